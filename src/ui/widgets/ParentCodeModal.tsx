import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Alert } from '../../platform/alert';
import { Images } from '../images';
import { Theme } from '../theme';
import { modalStyles } from './MenuModal';
import { ModalColumn } from './ModalColumn';
import { ParentCodeInput } from './ParentCodeInput';

type Action = () => void;

type ParentCodeModalState = {
  isVisible: boolean;
  showCodeSuccess: boolean;
  onSuccessCallback: Action | null;
  onCloseCallback: Action | null;
};

export const WRONG_CODE_TITLE = 'Uwaga!';
export const WRONG_CODE_MESSAGE = 'Błędny kod rodzica. \nSpróbuj jeszcze raz.';
const FOCUS_DELAY_MS = 100;
const CLOSE_AFTER_SUCCESS_MS = 600;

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
  state: ParentCodeModalState = {
    isVisible: false,
    showCodeSuccess: false,
    onSuccessCallback: null,
    onCloseCallback: null,
  };

  private input = React.createRef<ParentCodeInput>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // A pending focus or close has nothing left to act on.
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private later(ms: number, job: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) job();
    }, ms);
    this.timers.add(timer);
  }

  /** Shows the modal; `onSuccess` runs on the right code, `onClose` when closed without it. */
  openModal = (onSuccess: Action, onClose?: Action): void => {
    this.setState(
      {
        isVisible: true,
        showCodeSuccess: false,
        onSuccessCallback: onSuccess,
        onCloseCallback: onClose ?? null,
      },
      () =>
        this.later(FOCUS_DELAY_MS, () => {
          try {
            this.input.current?.focus();
          } catch (e) {
            debug.log('ParentCodeModal focus failed', e);
          }
        }),
    );
  };

  /** The name the app-state gate uses for `openModal`. */
  open = (onSuccess: Action, onCancel: Action): void => this.openModal(onSuccess, onCancel);

  closeModal = (): void => {
    const onClose = this.state.onCloseCallback;
    this.setState({
      isVisible: false,
      showCodeSuccess: false,
      onSuccessCallback: null,
      onCloseCallback: null,
    });
    run(onClose, 'close action');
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
    Alert.alert(WRONG_CODE_TITLE, WRONG_CODE_MESSAGE);
    this.input.current?.clear();
  };

  render(): React.ReactNode {
    const { isVisible, showCodeSuccess } = this.state;
    return (
      <Modal
        visible={isVisible}
        transparent
        animationType="fade"
        supportedOrientations={['portrait', 'landscape-left', 'landscape-right']}
        onRequestClose={this.closeModal}
      >
        <ModalColumn>
          <View style={modalStyles.backdrop}>
            <View style={modalStyles.band} />
            <View style={modalStyles.middle}>
              <View style={styles.item}>
                <Text style={styles.title}>Podaj kod rodzica:</Text>
                {showCodeSuccess ? (
                  <Image
                    source={Images.ok_circle}
                    style={styles.tick}
                    resizeMode="contain"
                    accessibilityLabel="Kod poprawny"
                  />
                ) : (
                  <ParentCodeInput
                    ref={this.input}
                    onFulfill={this.onFulfill}
                    mask
                    testID="parentCodeModalInput"
                  />
                )}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Anuluj"
                onPress={this.closeModal}
                style={({ pressed }) => [modalStyles.close, pressed && modalStyles.pressed]}
              >
                <Text style={modalStyles.closeLabel}>Anuluj</Text>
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
    height: 140,
    backgroundColor: Theme.COLORS.WHITE,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 5,
  },
  title: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK },
  tick: { width: 60, height: 60 },
});
