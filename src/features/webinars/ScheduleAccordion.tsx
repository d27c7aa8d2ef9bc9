/*
 * Draws a list of titled sections that open and close independently, with an arrow showing the
 * state of each. ScheduleAccordion keeps the open positions in its state and hands them to the
 * library's Accordion, which reports a new list on every tap; that list goes back into state and
 * redraws headers and contents. DirectionArrow turns a single picture to serve every direction.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

import { LanguageContext, t, useT } from '../../foundation/i18n';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';

export type Direction = 'left' | 'up' | 'right' | 'down';

/**
 * Clockwise turns from the picture's own position, which points left: a quarter turn gives up, a
 * half turn right.
 */
const TURN: Record<Direction, string> = { left: '0deg', up: '90deg', right: '180deg', down: '270deg' };

/** The white arrow picture, turned to point one way. */
export function DirectionArrow({ direction }: { direction: Direction }) {
  useT();
  return (
    <Image
      source={Images.arrow_white}
      style={[styles.arrow, { transform: [{ rotate: TURN[direction] }] }]}
      resizeMode="contain"
      accessibilityLabel={t(direction === 'up' ? 'webinars.schedule.collapse' : 'webinars.schedule.expand')}
    />
  );
}

export type AccordionSection = { title: string; content: React.ReactNode };

type Props = { sections: AccordionSection[]; testID?: string };
/**
 * Positions in sections, not titles; if the list is reordered, the open state stays with the
 * position.
 */
type State = { activeSections: number[] };

/** Sections with a title; a tap on a header opens or closes its content. */
export class ScheduleAccordion extends React.Component<Props, State> {
  static contextType = LanguageContext;
  state: State = { activeSections: [] };

  /**
   * Receives the whole new list, not just the tapped index: with 0 open, a tap on 2 gives [0, 2],
   * and a second tap on 2 gives [0].
   */
  private onChange = (activeSections: number[]) => this.setState({ activeSections });

  /**
   * The empty side view is as wide as the one holding the arrow, which keeps the title centred in
   * the row.
   */
  private renderHeader = (section: AccordionSection, _i: number, isActive: boolean) => (
    // The class's heading inside the library's pressable, which is the button.
    <View style={styles.header} role="heading" accessibilityLabel={section.title}>
      <View style={styles.side} />
      <Text style={styles.title}>{section.title}</Text>
      <View style={styles.side}>
        <DirectionArrow direction={isActive ? 'up' : 'down'} />
      </View>
    </View>
  );

  private renderContent = (section: AccordionSection) => (
    <View style={styles.content}>{section.content}</View>
  );

  /**
   * Keys join position and title, so two sections with the same title still get different keys.
   */
  render(): React.ReactNode {
    // An empty list gives only the message, so testID is not present in that case.
    if (this.props.sections.length === 0)
      return <Text style={styles.empty}>{t('webinars.schedule.empty')}</Text>;
    return (
      <View testID={this.props.testID}>
        <Accordion
          sections={this.props.sections}
          activeSections={this.state.activeSections}
          renderHeader={this.renderHeader}
          renderContent={this.renderContent}
          onChange={this.onChange}
          expandMultiple
          // The pressable is the library's own wrapper: it is the button, named by the title and
          // the arrow's "Rozwiń"/"Zwiń".
          touchableProps={{ accessibilityRole: 'button' }}
          underlayColor={BrandColors.COLORS.SUB_MAIN}
          keyExtractor={(s: AccordionSection, i: number) => `${i}:${s.title}`}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
    marginTop: 6,
    borderRadius: Theme.RADIUS.s,
    backgroundColor: BrandColors.COLORS.MAIN_DEEP,
  },
  side: { width: 28, alignItems: 'center' },
  title: { ...Theme.h3, flex: 1, textAlign: 'center', fontWeight: 'bold', color: Theme.COLORS.WHITE },
  arrow: { width: 18, height: 18 },
  content: { backgroundColor: Theme.COLORS.WHITE, paddingVertical: 6 },
  empty: { ...Theme.h4, color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: 10 },
});
