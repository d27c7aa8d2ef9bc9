import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { Device } from '../../server/device';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { codesDifferText, ParentCodeInput } from '../../ui/widgets/ParentCodeInput';
import { Slideshow } from '../../ui/widgets/Slideshow';
import { Toast } from '../../ui/widgets/Toast';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

export { codesDifferText };

// Setting or changing the parent code: the old code first (when one is set), then the new one
// twice (a slip of the finger would lock the parent out), then the code as saved. The parent moves
// on only by entering codes, never by swiping.

export const WRONG_OLD_CODE_TEXT = (): string => t('shell.changeParentCode.wrongOldCode');
export const SAVE_FAILED_TEXT = (): string => t('shell.changeParentCode.saveFailed');
const FOCUS_DELAY_MS = 500;

type ChangeParentCodeState = FrameState & {
  code: string;
  shrinkParentCodeSpace: boolean;
  /** Bumped to start the slides afresh. */
  round: number;
};

export class ChangeParentCodeScreen extends MainLayout<ScreenProps, ChangeParentCodeState> {
  static contextType = LanguageContext;
  /** Fixed when the slides start: no code was set, so there is no old code to ask for. */
  newCode: boolean;
  slideshow: Slideshow | null = null;
  oldCodeInput: ParentCodeInput | null = null;
  newCodeInput: ParentCodeInput | null = null;
  repeatCodeInput: ParentCodeInput | null = null;
  /** The new code as first entered, until it is entered again. */
  private firstEntry = '';
  screenToast: Toast | null = null;
  private cancelFocus: (() => void) | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.newCode = App.parentCode === '';
    this.state = { ...this.state, code: '-', shrinkParentCodeSpace: false, round: 0 };
  }

  protected screenDidMount(): void {
    this.focusFirstField();
    this.subscriptions.keyboard('keyboardDidShow', () => {
      // Only in landscape does the keyboard leave too little room for the bands.
      if (!Device.isPortrait()) this.setState({ shrinkParentCodeSpace: true });
    });
    this.subscriptions.keyboard('keyboardDidHide', () => this.setState({ shrinkParentCodeSpace: false }));
    this.subscriptions.navigation(this.props.navigation, 'focus', () => this.onEntry());
  }

  get slideCount(): number {
    return this.newCode ? 3 : 4;
  }

  /**
   * The screen stays alive between visits. Left on the last slide, the next visit starts over,
   * otherwise a parent could change the code only once per process.
   */
  onEntry(): void {
    const index = this.slideshow?.currentIndex ?? 0;
    // Not begun, or done: start afresh from the code as it is now. A screen made before the
    // start-up read the stored code must not offer a new code without asking for the old one.
    if (index > 0 && index < this.slideCount - 1) return;
    if (index === 0 && this.newCode === (App.parentCode === '')) return;
    this.newCode = App.parentCode === '';
    this.firstEntry = '';
    this.setState(
      (s) => ({ round: s.round + 1, code: '-' }),
      () => this.focusFirstField(),
    );
  }

  private focusFirstField(): void {
    this.cancelFocus?.();
    this.cancelFocus = this.subscriptions.timeout(FOCUS_DELAY_MS, () => {
      (this.newCode ? this.newCodeInput : this.oldCodeInput)?.focus();
    });
  }

  showScreenToast(message: string): void {
    const toast = this.screenToast;
    if (!toast) return;
    toast.setState({ message }, () => toast.showToast());
  }

  onOldCode = (code: string): void => {
    const input = this.oldCodeInput;
    input?.setLoading(true);
    if (code !== App.parentCode) {
      this.showScreenToast(WRONG_OLD_CODE_TEXT());
      input?.clear();
      // The emptied field keeps the keyboard for the next try.
      input?.setLoading(false);
      return;
    }
    this.slideshow?.nextSlide();
    // The new-code field takes the keyboard over once its slide is in view; the old one must not
    // take it back, or the browser would scroll its slide into view again.
    this.subscriptions.timeout(FOCUS_DELAY_MS, () => this.newCodeInput?.focus());
    input?.setLoading(false, false);
  };

  onNewCode = (code: string): void => {
    this.firstEntry = code;
    this.slideshow?.nextSlide();
    this.subscriptions.timeout(FOCUS_DELAY_MS, () => this.repeatCodeInput?.focus());
    this.newCodeInput?.setLoading(false, false);
  };

  onRepeatCode = (code: string): void => {
    const input = this.repeatCodeInput;
    if (!input) return;
    if (code !== this.firstEntry) {
      // Back to the first entry, both fields empty: which of the two slipped is not known.
      this.showScreenToast(codesDifferText());
      this.firstEntry = '';
      input.clear();
      this.newCodeInput?.clear();
      this.slideshow?.goToSlide(this.newCode ? 0 : 1);
      this.subscriptions.timeout(FOCUS_DELAY_MS, () => this.newCodeInput?.focus());
      return;
    }
    input.setLoading(true);
    this.setState({ code });
    input.saveParentCode(code).then(
      () => {
        this.slideshow?.nextSlide();
        // The field is now off screen: giving it the keyboard back would pull its slide back.
        input.setLoading(false, false);
      },
      (e: unknown) => {
        debug.log('PARENT CODE NOT SAVED', errorText(e));
        this.showScreenToast(SAVE_FAILED_TEXT());
        input.setLoading(false);
      },
    );
  };

  private slide(content: React.ReactNode, key: string): React.ReactNode {
    const band = this.state.shrinkParentCodeSpace ? null : <View style={Theme.cell4} testID="code-band" />;
    return (
      <View key={key} style={styles.slide}>
        {band}
        <View style={[Theme.cell4, styles.content]}>{content}</View>
        {band}
      </View>
    );
  }

  private slides(): React.ReactNode[] {
    const slides: React.ReactNode[] = [];
    if (!this.newCode) {
      slides.push(
        this.slide(
          <>
            <Text style={styles.prompt}>{t('shell.changeParentCode.oldCode')}</Text>
            <ParentCodeInput
              ref={(i) => void (this.oldCodeInput = i)}
              onFulfill={this.onOldCode}
              testID="oldParentCode"
            />
          </>,
          'old',
        ),
      );
    }
    slides.push(
      this.slide(
        <>
          <Text style={styles.prompt}>{t('shell.changeParentCode.newCode')}</Text>
          <ParentCodeInput
            ref={(i) => void (this.newCodeInput = i)}
            onFulfill={this.onNewCode}
            testID="newParentCode"
          />
        </>,
        'new',
      ),
      this.slide(
        <>
          <Text style={styles.prompt}>{t('shell.changeParentCode.repeatCode')}</Text>
          <ParentCodeInput
            ref={(i) => void (this.repeatCodeInput = i)}
            onFulfill={this.onRepeatCode}
            testID="repeatParentCode"
          />
        </>,
        'repeat',
      ),
      this.slide(
        <>
          <Text style={styles.prompt}>{t('shell.changeParentCode.savedCode')}</Text>
          <Text style={styles.code} testID="savedParentCode">
            {this.state.code}
          </Text>
          <LabelButton
            label={t('shell.changeParentCode.backToSettings')}
            onPress={() => this.props.navigation.navigate('settings')}
            customStyles={[Theme.background.mainDeep]}
          />
        </>,
        'done',
      ),
    );
    return slides;
  }

  render(): React.ReactNode {
    return (
      // Until the start-up has read the stored code the screen cannot know which slides to show.
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={!App.wasInitiated}>
        <View style={styles.root}>
          <Slideshow
            key={this.state.round}
            ref={(s) => void (this.slideshow = s)}
            dataSource={this.slides()}
            scrollable={false}
            scrollableVertically={false}
          />
          <Toast ref={(t) => void (this.screenToast = t)} type="error" />
        </View>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  slide: { flex: 1, flexDirection: 'column' },
  content: { justifyContent: 'center', alignItems: 'center', gap: 18, paddingHorizontal: 20 },
  prompt: { ...Theme.h2, textAlign: 'center', color: Theme.PALETTE.INK },
  code: {
    ...Theme.h1,
    fontWeight: 'bold',
    textAlign: 'center',
    color: BrandColors.COLORS.MAIN_DEEP,
    letterSpacing: 8,
  },
});
