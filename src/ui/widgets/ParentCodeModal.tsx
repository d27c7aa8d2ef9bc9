import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { LanguageContext, t, type TextKey } from '../../foundation/i18n';
import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { Alert } from '../../platform/alert';
import { Api } from '../../server/api';
import { Auth } from '../../server/auth';
import { Images } from '../images';
import { Theme } from '../theme';
import { modalStyles } from './MenuModal';
import { LabelButton } from './LabelButton';
import { ModalColumn } from './ModalColumn';
import { ParentCodeInput } from './ParentCodeInput';
import { TextField } from './TextField';

type Action = () => void;

/** The code asked for; or, for a parent who forgot it, the password and a new code twice. */
type Step = 'code' | 'password' | 'newCode' | 'repeatCode';

type ParentCodeModalState = {
  isVisible: boolean;
  step: Step;
  /** A line under the step's title: what went wrong, or that the new code was saved. */
  /** The key of the note under the field: kept as a key, so it follows a change of language. */
  note: TextKey | null;
  noteIsError: boolean;
  checking: boolean;
  showCodeSuccess: boolean;
  onSuccessCallback: Action | null;
  onCloseCallback: Action | null;
};

const FOCUS_DELAY_MS = 100;
const CLOSE_AFTER_SUCCESS_MS = 600;
/** Longer than the fade out: where the platform does not tell of its end, this one does. */
const GONE_FALLBACK_MS = 400;

/**
 * A null action is skipped and a throw is only logged, so a failing callback cannot stop the
 * modal's own steps that follow it.
 */
function run(action: Action | null, what: string): void {
  if (!action) return;
  try {
    action();
  } catch (e) {
    debug.log('ParentCodeModal ' + what + ' failed', e);
  }
}

/** Asks for the parent code before a protected action. */
export class ParentCodeModal extends React.Component<object, ParentCodeModalState> {
  static contextType = LanguageContext;
  state: ParentCodeModalState = {
    isVisible: false,
    step: 'code',
    note: null,
    noteIsError: false,
    checking: false,
    showCodeSuccess: false,
    onSuccessCallback: null,
    onCloseCallback: null,
  };

  private input = React.createRef<ParentCodeInput>();
  private password = React.createRef<TextField>();
  private firstNewCode = '';
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;
  /** On screen, fading out included. */
  private onScreen = false;
  private goneWaiters: Action[] = [];

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.gone();
    // A pending focus or close has nothing left to act on.
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /**
   * Use this rather than a bare `setTimeout` for anything that touches the state or the input,
   * since its job is dropped once the component unmounts.
   */
  private later(ms: number, job: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) job();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Completes once the modal has left the screen, its fade included (at once when it is not
   * shown): what follows a protected action, a toast, is then seen, not dimmed under it.
   */
  whenGone = (): Promise<void> =>
    this.onScreen ? new Promise<void>((resolve) => this.goneWaiters.push(resolve)) : Promise.resolve();

  private gone = (): void => {
    this.onScreen = false;
    const waiters = this.goneWaiters;
    this.goneWaiters = [];
    waiters.forEach((resolve) => run(resolve, 'gone waiter'));
  };

  /** Shows the modal; `onSuccess` runs on the right code, `onClose` when closed without it. */
  openModal = (onSuccess: Action, onClose?: Action): void => {
    this.onScreen = true;
    this.setState(
      {
        isVisible: true,
        step: 'code',
        note: null,
        noteIsError: false,
        checking: false,
        showCodeSuccess: false,
        onSuccessCallback: onSuccess,
        onCloseCallback: onClose ?? null,
      },
      this.focusSoon,
    );
  };

  private focusSoon = (): void =>
    this.later(FOCUS_DELAY_MS, () => {
      try {
        if (this.state.step === 'password') this.password.current?.focus();
        else this.input.current?.focus();
      } catch (e) {
        debug.log('ParentCodeModal focus failed', e);
      }
    });

  private goTo(step: Step, note: TextKey | null = null, noteIsError = false): void {
    this.setState({ step, note, noteIsError, checking: false }, this.focusSoon);
  }

  /** The name the app-state gate uses for `openModal`. */
  open = (onSuccess: Action, onCancel: Action): void => this.openModal(onSuccess, onCancel);

  closeModal = (): void => {
    const onClose = this.state.onCloseCallback;
    this.firstNewCode = '';
    this.setState({
      isVisible: false,
      step: 'code',
      note: null,
      checking: false,
      showCodeSuccess: false,
      onSuccessCallback: null,
      onCloseCallback: null,
    });
    run(onClose, 'close action');
    this.later(GONE_FALLBACK_MS, () => {
      if (!this.state.isVisible) this.gone();
    });
  };

  private onDismiss = (): void => {
    if (!this.state.isVisible) this.gone();
  };

  private onFulfill = (code: string): void => {
    if (code === App.parentCode && App.parentCode !== '') {
      // The protected action starts while the tick is still on screen.
      run(this.state.onSuccessCallback, 'success action');
      this.input.current?.clear();
      this.setState({ showCodeSuccess: true, onCloseCallback: null, onSuccessCallback: null });
      this.later(CLOSE_AFTER_SUCCESS_MS, this.closeModal);
      return;
    }
    Alert.alert(t('common.attention'), t('ui.parentCodeModal.wrongCode'));
    this.input.current?.clear();
  };

  private forgotCode = (): void => this.goTo('password');

  private checkPassword = (): void => {
    if (this.state.checking) return;
    const password = this.password.current?.getValue() ?? '';
    if (password === '') return;
    this.setState({ checking: true, note: null });
    Api.checkPassword(password).then(
      (right) => {
        this.password.current?.clearValue();
        if (!this.mounted) return;
        if (right) this.goTo('newCode');
        else this.goTo('password', 'ui.parentCodeModal.wrongPassword', true);
      },
      (e: unknown) => {
        // The reason only: the password is in no error the client makes.
        debug.log('ParentCodeModal: password not checked', errorText(e));
        if (this.mounted) this.goTo('password', 'ui.parentCodeModal.passwordNotChecked', true);
      },
    );
  };

  private onNewCode = (code: string): void => {
    this.firstNewCode = code;
    this.input.current?.clear();
    this.goTo('repeatCode');
  };

  private onRepeatCode = (code: string): void => {
    const input = this.input.current;
    if (code !== this.firstNewCode) {
      // Both again: which of the two slipped is not known.
      this.firstNewCode = '';
      input?.clear();
      this.goTo('newCode', 'ui.parentCodeInput.codesDiffer', true);
      return;
    }
    this.firstNewCode = '';
    const saved = input ? input.saveParentCode(code) : Promise.reject(new Error('no code field'));
    saved.then(
      () => {
        input?.clear();
        if (this.mounted) this.goTo('code', 'ui.parentCodeModal.newCodeSaved');
      },
      (e: unknown) => {
        debug.log('ParentCodeModal: new code not stored', errorText(e));
        input?.clear();
        // The new code holds for this run of the app all the same.
        if (this.mounted) this.goTo('code', 'ui.parentCodeModal.newCodeNotSaved', true);
      },
    );
  };

  private renderStep(): React.ReactNode {
    const { step, showCodeSuccess, checking } = this.state;
    if (step === 'password') {
      return (
        <>
          <Text style={styles.title}>{t('ui.parentCodeModal.passwordTitle')}</Text>
          <View style={styles.field}>
            <TextField
              ref={this.password}
              secure
              maxLength={200}
              placeholder={t('ui.parentCodeModal.password')}
              accessibilityLabel={t('ui.parentCodeModal.password')}
              testID="parentCodeModalPassword"
            />
          </View>
          {checking ? (
            <ActivityIndicator
              color={Theme.PALETTE.INK}
              accessibilityLabel={t('ui.parentCodeModal.checkingPassword')}
            />
          ) : (
            <LabelButton
              label={t('ui.parentCodeModal.checkPassword')}
              onPress={this.checkPassword}
              testID="parentCodeModalCheck"
            />
          )}
        </>
      );
    }
    if (step === 'newCode' || step === 'repeatCode') {
      return (
        <>
          <Text style={styles.title}>
            {t(step === 'newCode' ? 'ui.parentCodeModal.newCodeTitle' : 'ui.parentCodeModal.repeatCodeTitle')}
          </Text>
          <ParentCodeInput
            // A field of its own per entry: the first code is never shown in the second.
            key={step}
            ref={this.input}
            onFulfill={step === 'newCode' ? this.onNewCode : this.onRepeatCode}
            mask
            testID={step === 'newCode' ? 'parentCodeModalNew' : 'parentCodeModalRepeat'}
          />
        </>
      );
    }
    return (
      <>
        <Text style={styles.title}>{t('ui.parentCodeModal.codeTitle')}</Text>
        {showCodeSuccess ? (
          <Image
            source={Images.ok_circle}
            style={styles.tick}
            resizeMode="contain"
            accessibilityLabel={t('ui.parentCodeModal.codeRight')}
          />
        ) : (
          <ParentCodeInput
            key="code"
            ref={this.input}
            onFulfill={this.onFulfill}
            mask
            testID="parentCodeModalInput"
          />
        )}
        {/* Only a logged-in parent can prove who they are, with the school account's password. */}
        {!showCodeSuccess && Auth.userIsLogged && Auth.hasOauthToken() ? (
          <Pressable
            accessibilityRole="button"
            onPress={this.forgotCode}
            testID="parentCodeModalForgot"
            style={({ pressed }) => pressed && modalStyles.pressed}
          >
            <Text style={styles.link}>{t('ui.parentCodeModal.forgotCode')}</Text>
          </Pressable>
        ) : null}
      </>
    );
  }

  render(): React.ReactNode {
    const { isVisible } = this.state;
    return (
      <Modal
        visible={isVisible}
        transparent
        animationType="fade"
        supportedOrientations={['portrait', 'landscape-left', 'landscape-right']}
        onRequestClose={this.closeModal}
        onDismiss={this.onDismiss}
      >
        <ModalColumn>
          <View style={modalStyles.backdrop}>
            <View style={modalStyles.band} />
            <View style={modalStyles.middle}>
              <View style={styles.item}>
                {this.renderStep()}
                {this.state.note !== null ? (
                  <Text
                    style={[styles.note, this.state.noteIsError && styles.noteError]}
                    role={this.state.noteIsError ? 'alert' : undefined}
                  >
                    {t(this.state.note)}
                  </Text>
                ) : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.cancel')}
                onPress={this.closeModal}
                style={({ pressed }) => [modalStyles.close, pressed && modalStyles.pressed]}
              >
                <Text style={modalStyles.closeLabel}>{t('common.cancel')}</Text>
              </Pressable>
            </View>
            <View style={modalStyles.band} />
          </View>
        </ModalColumn>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  item: {
    minHeight: 140,
    paddingVertical: 10,
    gap: 10,
    backgroundColor: Theme.COLORS.WHITE,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 5,
  },
  title: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK },
  tick: { width: 60, height: 60 },
  field: { width: '90%' },
  link: { ...Theme.h4, color: Theme.PALETTE.INK, textDecorationLine: 'underline', padding: 6 },
  note: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK },
  noteError: { color: '#B71C1C' },
});
