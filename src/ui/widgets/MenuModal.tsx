/*
 * Shows a panel of tappable options, with optional content above them and a close entry below.
 * Visibility is the component's own state, so owners hold a ref and call `openModal` rather than
 * pass a prop. Choosing an option first hides the modal and runs the action a moment later. The
 * close label decides more than a text: when it is empty, both the close entry and the back
 * request are switched off.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { BrandColors, Theme } from '../theme';
import { ModalColumn } from './ModalColumn';

export type MenuOption = { label: string; action: () => void };

export type MenuModalProps = {
  /** Empty entries are skipped, so callers can write `cond && {...}`. */
  options?: (MenuOption | null | undefined | false)[];
  /** Missing gives the common close label; an empty text (or null) means no close entry. */
  closeLabel?: string | null;
  /** Drawn above the options. */
  children?: React.ReactNode;
  testID?: string;
};

type MenuModalState = { isVisible: boolean };

/**
 * The wait between hiding the modal and running the chosen action, in milliseconds.
 */
const OPTION_DELAY_MS = 100;

/** A modal list of options over a dark backdrop. Owners call `openModal` and `closeModal`. */
export class MenuModal extends React.Component<MenuModalProps, MenuModalState> {
  static contextType = LanguageContext;
  state: MenuModalState = { isVisible: false };

  get closeLabel(): string {
    const { closeLabel } = this.props;
    // Only a missing prop gets the common label: undefined gives the translated text, while null
    // and "" both give "", which `onBack` and `render` read as no close entry.
    return closeLabel === undefined ? t('common.close') : (closeLabel ?? '');
  }

  /**
   * Arrow fields keep `this` bound, so `closeModal` can be handed straight to `onPress`.
   */
  openModal = (): void => this.setState({ isVisible: true });

  closeModal = (): void => this.setState({ isVisible: false });

  /**
   * The action runs from a timer, so it should read its owner's state when called, not rely on
   * values captured at the tap. DateTimeInput's pick option does so with `this.state.date`.
   */
  private choose(option: MenuOption): void {
    this.closeModal();
    // The modal is gone before the action runs, so an action that opens another dialog can.
    setTimeout(() => {
      // The timer runs outside the press handler, so a throw is caught here and logged with the
      // option's label.
      try {
        option.action();
      } catch (e) {
        debug.log('Menu option failed', option.label, e);
      }
    }, OPTION_DELAY_MS);
  }

  private onBack = (): void => {
    // Without a close entry the request is ignored, and the user has to choose an option; such a
    // menu needs at least one that can be taken.
    if (this.closeLabel !== '') this.closeModal();
  };

  render(): React.ReactNode {
    // Drops the null, undefined and false entries, so the indexes used in the keys below count
    // only the options drawn. The index keeps two options with the same label apart.
    const options = (this.props.options ?? []).filter((o): o is MenuOption => !!o);
    const closeLabel = this.closeLabel;
    return (
      <Modal
        visible={this.state.isVisible}
        transparent
        animationType="fade"
        supportedOrientations={['portrait', 'landscape-left', 'landscape-right']}
        onRequestClose={this.onBack}
      >
        <ModalColumn>
          <View style={styles.backdrop} testID={this.props.testID}>
            <View style={styles.band} />
            <View style={styles.middle}>
              <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
                {this.props.children ? <View style={styles.body}>{this.props.children}</View> : null}
                {options.map((option, i) => (
                  <Pressable
                    key={`${i}:${option.label}`}
                    accessibilityRole="button"
                    accessibilityLabel={option.label}
                    onPress={() => this.choose(option)}
                    style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                  >
                    <Text style={styles.optionLabel}>{option.label}</Text>
                  </Pressable>
                ))}
                {closeLabel !== '' ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={closeLabel}
                    onPress={this.closeModal}
                    style={({ pressed }) => [styles.close, pressed && styles.pressed]}
                  >
                    <Text style={styles.closeLabel}>{closeLabel}</Text>
                  </Pressable>
                ) : null}
              </ScrollView>
            </View>
            <View style={styles.band} />
          </View>
        </ModalColumn>
      </Modal>
    );
  }
}

/**
 * The bands and the middle share the height 0.2 : 0.6 : 0.2, so on a column 800 points high the
 * middle gets 480 and the panel is centred within it.
 */
export const modalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center' },
  band: { flex: 0.2 },
  middle: { flex: 0.6, width: '80%', justifyContent: 'center' },
  close: {
    width: '95%',
    alignSelf: 'center',
    marginTop: 10,
    padding: 12,
    borderRadius: Theme.RADIUS.s,
    backgroundColor: Theme.PALETTE.SURFACE_ALT,
    alignItems: 'center',
  },
  closeLabel: { ...Theme.h4, color: Theme.PALETTE.INK },
  pressed: { opacity: 0.6 },
});

/**
 * Starts from the shared modal styles and adds the panel's own. `flexGrow: 0` keeps the scroll
 * view as tall as its content, so a short menu stays small and a long one scrolls within the
 * middle part.
 */
const styles = StyleSheet.create({
  ...modalStyles,
  panel: { flexGrow: 0 },
  panelContent: { justifyContent: 'center' },
  body: { backgroundColor: Theme.COLORS.WHITE, padding: 5, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  // Options are buttons, so a parent sees at once what can be tapped.
  option: {
    backgroundColor: BrandColors.COLORS.MAIN_DEEP,
    borderRadius: Theme.RADIUS.s,
    marginTop: 10,
    padding: 12,
    alignItems: 'center',
  },
  optionLabel: { ...Theme.h4, textAlign: 'center', fontWeight: 'bold', color: Theme.COLORS.WHITE },
});
