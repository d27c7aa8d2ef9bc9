/*
 * Draws the week's classes grouped by school year and, inside each year, by class. Mounting starts
 * a synchronisation attempt, and the stored entries are read once it has settled, well or badly,
 * so a phone without a connection still shows what it holds. The entries pass through
 * `scheduleYears`, which does the grouping and sorting, and `render` turns the result into one
 * accordion per year. `years` is null until the read ends and an array from then on.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { Theme } from '../../ui/theme';
import { ScheduleAccordion } from './ScheduleAccordion';
import { sectionStyles } from './sectionStyles';
import { classTitle, entryTimeLine, readSchedule, scheduleYears, type ScheduleYear } from './webinars';

// Route `showWebinarSchedule`: the week's classes by school year and class, built once per visit
// after a synchronisation attempt.

type ScheduleState = FrameState & { showLoading: boolean; years: ScheduleYear[] | null };

export class ShowWebinarScheduleScreen extends MainLayout<ScreenProps, ScheduleState> {
  /**
   * Ties the screen to the language context, so React draws it again, with fresh `t` texts, when
   * the context's value changes.
   */
  static contextType = LanguageContext;
  constructor(props: ScreenProps) {
    super(props);
    // The spread keeps the fields the frame's base class has put in the state; without it they
    // would be lost.
    this.state = { ...this.state, showLoading: true, years: null };
  }

  protected screenDidMount(): void {
    const build = () => this.build();
    // Both handlers go to one `then`, so an error thrown by the first `build` would not land in
    // the second and start another read.
    tryOnlineSynchronize(this).then(build, (e: unknown) => {
      debug.log('WEBINARS: schedule sync attempt failed', e);
      build();
    });
  }

  private build(): void {
    // The read may end after the parent has left, hence `setStateIfMounted` in both branches.
    readSchedule().then(
      (entries) => this.setStateIfMounted({ years: scheduleYears(entries), showLoading: false }),
      (e: unknown) => {
        debug.log('WEBINARS: schedule not read', e);
        // An empty array, not null: a failed read ends the loading and shows the same "empty" text
        // as a schedule with no entries.
        this.setStateIfMounted({ years: [], showLoading: false });
      },
    );
  }

  render(): React.ReactNode {
    // While this is null neither the empty text nor a year is drawn, so "nothing here" does not
    // flash up during loading.
    const years = this.state.years;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="webinar-schedule">
          {years !== null && years.length === 0 ? (
            <Text style={sectionStyles.empty}>{t('webinars.schedule.empty')}</Text>
          ) : null}
          {(years ?? []).map((year) => (
            <View key={year.schoolYear} style={styles.year}>
              <Text style={styles.heading} role="heading">
                {t('webinars.schedule.heading', { year: year.schoolYear })}
              </Text>
              <ScheduleAccordion
                sections={year.sections.map((s) => ({
                  title: classTitle(s.className),
                  content: s.entries.map((e) => (
                    <View key={e.id} style={styles.entry}>
                      <Text style={styles.course}>{e.course}</Text>
                      <Text style={styles.when}>{entryTimeLine(e)}</Text>
                    </View>
                  )),
                }))}
              />
            </View>
          ))}
        </ScrollView>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  year: { marginBottom: 16 },
  heading: {
    ...Theme.h2,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.PALETTE.INK,
    marginVertical: 8,
  },
  entry: { paddingVertical: 8, paddingHorizontal: 6, ...Theme.border(Theme.PALETTE.HAIRLINE, 'b') },
  course: { ...Theme.h4, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK },
  when: { fontSize: 14, textAlign: 'center', color: Theme.PALETTE.MUTED, marginTop: 2 },
});
