import React from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation, navigateByName } from '../../foundation/navigation';
import { Alert } from '../../platform/alert';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { synchronizeSoon } from '../../shell/frame/syncAttempt';
import { Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { TextField } from '../../ui/widgets/TextField';
import { leaveNotice, NAME_MAX_LENGTH, saveStudent, STUDENT_FORM_VIEW, STUDENT_LIST_VIEW } from './students';

// Route `studentForm`: one screen for adding a child and renaming one. Every entry reads the id
// and name from the navigation parameters again.

type FormState = FrameState & { showLoading: boolean };

const FILL_DELAY_MS = 500;
const TOAST_MS = 2000;

/**
 * Accepts an id or name given as a number, so 7 becomes '7'. A missing value, NaN or an object
 * becomes the empty text, which the callers treat as not given.
 */
function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export class StudentFormScreen extends MainLayout<ScreenProps, FormState> {
  static contextType = LanguageContext;
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private field: TextField | null = null;
  /**
   * Empty for a new child, otherwise the id of the record to rename.
   */
  private studentId = '';
  private name = '';
  private saving = false;
  /**
   * Cancels the fill that is still waiting; null when none is.
   */
  private cancelFill: (() => void) | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, showLoading: false };
  }

  protected screenDidMount(): void {
    Navigation.onChange.addActiveView(this, STUDENT_FORM_VIEW, () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry(STUDENT_FORM_VIEW);
    this.refresh();
  }

  /** Takes the id and name given, then puts the name into the field. */
  refresh(): void {
    // The refresh registry calls this by name too, not only the mount.
    if (!this.mounted) return;
    const params = this.props.navigation.getParams() ?? {};
    this.studentId = textParam(params.studentId);
    this.name = textParam(params.name);
    this.setState({ showLoading: true });
    // An entry that comes with its own refresh (the mount and the focus) fills the field once.
    this.cancelFill?.();
    // Each entry restarts the delay: refreshes at 0 and 100 ms leave a single fill at 600 ms. It
    // uses the name held when the timer fires, so the latest parameters win.
    this.cancelFill = this.subscriptions.timeout(FILL_DELAY_MS, () => {
      this.cancelFill = null;
      this.field?.setValue(this.name);
      this.setState({ showLoading: false });
      this.field?.focus();
    });
  }

  private save = (): void => {
    if (this.saving) return;
    this.setState({ showLoading: true });
    const name = this.field?.getValue() ?? '';
    if (name === '') {
      Alert.alert(t('children.form.emptyName'));
      this.setState({ showLoading: false });
      return;
    }
    Keyboard.dismiss();
    this.saving = true;
    // Adding and renaming a child are the parent's to do, as removal is.
    App.askForParentCode(this.mainLayout).then(
      () => this.saveNow(name),
      () => {
        this.saving = false;
        this.setStateIfMounted({ showLoading: false });
      },
    );
  };

  private saveNow(name: string): void {
    saveStudent(name, this.studentId === '' ? null : this.studentId).then(
      () => {
        // Stored and queued: the parent is back at once and told there; the exchange that takes
        // the child to the school runs behind (a failed one leaves it queued for the next).
        Navigation.onChange.addViewToRefresh(STUDENT_LIST_VIEW);
        const view = textParam((this.props.navigation.getParams() ?? {}).returnView);
        if (view !== '') leaveNotice(view, t('children.form.saved'), TOAST_MS);
        synchronizeSoon();
        // The screen told of the save is entered once the code's dialog has gone: its toast is
        // then seen whole, not dimmed under the dialog.
        void App.parentCodeGone(this.mainLayout).then(() => {
          this.saving = false;
          if (!this.mounted) return;
          this.setState({ showLoading: false });
          this.field?.clearValue();
          this.leave();
        });
      },
      (e: unknown) => {
        debug.log('STUDENT FORM: not saved', e);
        this.saving = false;
        this.setStateIfMounted({ showLoading: false });
        this.showToast(t('children.form.notSaved'), { type: 'error', duration: TOAST_MS });
      },
    );
  }

  private leave(): void {
    const params = this.props.navigation.getParams() ?? {};
    const route = textParam(params.returnRoute);
    const screen = textParam(params.returnScreen);
    if (route !== '') {
      navigateByName(this.props.navigation, route, screen !== '' ? { screen } : undefined);
      return;
    }
    this.props.navigation.goBack();
  }

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <View style={styles.root}>
          {/* Behind the form, not around it: a tap on the field itself must not reach it, or on
              the web the dismissal takes the focus the tap has just given the field. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={Keyboard.dismiss}
            accessible={false}
            focusable={false}
            // A tap beside the field only: out of the tab order and of screen readers.
            tabIndex={-1}
            aria-hidden
            testID="student-form-backdrop"
          />
          <Text style={styles.heading} role="heading">
            {t(this.studentId === '' ? 'children.form.addTitle' : 'children.form.editTitle')}
          </Text>
          <View style={styles.field}>
            <TextField
              ref={(f) => void (this.field = f)}
              placeholder={t('children.form.name')}
              maxLength={NAME_MAX_LENGTH}
              accessibilityLabel={t('children.form.name')}
              testID="student-name"
            />
          </View>
          <LabelButton
            label={t('children.form.save')}
            onPress={this.save}
            testID="student-save"
            customStyles={styles.button}
          />
        </View>
      </MainLayout>
    );
  }
}

/**
 * The field takes 80% of the width up to 420 units, a cap it reaches once the space is 525 wide.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', paddingTop: 30, paddingHorizontal: 20 },
  heading: { ...Theme.h1, fontWeight: 'bold', color: Theme.PALETTE.INK, marginBottom: 20 },
  field: { width: '80%', maxWidth: 420, marginBottom: 30 },
  button: { marginTop: 10 },
});
