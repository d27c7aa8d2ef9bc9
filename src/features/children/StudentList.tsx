import React from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { App, type ParentCodeHost } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation, type NavigationHandle } from '../../foundation/navigation';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { confirmRemoval } from '../../ui/confirmRemoval';
import { MenuModal } from '../../ui/widgets/MenuModal';
import { PendingMark } from '../../ui/widgets/PendingMark';
import {
  loadStudentItems,
  removeStudent,
  STUDENT_LIST_VIEW,
  stopwatchRunsFor,
  type StudentItem,
  type StudentRoute,
} from './students';
import { ACTION, isPending, Sync, type PendingChanges } from '../../sync';

// The children of the family, as the first screen of the progress and achievements sections
// shows them. A tap opens the host's route for the child; a long press offers editing and
// removal, except for a child with a platform account, which only the server changes.

/** Where the form goes after a child was edited: a drawer route and the screen of its stack. */
/** Where the form returns, and the view key of the screen there that tells the parent it saved. */
export type ReturnTarget = { returnRoute: string; returnScreen?: string; returnView?: string };

export type StudentListProps = {
  navigation: Pick<NavigationHandle, 'navigate'>;
  /** Where a tap on a child goes. */
  route: StudentRoute;
  noDataLabel?: string;
  /** Run after an edit (handed to the form). */
  returnAction?: ReturnTarget;
  /** Called before the list navigates, so the host can make its handle the current one. */
  beforeNavigate?: () => void;
  /** The host's frame, whose dialog asks for the parent code before a child is removed. */
  frame?: () => ParentCodeHost | null;
  /** Told once a child was removed and the code's dialog has left the screen. */
  onRemoved?: (item: StudentItem) => void;
};

type StudentListState = {
  items: StudentItem[];
  pending: PendingChanges | null;
  removing: ReadonlySet<string>;
  chosen: StudentItem | null;
};

export function removeChildQuestion(name: string): string {
  return t('children.studentList.removeQuestion', { name });
}

let listCount = 0;

export class StudentList extends React.Component<StudentListProps, StudentListState> {
  static contextType = LanguageContext;
  state: StudentListState = { items: [], pending: null, removing: new Set(), chosen: null };
  private menu: MenuModal | null = null;
  private readonly subscriber = 'student_list_' + String(++listCount);
  private afterSync = (): void => void this.getStudents();
  private stopQueueWatch: (() => void) | null = null;
  private mounted = false;
  private round = 0;

  componentDidMount(): void {
    this.mounted = true;
    Navigation.onChange.addActiveView(this, STUDENT_LIST_VIEW, () => this.getStudents());
    // A sent change loses its mark when the exchange ends, whoever started it.
    Events.on(Events.EVENTS.SYNCHRONIZE_DONE, this.subscriber, this.afterSync);
    this.stopQueueWatch = Sync.onQueueChange(this.readPending);
    void this.getStudents();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    Events.off(Events.EVENTS.SYNCHRONIZE_DONE, this.subscriber);
    this.stopQueueWatch?.();
    const active = Navigation.onChange.activeViews[STUDENT_LIST_VIEW];
    if (active?.that === this) delete Navigation.onChange.activeViews[STUDENT_LIST_VIEW];
  }

  /** Reloads the list from the store (the refresh step of 'StudentList'). */
  private readPending = (): void => {
    Sync.pendingChanges().then(
      (pending) => {
        if (this.mounted) this.setState({ pending });
      },
      (e: unknown) => debug.log('STUDENTS: queue not read', e),
    );
  };

  getStudents(): Promise<void> {
    const round = ++this.round;
    this.readPending();
    return loadStudentItems().then(
      (items) => {
        if (!this.mounted || round !== this.round) return;
        this.setState({ items, removing: new Set() });
      },
      (e: unknown) => debug.log('STUDENTS: list not loaded', e),
    );
  }

  private open(item: StudentItem): void {
    this.props.beforeNavigate?.();
    this.props.navigation.navigate(this.props.route, { ...item.params });
  }

  private showOptions(item: StudentItem): void {
    this.setState({ chosen: item }, () => this.menu?.openModal());
  }

  private edit(item: StudentItem): void {
    this.props.beforeNavigate?.();
    this.props.navigation.navigate('studentForm', {
      studentId: item.id,
      name: item.label,
      ...(this.props.returnAction ?? {}),
    });
  }

  private remove(item: StudentItem): void {
    confirmRemoval(removeChildQuestion(item.label), () => {
      App.askForParentCode(this.props.frame?.()).then(
        () => this.removeNow(item),
        () => undefined,
      );
    });
  }

  private removeNow(item: StudentItem): void {
    this.setState((s) => ({ removing: new Set(s.removing).add(item.id) }));
    removeStudent(item.id).then(
      () => {
        void this.getStudents();
        void App.parentCodeGone(this.props.frame?.()).then(() => {
          if (this.mounted) this.props.onRemoved?.(item);
        });
      },
      // The line keeps its spinner until the list is next loaded; nothing was queued.
      () => undefined,
    );
  }

  render(): React.ReactNode {
    const { items, removing, chosen } = this.state;
    const label =
      this.props.noDataLabel !== undefined && this.props.noDataLabel !== ''
        ? this.props.noDataLabel
        : t('common.noData');
    return (
      <View style={styles.root} testID="student-list">
        {items.length === 0 ? (
          <Text style={styles.empty}>{`-- ${label} --`}</Text>
        ) : (
          <ScrollView style={styles.list}>
            {items.map((item) => (
              <Pressable
                key={item.id}
                testID={'student-row-' + item.id}
                // Named by what the row shows.
                accessibilityRole="button"
                disabled={removing.has(item.id)}
                onPress={() => this.open(item)}
                onLongPress={() => this.showOptions(item)}
                delayLongPress={500}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                {stopwatchRunsFor(item.id) ? (
                  <Image
                    source={Images.stopwatch}
                    style={styles.stopwatch}
                    resizeMode="contain"
                    testID={'student-stopwatch-' + item.id}
                  />
                ) : null}
                {removing.has(item.id) ? (
                  <ActivityIndicator
                    accessibilityLabel={t('common.loading')}
                    size="small"
                    color={BrandColors.COLORS.MAIN}
                  />
                ) : (
                  <Text style={styles.name} numberOfLines={1}>
                    {item.label}
                  </Text>
                )}
                {item.fromPlatform ? (
                  <Text style={styles.orv}>{t('children.studentList.platformMark')}</Text>
                ) : null}
                {isPending(this.state.pending, ACTION.SAVE_STUDENT, item.id) ? (
                  <PendingMark testID={'student-row-pending-' + item.id} />
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        )}
        <MenuModal
          ref={(m) => void (this.menu = m)}
          testID="student-options"
          options={
            chosen === null || chosen.fromPlatform
              ? []
              : [
                  { label: t('children.studentList.edit'), action: () => this.edit(chosen) },
                  { label: t('children.studentList.remove'), action: () => this.remove(chosen) },
                ]
          }
        >
          {chosen?.fromPlatform ? (
            <Text style={styles.explanation}>{t('children.studentList.platformChild')}</Text>
          ) : null}
        </MenuModal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  list: { alignSelf: 'stretch' },
  row: {
    minHeight: 64,
    paddingVertical: 18,
    paddingHorizontal: 56,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  pressed: { backgroundColor: Theme.COLORS.MEDIUM_LIGHT_GRAY },
  name: { ...Theme.h2, textAlign: 'center', color: Theme.PALETTE.INK },
  orv: { position: 'absolute', right: 10, bottom: 6, fontSize: 11, color: Theme.COLORS.GRAY },
  stopwatch: { position: 'absolute', left: 12, width: 32, height: 32 },
  empty: { ...Theme.h4, color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: 10 },
  explanation: { ...Theme.h4, padding: 10, textAlign: 'center', color: Theme.PALETTE.INK },
});
