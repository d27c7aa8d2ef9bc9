/*
 * Gives sections that work per child a shared first screen: a subclass supplies the `choice`
 * object, and this base class does the mounting, synchronizing, refreshing and navigation.
 * Mounting registers the refresh, tries one synchronization behind the loading state and refreshes
 * when it ends. A refresh reloads the child list through its ref and shows any notice left for
 * this view. Opening the student form passes a return target built from the same `choice`, so the
 * form knows where to go back to and under which key to leave its notice.
 */
import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { App, type TutorialName } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { LanguageContext, t, type TextKey } from '../../foundation/i18n';
import { Navigation, type RouteName, type ViewKey } from '../../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { RouteRegistry } from '../../shell/root/routes';
import { Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { SectionBand } from '../../ui/widgets/SectionBand';
import { StudentList, type ReturnTarget } from './StudentList';
import { takeNotice, type StudentRoute } from './students';

// The first screen of a section that works per child: the children to choose from, "Dodaj dziecko",
// the section's tutorial before first use. Each such section names what differs.

/** As long as the form's "Zapisano dziecko!". */
const NOTICE_MS = 2000;

export type ChildChoice = {
  /** The section's drawer route and this screen's route, where the student form returns. */
  section: RouteName;
  route: RouteName;
  /** The route a chosen child opens. */
  childRoute: StudentRoute;
  /**
   * One key with three uses: the refresh registered on mount, the `returnView` handed to the form,
   * and the notice collected in `refresh()`. If they differed, the form would leave its notice
   * under a key this screen does not read.
   */
  viewKey: ViewKey;
  tutorial: TutorialName;
  /** The catalogue key of the band's title. */
  titleKey: TextKey;
  picture: ImageSourcePropType;
};

type ChoiceState = FrameState & { showLoading: boolean };

export abstract class ChildChoiceScreen extends MainLayout<ScreenProps, ChoiceState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  /**
   * Not readable in this class's constructor or field initializers: a subclass's field is assigned
   * only after the base constructor has returned.
   */
  protected abstract readonly choice: ChildChoice;
  /**
   * Set by the ref in `render` and null while the list is not mounted, hence the `?.` at its use.
   */
  private list: StudentList | null = null;

  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state set by the frame's constructor, so its fields survive the one added here.
    this.state = { ...this.state, showLoading: false };
  }

  /**
   * Being a getter, it reads `choice` at the time of use; a plain field here would be initialized
   * before the subclass has set `choice`.
   */
  private get returnHere(): ReturnTarget {
    return {
      returnRoute: this.choice.section,
      returnScreen: this.choice.route,
      returnView: this.choice.viewKey,
    };
  }

  protected screenDidMount(): void {
    const { tutorial, viewKey } = this.choice;
    if (!App.hasWatchedTutorials[tutorial]) this.openTutorial();
    Navigation.onChange.addActiveView(this, viewKey, () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry(viewKey);
    Navigation.addNavigationToClear(this.props.navigation);
    this.setState({ showLoading: true });
    const done = (): void => {
      this.setStateIfMounted({ showLoading: false });
      this.refresh();
    };
    // `done` handles both outcomes, so a failed attempt also ends the loading state and reloads
    // the list. The screen may be gone by then, which `setStateIfMounted` and the check in
    // `refresh()` allow for.
    tryOnlineSynchronize(this).then(done, done);
  }

  private openTutorial(): void {
    // A null registry lets the navigation go ahead; only a registry that exists and lacks the
    // route stops it.
    if (RouteRegistry.current !== null && !RouteRegistry.current.has('showTutorial')) return;
    try {
      this.props.navigation.navigate('showTutorial', { tutorial: this.choice.tutorial });
    } catch (e) {
      debug.log('CHILDREN: tutorial not opened', this.choice.tutorial, e);
    }
  }

  refresh(): void {
    if (!this.mounted) return;
    void this.list?.getStudents();
    // Taken after the mounted check, so a screen that is gone does not collect a notice it cannot
    // show.
    const notice = takeNotice(this.choice.viewKey);
    if (notice !== null) this.showToast(notice.text, { type: 'success', duration: notice.duration });
  }

  private childRemoved = (): void =>
    this.showToast(t('children.choice.removed'), { type: 'success', duration: NOTICE_MS });

  private makeCurrent = (): void => Navigation.setNavigation(this.props.navigation);

  /**
   * The empty id makes the form add a child: it passes null to `saveStudent` instead of an id.
   */
  private addChild = (): void => {
    this.makeCurrent();
    this.props.navigation.navigate('studentForm', { studentId: '', name: '', ...this.returnHere });
  };

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <SectionBand picture={this.choice.picture} title={t(this.choice.titleKey)} />
        <View style={styles.list}>
          <StudentList
            ref={(l) => void (this.list = l)}
            navigation={this.props.navigation}
            route={this.choice.childRoute}
            noDataLabel={t('children.choice.noChildren')}
            returnAction={this.returnHere}
            beforeNavigate={this.makeCurrent}
            frame={() => this.mainLayout}
            onRemoved={this.childRemoved}
          />
        </View>
        <View style={styles.footer}>
          <LabelButton
            label={t('children.choice.add')}
            onPress={this.addChild}
            testID="add-child"
            customStyles={styles.add}
          />
        </View>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  footer: { paddingVertical: 12 },
  add: { backgroundColor: Theme.COLORS.GREEN },
});
