import React from 'react';
import {
  type EmitterSubscription,
  Image,
  type ImageSourcePropType,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { App } from '../../foundation/app';
import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { Events } from '../../foundation/events';
import { Locks } from '../../foundation/locks';
import { Navigation } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { Images } from '../../ui/images';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { ParentCodeInput } from '../../ui/widgets/ParentCodeInput';
import { Slideshow } from '../../ui/widgets/Slideshow';
import { Toast } from '../../ui/widgets/Toast';
import { blockBackButton } from '../frame/backGuard';
import { CalendarAccess } from './calendarAccess';
import * as T from './firstLaunchTexts';
import type { ScreenHandle } from '../frame/handle';

// The eleven introductory slides of a first start. On the way the parent may connect the phone's
// calendar, set the parent code and log in. Shown for the first launch they hold the `sync` lock,
// so no synchronisation runs underneath, and they cannot be left backwards. Opened again from
// "Informacje" they carry a close button and hold nothing.

export const CALENDAR_CHECK_MS = 500;

type Props = { navigation: ScreenHandle };

type FirstLaunchState = {
  isLocalCalendarAuthorized: boolean;
  shrinkParentCodeSpace: boolean;
  enableClose: boolean;
  /** The code entered on the parent-code slide, shown in place of the field. */
  enteredCode: string;
  /** Bumped to start the slides afresh at `startSlide`. */
  round: number;
  startSlide: number;
};

function readStartSlide(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export class FirstLaunchScreen extends React.Component<Props, FirstLaunchState> {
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
  private mounted = false;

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
      round: 0,
      startSlide: readStartSlide(params.startSlide),
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    if (!this.state.enableClose) this.removeBackBlock = blockBackButton();
    this.listenToKeyboard();
    // The registry's refresh of the slides is a plain redraw (after a login, for "Jesteś zalogowany!").
    Navigation.onChange.addActiveView(this, 'FirstLaunch', 'forceUpdate');
    const nav = this.props.navigation;
    this.unsubscribers.push(
      nav.addListener('blur', () => this.onBlur()),
      nav.addListener('focus', () => this.onFocus()),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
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
    this.listenToKeyboard();
    // Asked for again from "Informacje" once the first launch is over: the closable variant.
    const params = this.props.navigation.getParams();
    if (!this.guarding && params.enableClose === true && !this.state.enableClose) {
      this.setState((s) => ({
        enableClose: true,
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
    input.setLoading(true);
    input.saveParentCode(code).then(
      () => {
        this.setState({ enteredCode: code });
        this.showToast('Zapisano kod rodzica! (' + code + ')');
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

  private skip(): React.ReactNode {
    return <LabelButton label="Pomiń" onPress={this.nextSlide} customStyles={styles.skip} />;
  }

  private slide(
    key: string,
    parts: {
      image: ImageSourcePropType;
      large?: boolean;
      title?: string;
      subtitle?: string;
      body: React.ReactNode;
      controls?: React.ReactNode;
      onBackgroundPress?: () => void;
    },
  ): React.ReactNode {
    return (
      <View key={key} style={styles.slide} testID={'slide-' + key}>
        {parts.onBackgroundPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={parts.onBackgroundPress}
            accessible={false}
            focusable={false}
          />
        ) : null}
        {Device.isIOS ? <View style={styles.iosBand} /> : null}
        <View style={parts.large ? styles.pictureLarge : styles.picture} pointerEvents="none">
          <Image source={parts.image} style={styles.pictureImage} resizeMode="contain" />
        </View>
        {parts.title ? (
          <Text style={styles.title} role="heading">
            {parts.title}
          </Text>
        ) : null}
        {parts.subtitle ? <Text style={styles.subtitle}>{parts.subtitle}</Text> : null}
        <View style={styles.body}>{parts.body}</View>
        {parts.controls ? <View style={styles.controls}>{parts.controls}</View> : null}
      </View>
    );
  }

  private paragraph(text: string): React.ReactNode {
    return <Text style={styles.paragraph}>{text}</Text>;
  }

  private forAudience(p: T.AudienceParagraphs, extra?: React.ReactNode): React.ReactNode {
    return (
      <>
        <Text style={styles.audience}>Dla niezalogowanych:</Text>
        {this.paragraph(p.guest)}
        <Text style={styles.audience}>Dla zalogowanych:</Text>
        {this.paragraph(p.logged)}
        {extra}
      </>
    );
  }

  private calendarControls(): React.ReactNode {
    if (this.state.isLocalCalendarAuthorized) {
      return <Text style={styles.done}>Podłączono kalendarz!</Text>;
    }
    return (
      <>
        <LabelButton
          label="Podłącz lokalny kalendarz"
          onPress={this.connectCalendar}
          customStyles={[Theme.background.main]}
        />
        {this.skip()}
      </>
    );
  }

  private parentCodeControls(): React.ReactNode {
    const { enteredCode, shrinkParentCodeSpace } = this.state;
    if (App.parentCode !== '' && enteredCode === '') {
      return (
        <>
          <Text style={styles.done}>Kod został już ustawiony.</Text>
          <Text style={styles.doneNote}>Możesz go zmienić w ustawieniach aplikacji.</Text>
        </>
      );
    }
    return (
      <>
        <ParentCodeInput
          ref={(i) => void (this.parentCodeInput = i)}
          onFulfill={this.onParentCode}
          setValueInFullfill
          value={enteredCode !== '' ? enteredCode : undefined}
          testID="firstLaunchParentCode"
        />
        {App.parentCode === '' && !shrinkParentCodeSpace ? this.skip() : null}
      </>
    );
  }

  private loginControls(): React.ReactNode {
    if (Auth.userIsLogged) return <Text style={styles.done}>Jesteś zalogowany!</Text>;
    return (
      <>
        <LabelButton
          label="Zaloguj się i połącz z ORV"
          onPress={this.login}
          customStyles={[Theme.background.main]}
        />
        {this.skip()}
      </>
    );
  }

  private slides(): React.ReactNode[] {
    const name = Brand.name;
    const messages = T.messagesParagraphs(name);
    return [
      this.slide('welcome', {
        image: Images.logo,
        large: true,
        title: T.welcomeTitle(name),
        body: (
          <>
            {this.paragraph(T.WELCOME)}
            <Text style={[styles.paragraph, styles.centred]}>{T.WELCOME_NEXT}</Text>
          </>
        ),
      }),
      this.slide('offer', {
        image: Images.logo,
        large: true,
        title: 'Co daje Ci aplikacja?',
        body: T.WHAT_YOU_GET.map((line) => (
          <Text key={line} style={styles.point}>
            {line}
          </Text>
        )),
      }),
      this.slide('messages', {
        image: Images.push,
        title: 'Powiadomienia',
        subtitle: 'Bądź zawsze na bieżąco!',
        body: this.forAudience(
          messages,
          <Text style={[styles.paragraph, styles.centred, styles.bold]}>{T.MESSAGES_REMOVED}</Text>,
        ),
      }),
      this.slide('calendar', {
        image: Images.calendar,
        title: 'Kalendarz',
        subtitle: 'Planowanie to połowa każdego sukcesu!',
        body: this.forAudience(T.CALENDAR),
      }),
      this.slide('calendarConnect', {
        image: Images.calendar,
        title: 'Kalendarz',
        subtitle: 'Twoje wydarzenia a powiadomienia!',
        body: this.paragraph(T.CALENDAR_CONNECT),
        controls: this.calendarControls(),
      }),
      this.slide('progress', {
        image: Images.progress,
        title: 'Postęp nauki',
        subtitle: 'Za każdym wielkim sukcesem stoi systematyczność!',
        body: this.forAudience(T.PROGRESS),
      }),
      this.slide('achievements', {
        image: Images.cup,
        title: 'Moje sukcesy',
        subtitle: 'Nieważne czy sukces jest duży czy mały, ważne że należy do Twojego dziecka!',
        body: this.forAudience(T.ACHIEVEMENTS),
      }),
      this.slide('webinars', {
        image: Images.webinar,
        title: 'Webinaria',
        subtitle: 'Zdobywajcie wiedzę z wielu zakresów, wszechstronności to ogromna zaleta!',
        body: this.forAudience(T.WEBINARS),
      }),
      this.slide('parentCode', {
        image: Images.important,
        title: 'Kod rodzica',
        subtitle: 'Zadbaj o bezpieczeństwo!',
        body: this.state.shrinkParentCodeSpace ? null : this.paragraph(T.PARENT_CODE),
        controls: this.parentCodeControls(),
        onBackgroundPress: () => Keyboard.dismiss(),
      }),
      this.slide('orv', {
        image: Images.logo,
        title: 'Połącz z ORV',
        subtitle: 'Zsynchronizuj konta i zyskaj więcej!',
        body: this.paragraph(T.orvParagraph(name)),
        controls: this.loginControls(),
      }),
      this.slide('start', {
        image: Images.logo,
        body: this.paragraph(T.LAST_SLIDE),
        controls: (
          <LabelButton
            label="Zaczynajmy!"
            onPress={this.start}
            customStyles={[Theme.background.main, styles.start]}
          />
        ),
      }),
    ];
  }

  render(): React.ReactNode {
    Events.setRedirectToDashboardIfMaximized?.(false, this.props.navigation);
    return (
      <View style={styles.root} testID="firstLaunch">
        <Slideshow
          key={this.state.round}
          ref={(s) => void (this.slideshow = s)}
          dataSource={this.slides()}
          scrollableVertically={false}
          startSlide={this.state.startSlide}
        />
        {this.state.enableClose ? (
          <View style={styles.closeBox}>
            <LabelButton
              label="X"
              onPress={this.close}
              customStyles={styles.close}
              testID="firstLaunch-close"
            />
          </View>
        ) : null}
        <Toast ref={(t) => void (this.toast = t)} type="success" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.COLORS.WHITE },
  slide: {
    flex: 1,
    paddingHorizontal: 22,
    paddingTop: 12,
    paddingBottom: 8,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  iosBand: { height: 5 },
  picture: { flexShrink: 1, height: 120, minHeight: 48, marginTop: 18, marginBottom: 10 },
  pictureLarge: { flexShrink: 1, height: 200, minHeight: 60, marginTop: 36, marginBottom: 16 },
  pictureImage: { width: '100%', height: '100%' },
  title: {
    ...Theme.h2,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.PALETTE.INK,
    marginBottom: 6,
  },
  subtitle: {
    ...Theme.h4,
    fontWeight: 'bold',
    textAlign: 'center',
    width: '50%',
    minWidth: 220,
    alignSelf: 'center',
    color: BrandColors.COLORS.MAIN,
    marginBottom: 10,
  },
  body: { gap: 6 },
  audience: { ...Theme.h4, fontWeight: 'bold', textAlign: 'left', color: Theme.PALETTE.INK, marginTop: 6 },
  paragraph: { fontSize: 15, lineHeight: 22, textAlign: 'justify', color: Theme.PALETTE.INK },
  point: { fontSize: 15, lineHeight: 24, textAlign: 'left', color: Theme.PALETTE.INK },
  centred: { textAlign: 'center', marginTop: 8 },
  bold: { fontWeight: 'bold' },
  controls: { marginTop: 18, gap: 12, alignItems: 'stretch' },
  done: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.COLORS.GREEN },
  doneNote: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.MUTED },
  skip: { backgroundColor: Theme.PALETTE.BUTTON },
  start: { padding: 25 },
  closeBox: { position: 'absolute', top: 15, right: 15, width: 40 },
  close: { width: 40, minHeight: 40, padding: 0, backgroundColor: BrandColors.COLORS.MAIN },
});
