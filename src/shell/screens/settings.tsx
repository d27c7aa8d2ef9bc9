/*
 * Draws the settings list and keeps its rows in step with the account, the synchronisation and the
 * device. State holds snapshots of values owned by Auth, Sync, KeyValue and CalendarAccess;
 * onStateChange copies them again after a synchronisation, while the pending count also follows
 * the queue. The overlay is shared by several flows, so each of them has to lower it, and a timer
 * started on focus is a fallback. Wiping goes from the logout button through the modal and the
 * parent code to the imported wipeOut, which reaches back through a host object.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { Tools } from '../../foundation/helpers';
import { LanguageContext, t, tList } from '../../foundation/i18n';
import { Locks } from '../../foundation/locks';
import { Navigation } from '../../foundation/navigation';
import { KeyValue } from '../../platform/keyValueStore';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { Sync } from '../../sync';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { MenuModal } from '../../ui/widgets/MenuModal';
import { ScrollArea } from '../../ui/widgets/ScrollArea';
import { wipeOut, type WipeHost, type WipeResult } from './dataWipe';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';
import { tryOnlineSynchronize } from '../frame/syncAttempt';
import { CalendarAccess } from './calendarAccess';
import { LanguageRow } from './LanguageRow';

// Settings: the connection with the learning platform, when the data was last brought up to date,
// a manual synchronisation, the parent code, and "Wyloguj", which wipes the app's data.

const SUBSCRIBER_ID = 'settings';
/** The overlay gives up after this long, whatever is still running. */
const OVERLAY_LIMIT_MS = 10000;
const LOCK_CHECK_MS = 500;

export type ConnectionState = { text: string; good: boolean };

/**
 * Being offline hides the login state: (false, true) gives the offline text, marked not good. The
 * screen uses the good flag to pick the colour.
 */
export function connectionState(online: boolean, logged: boolean): ConnectionState {
  if (!online) return { text: t('shell.settings.connectionOffline'), good: false };
  return logged
    ? { text: t('shell.settings.connectionOn'), good: true }
    : { text: t('shell.settings.connectionOff'), good: false };
}

/**
 * Zero is taken as never synchronised and gives a dash instead of a formatted date.
 */
export function lastUpdateText(lastSynchronized: number): string {
  return lastSynchronized === 0 ? '-' : Tools.Date.formatTimestamp(lastSynchronized, true, false);
}

/** How much the app keeps on the device, as the settings show it ("3,4 MB"). */
export function storeUsageText(bytes: number): string {
  // NaN, infinity and negative figures give a dash, so the divisions below work on a finite size
  // of zero or more.
  if (!Number.isFinite(bytes) || bytes < 0) return '-';
  // Below 1048576 bytes the figure is in whole kilobytes, at least 1: 300 bytes round to 0 and are
  // shown as 1, and 1536 bytes round to 2.
  if (bytes < 1024 * 1024)
    return t('shell.settings.kilobytes', { size: Math.max(1, Math.round(bytes / 1024)) });
  // toFixed writes a point whatever the language, so it is replaced: 3565158 bytes become "3.4"
  // and then "3,4" where the catalogue's decimal point is a comma.
  const size = (bytes / (1024 * 1024)).toFixed(1).replace('.', t('shell.settings.decimalPoint'));
  return t('shell.settings.megabytes', { size });
}

export function parentCodeButtonLabel(parentCode: string): string {
  return parentCode === '' ? t('shell.settings.setParentCode') : t('shell.settings.changeParentCode');
}

/** Below this height (a phone on its side) the rows pack closer: the update button and the list's end then fit in one view. */
const SHORT_WINDOW = 560;

/** One row of the list, a white card or a button's band. */
function Row({ card = false, children }: { card?: boolean; children: React.ReactNode }): React.JSX.Element {
  // The hook draws the row again when the phone turns. rowShort has to come last in the style list
  // as well, because later styles win: at a height of 400 its minHeight of 0 beats the 84 of
  // styles.row, while at 800 the row keeps 84.
  const short = useWindowDimensions().height < SHORT_WINDOW;
  return (
    <View
      style={[
        short ? styles.rowShort : Theme.cell2,
        styles.row,
        card && styles.card,
        short && styles.rowShort,
      ]}
    >
      {children}
    </View>
  );
}

type SettingsState = FrameState & {
  showLoading: boolean;
  lastUpdateDate: string;
  deviceIsOnline: boolean;
  userIsLogged: boolean;
  /**
   * Kept apart from userIsLogged: online, with this true and that false, the update button is
   * offered and the login button is not.
   */
  userEverBeenLogged: boolean;
  deviceIsVerified: boolean;
  /** What the app keeps on the device; null until known or where the platform cannot tell. */
  /** Bytes the app's data takes, drawn in the language shown. */
  storeUsage: number | null;
  /** The parent's changes still waiting to be sent; null until read. */
  pendingCount: number | null;
  /** Whether events go into the phone's calendar; null until read. */
  calendarAllowed: boolean | null;
};

export class SettingsScreen extends MainLayout<ScreenProps, SettingsState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;
  /**
   * Set by the modal's ref and null while the modal isn't mounted, hence the optional call in the
   * logout button.
   */
  wipeModal: MenuModal | null = null;

  constructor(props: ScreenProps) {
    super(props);
    // The overlay starts raised for an unverified device because screenDidMount then asks the API
    // again, and retryAuthorizeInCPAPI lowers it when that call ends.
    this.state = {
      ...this.state,
      showLoading: !Auth.deviceIsVerified,
      lastUpdateDate: lastUpdateText(Sync.lastSynchronized),
      deviceIsOnline: false,
      userIsLogged: Auth.userIsLogged,
      userEverBeenLogged: Auth.userEverBeenLogged,
      deviceIsVerified: Auth.deviceIsVerified,
      storeUsage: null,
      pendingCount: null,
      calendarAllowed: null,
    };
  }

  /** Asks the platform how much the app stores; the figure follows every refresh. */
  showStoreUsage(): void {
    // The figure arrives later, when the screen may be gone, so mounted is checked first. A null
    // usage is kept as null, which hides the row.
    void KeyValue.usage().then((usage) => {
      if (this.mounted) this.setState({ storeUsage: usage === null ? null : usage.bytes });
    });
  }

  protected screenDidMount(): void {
    this.showStoreUsage();
    // Device writes to a small host object instead of the screen itself, so connectivity changes
    // that come after unmounting are dropped.
    Device.attachIsOnlineToState(
      {
        setState: (partial) =>
          this.mounted && this.setState(partial as Pick<SettingsState, 'deviceIsOnline'>),
      },
      'deviceIsOnline',
    );
    if (!Auth.deviceIsVerified) void this.retryAuthorizeInCPAPI();
    const params = Navigation.getParams(this.props.navigation);
    if (params?.refreshData === true) {
      // The login that sends us here has just run a full exchange: another would fetch it all again.
      if (Sync.fullExchangeEndedWithin()) this.onStateChange();
      else void this.synchronizeData();
      // Used up once: left in place, the parameter would ask for another refresh on the next mount
      // with the same parameters.
      Navigation.clearParam(this.props.navigation, 'refreshData');
    }
    Navigation.onChange.addActiveView(this, 'Settings', () => this.onStateChange());
    Navigation.onChange.refreshOnEveryEntry('Settings');
    Navigation.addNavigationToClear(this.props.navigation);
    // A synchronisation that announces its end lowers the overlay, even one started elsewhere, and
    // the queue is counted again because changes may have been sent.
    this.subscriptions.bus(Events.EVENTS.SYNCHRONIZE_DONE, SUBSCRIBER_ID, () => {
      this.setState({ showLoading: false });
      this.readPending();
    });
    this.readPending();
    this.subscriptions.own(Sync.onQueueChange(() => this.readPending()));
    this.subscriptions.navigation(this.props.navigation, 'focus', () => this.onFocus());
    // A screen mounted while already focused may get no further focus event, so the step is run by
    // hand.
    if (this.props.navigation.isFocused()) this.onFocus();
  }

  protected screenDidUpdate(): void {
    // Cover a synchronisation that another part of the app started.
    this.later(LOCK_CHECK_MS, () => {
      // The flag is read when the timer fires, not when it is set. Once the overlay is up nothing
      // more is set here, so the checks don't keep triggering updates; SYNCHRONIZE_DONE lowers it
      // again.
      if (!this.state.showLoading && !Locks.can(Locks.LOCK.SYNC)) this.setState({ showLoading: true });
    });
  }

  private later(ms: number, job: () => void): void {
    this.subscriptions.timeout(ms, job);
  }

  /**
   * Starts the time limit only for an overlay that is up at this moment; it counts 10 seconds from
   * the focus, not from the start of the work.
   */
  private onFocus(): void {
    if (this.state.showLoading) this.later(OVERLAY_LIMIT_MS, () => this.setState({ showLoading: false }));
  }

  async retryAuthorizeInCPAPI(): Promise<void> {
    try {
      await Auth.checkConnectionWithApi('settings.retryAuthorizeInCPAPI');
    } catch (e) {
      debug.log('settings.retryAuthorizeInCPAPI failed', e);
    }
    // Runs after success and failure alike, and takes the result from Auth, since the call's own
    // answer isn't used.
    this.setState({ showLoading: false, deviceIsVerified: Auth.deviceIsVerified });
  }

  /**
   * A failed read leaves the count as it was; with null or 0 render draws no row.
   */
  private readPending(): void {
    Sync.pendingChanges().then(
      (pending) => this.setStateIfMounted({ pendingCount: pending.count }),
      (e: unknown) => debug.log('settings: queue not read', e),
    );
  }

  /**
   * Only a definite false brings up the button, so nothing shows while the answer is still null.
   */
  private readCalendarAccess(): void {
    void CalendarAccess.refresh().then((allowed) => this.setStateIfMounted({ calendarAllowed: allowed }));
  }

  /**
   * A grant turns calendarAllowed true, which removes the very button that was pressed; a refusal
   * leaves it there for another try.
   */
  private allowCalendar = (): void => {
    void CalendarAccess.authorize().then((allowed) => {
      this.setStateIfMounted({ calendarAllowed: allowed });
      if (allowed) this.showToast(t('shell.settings.calendarAllowed'), { type: 'success' });
      else this.showToast(t('shell.settings.calendarRefused'), { type: 'error' });
    });
  };

  /**
   * Copies the outside values into state. With refresh false userIsLogged keeps its old value;
   * either way the last setState leaves the overlay down, so callers needn't lower it.
   */
  onStateChange(refresh: boolean = true): void {
    this.readPending();
    this.readCalendarAccess();
    if (refresh) this.setState({ showLoading: true, userIsLogged: Auth.userIsLogged });
    this.setState({
      lastUpdateDate: lastUpdateText(Sync.lastSynchronized),
      deviceIsVerified: Auth.deviceIsVerified,
      userEverBeenLogged: Auth.userEverBeenLogged,
      showLoading: false,
    });
    this.showStoreUsage();
  }

  /**
   * Goes through connectivity, exchange and redraw, with the overlay up meanwhile. Each way out
   * lowers it: the two early returns do so themselves, and the last line leaves it to
   * onStateChange.
   */
  async synchronizeData(): Promise<void> {
    this.setState({ showLoading: true });
    let online: boolean;
    try {
      online = await Device.isOnline();
    } catch (e) {
      debug.log('settings.synchronizeData: connectivity unknown', e);
      this.setState({ showLoading: false });
      return;
    }
    if (!online) {
      this.showToastAfterStateChange(this.mainLayout, t('shell.settings.noConnection'), 'error');
      this.setState({ showLoading: false });
      return;
    }
    Sync.clearLastSynchronizationTry();
    try {
      await tryOnlineSynchronize(this, 'all', false);
    } catch (e) {
      debug.log('settings.synchronizeData failed', e);
    }
    // Also reached after a failed exchange, which is logged above: the rows are drawn from the
    // present values either way.
    this.onStateChange();
  }

  login = (): void => {
    Navigation.redirectToSettingsAfterSync = true;
    // Said outright (these are the login's defaults): the login screen may have been made by the
    // first-launch slides, with their own way back.
    this.props.navigation.navigate('login', { redirect: 'settings', redirectParams: { refreshData: true } });
  };

  /** "Tak" in the confirmation: the parent code first, when one is set. */
  confirmWipe = (): void => {
    // A rejected promise is read as the parent cancelling: it is logged and nothing is wiped.
    App.askForParentCode(this.mainLayout).then(
      () => void this.wipeOut(),
      () => debug.log('WIPE CANCELLED'),
    );
  };

  /**
   * The call on the last line reaches the imported wipeOut, not this method, which would need
   * "this." in front. The host gives that function the callbacks through which it changes this
   * screen.
   */
  wipeOut(): Promise<WipeResult> {
    const host: WipeHost = {
      screen: this,
      setShowLoading: (on) => this.setState({ showLoading: on }),
      toast: (message, type) => this.showToastAfterStateChange(this.mainLayout, message, type, 3000, 10),
      // Resets the screen's copies, so that the connection row and the login button follow at
      // once, ahead of the next read from Auth.
      resetLoginState: () => this.setState({ userIsLogged: false, userEverBeenLogged: false }),
      openSettings: () => this.props.navigation.navigate('settings'),
      onStateChange: () => this.onStateChange(),
    };
    return wipeOut(host);
  }

  /**
   * Each line of the list serves as its own React key, so the catalogue must not hold the same
   * line twice.
   */
  renderWipeQuestion(): React.ReactNode {
    return (
      <View style={styles.question}>
        <Text style={styles.questionTitle}>{t('shell.settings.wipeQuestion')}</Text>
        <Text style={styles.questionText}>{t('shell.settings.wipeRemoved')}</Text>
        {tList('shell.settings.wipeList').map((line) => (
          <Text key={line} style={styles.questionText}>
            {line}
          </Text>
        ))}
        <Text style={styles.questionNote}>{t('shell.settings.wipeNote')}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const { showLoading, deviceIsOnline, userIsLogged, userEverBeenLogged, deviceIsVerified } = this.state;
    const connection = connectionState(deviceIsOnline, userIsLogged);
    // Either flag will do: a verified device gets the last update row even if nobody is logged in
    // now. The update button needs connectivity on top.
    const known = deviceIsVerified || userEverBeenLogged;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={showLoading}>
        <ScrollArea contentContainerStyle={styles.rows}>
          <Row card>
            <Text style={styles.label}>
              {t('shell.settings.orvConnection')}{' '}
              <Text
                style={[styles.status, connection.good ? styles.good : styles.bad]}
                testID="settings-connection"
              >
                {connection.text}
              </Text>
            </Text>
          </Row>
          {deviceIsOnline && !userIsLogged && !userEverBeenLogged ? (
            <Row>
              <LabelButton
                label={t('shell.settings.loginOrv')}
                onPress={this.login}
                customStyles={[Theme.background.mainDeep]}
              />
            </Row>
          ) : null}
          {known ? (
            <Row card>
              <Text style={styles.label}>{t('shell.settings.lastUpdate')}</Text>
              <Text style={styles.date} testID="settings-last-update">
                {this.state.lastUpdateDate}
              </Text>
            </Row>
          ) : null}
          {this.state.storeUsage !== null ? (
            <Row card>
              <Text style={styles.label}>{t('shell.settings.storeUsage')}</Text>
              <Text style={styles.date} testID="settings-store-usage">
                {storeUsageText(this.state.storeUsage)}
              </Text>
            </Row>
          ) : null}
          {this.state.pendingCount !== null && this.state.pendingCount > 0 ? (
            <Row card>
              <Text style={styles.label}>{t('shell.settings.pending')}</Text>
              <Text style={styles.date} testID="settings-pending">
                {String(this.state.pendingCount)}
              </Text>
            </Row>
          ) : null}
          {deviceIsOnline && known ? (
            <Row>
              <LabelButton
                label={t('shell.settings.update')}
                onPress={() => void this.synchronizeData()}
                customStyles={[Theme.background.mainDeep]}
              />
            </Row>
          ) : null}
          <Row>
            <LabelButton
              label={parentCodeButtonLabel(App.parentCode)}
              onPress={() => this.props.navigation.navigate('changeParentCode')}
              customStyles={[Theme.background.mainDeep]}
            />
          </Row>
          <Row card>
            <LanguageRow style={styles.rowInner} labelStyle={styles.label} />
          </Row>
          {this.state.calendarAllowed === false ? (
            <Row>
              <LabelButton
                label={t('shell.settings.allowCalendar')}
                onPress={this.allowCalendar}
                customStyles={[Theme.background.mainDeep]}
              />
            </Row>
          ) : null}
          <Row>
            <LabelButton
              label={t('shell.settings.logout')}
              onPress={() => this.wipeModal?.openModal()}
              customStyles={[Theme.background.mainDeep]}
            />
          </Row>
          <Text style={styles.version} testID="settings-version">
            {t('shell.settings.version', { version: App.version || '-' })}
          </Text>
        </ScrollArea>
        <MenuModal
          ref={(m) => void (this.wipeModal = m)}
          closeLabel={t('shell.settings.no')}
          options={[{ label: t('shell.settings.yes'), action: this.confirmWipe }]}
          testID="wipe-modal"
        >
          {this.renderWipeQuestion()}
        </MenuModal>
      </MainLayout>
    );
  }
}

/**
 * Later keys win in these objects, so a colour or weight written after a Theme spread overrides
 * the theme's; keep the spreads first where a value is meant to differ.
 */
const styles = StyleSheet.create({
  version: { textAlign: 'center', color: Theme.PALETTE.INK, fontSize: 12, paddingTop: 8 },
  rows: { flexGrow: 1, paddingVertical: 12, paddingHorizontal: 12 },
  row: {
    width: '100%',
    minHeight: 84,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
  },
  // Sized by what it holds: a cell's share of the height would squeeze a card below its content.
  rowShort: { minHeight: 0, flexShrink: 0, paddingVertical: 4 },
  rowInner: { alignSelf: 'stretch', alignItems: 'center' },
  card: {
    backgroundColor: Theme.COLORS.WHITE,
    borderRadius: Theme.RADIUS.l,
    marginVertical: 6,
    paddingHorizontal: 12,
    ...Theme.shadow,
  },
  label: { ...Theme.h4, color: Theme.PALETTE.INK, textAlign: 'center' },
  status: { fontWeight: 'bold' },
  // A deeper green than the theme's: 5:1 on white.
  good: { color: '#2E7D00' },
  // The theme's pure red reads at 4:1 on white; this one at 5.6:1.
  bad: { color: '#C62828' },
  date: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK, marginTop: 6 },
  question: { padding: 10, gap: 4 },
  questionTitle: {
    ...Theme.h4,
    fontWeight: 'bold',
    textAlign: 'center',
    color: BrandColors.COLORS.MAIN_DEEP,
    marginBottom: 8,
  },
  questionText: { ...Theme.h4, textAlign: 'left', color: Theme.PALETTE.INK },
  questionNote: { fontSize: 14, textAlign: 'center', color: Theme.PALETTE.MUTED, marginTop: 10 },
});
