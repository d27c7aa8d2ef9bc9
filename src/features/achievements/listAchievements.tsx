import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { RouteRegistry } from '../../shell/root/routes';
import { Images } from '../../ui/images';
import { Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { StudentList, type ReturnTarget } from '../children';
import { LIST_ACHIEVEMENTS_VIEW } from './achievements';

// Route `listAchievements`: the children to choose from.

type ListState = FrameState & { showLoading: boolean };

export const NO_CHILDREN_TEXT = 'Kliknij "Dodaj dziecko", aby dodać nowego ucznia';
const RETURN_HERE: ReturnTarget = { returnRoute: 'achievements', returnScreen: 'listAchievements' };

export class ListAchievementsScreen extends MainLayout<ScreenProps, ListState> {
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private list: StudentList | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, showLoading: false };
  }

  protected screenDidMount(): void {
    if (!App.hasWatchedTutorials.achievements) this.openTutorial();
    Navigation.onChange.addActiveView(this, LIST_ACHIEVEMENTS_VIEW, 'refresh');
    Navigation.onChange.refreshOnEveryEntry(LIST_ACHIEVEMENTS_VIEW);
    Navigation.addNavigationToClear(this.props.navigation);
    this.setState({ showLoading: true });
    const done = (): void => {
      this.setStateIfMounted({ showLoading: false });
      this.refresh();
    };
    tryOnlineSynchronize(this).then(done, done);
  }

  private openTutorial(): void {
    if (RouteRegistry.current !== null && !RouteRegistry.current.has('showTutorial')) return;
    try {
      this.props.navigation.navigate('showTutorial', { tutorial: 'achievements' });
    } catch (e) {
      debug.log('ACHIEVEMENTS: tutorial not opened', e);
    }
  }

  refresh(): void {
    if (this.mounted) void this.list?.getStudents();
  }

  private makeCurrent = (): void => Navigation.setNavigation(this.props.navigation);

  private addChild = (): void => {
    this.makeCurrent();
    this.props.navigation.navigate('studentForm', { studentId: '', name: '', ...RETURN_HERE });
  };

  render(): React.ReactNode {
    Events.setRedirectToDashboardIfMaximized?.(true, this.props.navigation);
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <View style={styles.band}>
          <Image source={Images.cup} style={styles.picture} resizeMode="contain" />
          <Text style={styles.heading} role="heading">
            Moje sukcesy
          </Text>
        </View>
        <View style={styles.list}>
          <StudentList
            ref={(l) => void (this.list = l)}
            navigation={this.props.navigation}
            route="showAchievements"
            noDataLabel={NO_CHILDREN_TEXT}
            returnAction={RETURN_HERE}
            beforeNavigate={this.makeCurrent}
          />
        </View>
        <View style={styles.footer}>
          <LabelButton
            label="Dodaj dziecko"
            onPress={this.addChild}
            testID="add-child"
            customStyles={styles.add}
          />
        </View>
      </MainLayout>
    );
  }
}

const sectionStyles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  picture: { width: 36, height: 36, marginRight: 12 },
  heading: { ...Theme.h2, flex: 1, fontWeight: 'bold', color: Theme.PALETTE.INK },
});

const styles = StyleSheet.create({
  ...sectionStyles,
  list: { flex: 1 },
  footer: { paddingVertical: 12 },
  add: { backgroundColor: Theme.COLORS.GREEN },
});
