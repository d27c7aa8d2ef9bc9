import React from 'react';
import { type EmitterSubscription, Keyboard, StyleSheet, View } from 'react-native';

import { App } from '../../foundation/app';
import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { Locks } from '../../foundation/locks';
import { Navigation } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { codesDifferText, ParentCodeInput } from '../../ui/widgets/ParentCodeInput';
import { Slideshow } from '../../ui/widgets/Slideshow';
import { Toast } from '../../ui/widgets/Toast';
import { blockBackButton } from '../frame/backGuard';
import { ScreenBase } from '../frame/screenBase';
import { CalendarAccess } from './calendarAccess';
import { drawSlide, SLIDES, type SlideContext } from './firstLaunchSlides';
import type { ScreenHandle } from '../frame/handle';

// The eleven introductory slides of a first start. On the way the parent may connect the phone's
// calendar, set the parent code and log in. Shown for the first launch they hold the `sync` lock,
// so no synchronisation runs underneath, and they cannot be left backwards. Opened again from
// "Informacje" they carry a close button and hold nothing.

export const CALENDAR_CHECK_MS = 500;

// The repeat field takes the keyboard once it is drawn.
const FOCUS_REPEAT_MS = 100;

type Props = { navigation: ScreenHandle };

type FirstLaunchState = {
  isLocalCalendarAuthorized: boolean;
  shrinkParentCodeSpace: boolean;
  enableClose: boolean;
  /** The code entered on the parent-code slide, shown in place of the field. */
  enteredCode: string;
  /** The code as first typed, while it is typed again. */
  firstCodeEntry: string;
  /** Bumped to start the slides afresh at `startSlide`. */
  round: number;
  startSlide: number;
};

function readStartSlide(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export class FirstLaunchScreen extends ScreenBase<Props, FirstLaunchState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = false;
  slideshow: Slideshow | null = null;
  toast: Toast | null = null;
  parentCodeInput: ParentCodeInput | null = null;
  calendarCheck: ReturnType<typeof setInterval> | null = null;
  private calendarCheckRunning = false;
  private removeBackBlock: (() => void) | null = null;
  private keyboardSubscriptions: EmitterSubscription[] = [];
  private unsubscribers: (() => void)[] = [];
  /** True while this is the first launch: the lock is held and the way out is guarded. */
  private guarding = false;
  /** The parent chose to leave (the login button); the guard lets that through. */
  private leaving = false;

  constructor(props: Props) {
    super(props);
    const params = props.navigation.getParams();
    const enableClose = params.enableClose === true;
    if (!enableClose) {
      Locks.lock(Locks.LOCK.SYNC);
      this.guarding = true;
    }
    this.state = {
      isLocalCalendarAuthorized: CalendarAccess.isAuthorized(),
      shrinkParentCodeSpace: false,
      enableClose,
      enteredCode: '',
      firstCodeEntry: '',
      round: 0,
      startSlide: readStartSlide(params.startSlide),
    };
  }

  protected screenDidMount(): void {
    if (!this.state.enableClose) this.removeBackBlock = blockBackButton();
    this.listenToKeyboard();
    // The registry's refresh of the slides is a plain redraw (after a login, for "Jesteś zalogowany!").
    Navigation.onChange.addActiveView(this, 'FirstLaunch', () => this.forceUpdate());
    const nav = this.props.navigation;
    this.unsubscribers.push(
      nav.addListener('blur', () => this.onBlur()),
      nav.addListener('focus', () => this.onFocus()),
    );
  }

  protected screenWillUnmount(): void {
    this.stopKeyboardListening();
    this.removeBackBlock?.();
    this.removeBackBlock = null;
    this.stopCalendarCheck();
    this.unsubscribers.forEach((u) => u());
    this.unsubscribers = [];
  }

  private listenToKeyboard(): void {
    if (this.keyboardSubscriptions.length > 0) return;
    this.keyboardSubscriptions = [
      Keyboard.addListener('keyboardDidShow', () => this.setState({ shrinkParentCodeSpace: true })),
      Keyboard.addListener('keyboardDidHide', () => this.setState({ shrinkParentCodeSpace: false })),
    ];
  }

  stopKeyboardListening(): void {
    this.keyboardSubscriptions.forEach((s) => s.remove());
    this.keyboardSubscriptions = [];
  }

  /** Browsers go back through navigation, which no back handler sees: come straight back. */
  private onBlur(): void {
    if (!this.guarding || this.leaving) return;
    debug.log('FIRST LAUNCH LEFT UNASKED, BACK TO THE SLIDES');
    this.props.navigation.navigate('firstLaunch');
  }

  private onFocus(): void {
    this.leaving = false;
    // Back on the slides: a return asked for at the login is done, and must not fire at some
    // later exchange and pull the parent out of another section.
    Navigation.redirectToFirstLaunchAfterSync = false;
    this.listenToKeyboard();
    // Asked for again from "Informacje" once the first launch is over: the closable variant,
    // drawn afresh at every showing from the state as it is now (a code set or changed since,
    // a login since), never from what an earlier showing typed.
    const params = this.props.navigation.getParams();
    if (!this.guarding && params.enableClose === true) {
      this.setState((s) => ({
        enableClose: true,
        enteredCode: '',
        firstCodeEntry: '',
        round: s.round + 1,
        startSlide: readStartSlide(params.startSlide),
      }));
    }
  }

  showToast(message: string): void {
    const toast = this.toast;
    if (!toast) return;
    toast.setState({ message }, () => toast.showToast());
  }

  nextSlide = (): void => {
    this.slideshow?.nextSlide();
  };

  startCalendarCheck(): void {
    this.stopCalendarCheck();
    this.calendarCheck = setInterval(() => {
      if (this.calendarCheckRunning) return;
      this.calendarCheckRunning = true;
      void CalendarAccess.refresh().then((authorized) => {
        this.calendarCheckRunning = false;
        if (!authorized || this.calendarCheck === null) return;
        this.stopCalendarCheck();
        if (this.mounted) this.setState({ isLocalCalendarAuthorized: true });
      });
    }, CALENDAR_CHECK_MS);
  }

  stopCalendarCheck(): void {
    if (this.calendarCheck !== null) clearInterval(this.calendarCheck);
    this.calendarCheck = null;
    this.calendarCheckRunning = false;
  }

  connectCalendar = (): void => {
    // The system may grant the permission later than the request answers (settings app).
    this.startCalendarCheck();
    void CalendarAccess.authorize().then((granted) => {
      if (granted && this.mounted) this.setState({ isLocalCalendarAuthorized: true });
    });
  };

  onParentCode = (code: string): void => {
    const input = this.parentCodeInput;
    if (!input) return;
    // Typed twice before it is kept: a slip of the finger would lock the parent out.
    if (this.state.firstCodeEntry === '') {
      this.setState({ firstCodeEntry: code }, () =>
        this.subscriptions.timeout(FOCUS_REPEAT_MS, () => this.parentCodeInput?.focus()),
      );
      return;
    }
    if (code !== this.state.firstCodeEntry) {
      this.setState({ firstCodeEntry: '' }, () =>
        this.subscriptions.timeout(FOCUS_REPEAT_MS, () => this.parentCodeInput?.focus()),
      );
      this.showToast(codesDifferText());
      return;
    }
    input.setLoading(true);
    input.saveParentCode(code).then(
      () => {
        this.setState({ enteredCode: code });
        this.showToast(t('shell.firstLaunch.codeSaved', { code }));
        input.setLoading(false);
      },
      (e: unknown) => {
        debug.log('PARENT CODE NOT SAVED', errorText(e));
        input.setLoading(false);
      },
    );
  };

  login = (): void => {
    Locks.unlock(Locks.LOCK.SYNC);
    Navigation.redirectToFirstLaunchAfterSync = true;
    this.leaving = true;
    this.props.navigation.navigate('login', { redirect: 'firstLaunch' });
  };

  start = (): void => {
    if (!this.state.enableClose) {
      this.removeBackBlock?.();
      this.removeBackBlock = null;
    }
    this.guarding = false;
    Locks.unlock(Locks.LOCK.SYNC);
    App.setAppWasOpened();
    this.stopCalendarCheck();
    this.props.navigation.navigate('dashboard');
    Navigation.onChange.addViewToRefresh('Dashboard');
    Navigation.onChange.refreshViews();
  };

  close = (): void => {
    this.stopKeyboardListening();
    this.props.navigation.navigate('listTutorials');
  };

  // --- drawing ---

  private slideContext(): SlideContext {
    return {
      name: Brand.name,
      calendarConnected: this.state.isLocalCalendarAuthorized,
      keyboardOpen: this.state.shrinkParentCodeSpace,
      enteredCode: this.state.enteredCode,
      firstCodeEntry: this.state.firstCodeEntry,
      parentCode: App.parentCode,
      loggedIn: Auth.userIsLogged,
      nextSlide: this.nextSlide,
      connectCalendar: this.connectCalendar,
      onParentCode: this.onParentCode,
      parentCodeRef: (i) => void (this.parentCodeInput = i),
      login: this.login,
      start: this.start,
    };
  }

  render(): React.ReactNode {
    const context = this.slideContext();
    return (
      <View style={styles.root} testID="firstLaunch">
        <Slideshow
          key={this.state.round}
          ref={(s) => void (this.slideshow = s)}
          dataSource={SLIDES.map((entry) => drawSlide(entry, context))}
          scrollableVertically={false}
          startSlide={this.state.startSlide}
        />
        {this.state.enableClose ? (
          <View style={styles.closeBox}>
            <LabelButton
              label={t('shell.firstLaunch.close')}
              onPress={this.close}
              customStyles={styles.close}
              testID="firstLaunch-close"
            />
          </View>
        ) : null}
        {/* Above the page dots, which it would otherwise cover. */}
        <Toast ref={(toast) => void (this.toast = toast)} type="success" bottom={56} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.COLORS.WHITE },
  closeBox: { position: 'absolute', top: 15, right: 15, width: 40 },
  close: { width: 40, minHeight: 40, padding: 0, backgroundColor: BrandColors.COLORS.MAIN_DEEP },
});
