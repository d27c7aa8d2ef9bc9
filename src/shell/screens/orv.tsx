/*
 * Shows one child's learning pages in a web view and passes on what they report. loginToORV takes
 * the child's id from the route, reads the child, builds the link and puts both into state
 * together, so the id and the page stay paired. It runs on mount and again through the active view
 * callback, while a round counter drops answers that come too late. Navigation events steer the
 * overlay and decide what a back press does, and messages go through an origin check and a parse
 * before they are stored.
 */
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { debug } from '../../foundation/debug';
import { errorText, isRecord, type DynamicRecord } from '../../foundation/helpers';
import { t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import {
  WebView,
  type WebViewHandle,
  type WebViewMessage,
  type WebViewNavigationState,
} from '../../platform/webview';
import { originOf } from '../../platform/webview/types';
import { Students, type Student } from '../../server/students';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

// Route `orv`: the learning platform, logged in as one child through the child's autologin link.
// Its pages post the child's points, badges and scores, which are stored for that child.

export const ORV_VIEW = 'ORV';
export const ORV_USER_AGENT = 'MobileAppOrvView';
/**
 * An address containing this text counts as a start page: back leaves the screen there instead of
 * stepping through the web view's history.
 */
export const LANDING_PAGE = 'landing_page';

type OrvState = FrameState & {
  showLoading: boolean;
  /**
   * Set when stepping back, so that the page is loaded again once that step has ended.
   */
  reload: boolean;
  goBackToPreviousScreen: boolean;
  haveUrl: boolean;
  studentId: string;
  source: string | null;
  canGoBack: boolean;
};

/** A page's message as a record, or null (logged) when it is not a JSON object. */
export function parseOrvMessage(text: string): DynamicRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    debug.log('ORV MESSAGE NOT JSON, ignored; length', text.length);
    return null;
  }
  if (!isRecord(parsed)) {
    debug.log('ORV MESSAGE IGNORED: not a JSON object');
    return null;
  }
  return parsed;
}

/**
 * Accepts an id as text or as a number: 12 and "12" both give "12", while "", NaN and undefined
 * give null.
 */
function idParam(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export class OrvScreen extends MainLayout<ScreenProps, OrvState> {
  protected readonly redirectToDashboardIfMaximized = false;
  static readonly frameSetUp = false;
  private webView: WebViewHandle | null = null;
  private releaseBack: (() => void) | null = null;
  private lookup = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      showLoading: true,
      reload: false,
      goBackToPreviousScreen: true,
      haveUrl: false,
      studentId: '',
      source: null,
      canGoBack: false,
    };
  }

  protected screenDidMount(): void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', this.onHardwareBack);
    this.releaseBack = this.subscriptions.own(() => subscription.remove());
    Navigation.onChange.addActiveView(this, ORV_VIEW, () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry(ORV_VIEW);
    void this.loginToORV();
  }

  protected screenWillUnmount(): void {
    this.releaseBack?.();
    const active = Navigation.onChange.activeViews[ORV_VIEW];
    // Removed only when the entry is this instance's own; another instance may have registered
    // under the same key by now.
    if (active?.that === this) delete Navigation.onChange.activeViews[ORV_VIEW];
  }

  refresh(): void {
    if (this.mounted) void this.loginToORV();
  }

  // The screen stays alive behind the others: their back presses are theirs.
  private onHardwareBack = (): boolean => {
    // False leaves the press to the other handlers; true would claim it.
    if (!this.props.navigation.isFocused()) return false;
    return this.webViewGoBack();
  };

  async loginToORV(): Promise<void> {
    const studentId = idParam(this.props.navigation.getParams()?.studentId);
    // The same child keeps the page as it stands; only a changed id starts a lookup.
    if (studentId === null || studentId === this.state.studentId) return;
    // Child 7 asked for as round 1 and child 9 as round 2: when 7's answer comes late, lookup is 2
    // and the answer is dropped.
    const round = ++this.lookup;
    this.setState({ showLoading: true });
    let student: Student | undefined;
    let failed = false;
    try {
      student = await Students.getStudentById(studentId);
    } catch (e) {
      debug.log('ORV: child not read', studentId, errorText(e));
      failed = true;
    }
    // Another child was asked for meanwhile.
    if (!this.mounted || round !== this.lookup) return;
    const link = failed ? false : Students.generateAutologin(student);
    if (link !== false) {
      // showLoading stays true here; the web view's navigation events lower it once the page has
      // loaded.
      this.setState({ source: link, haveUrl: true, studentId, canGoBack: false });
      return;
    }
    this.setState({ showLoading: false, haveUrl: false, studentId, source: null }, () =>
      this.showToastAfterStateChange(
        this.mainLayout,
        t('shell.orv.noAutologin'),
        'error',
        3000,
        10,
        this.goBackToPreviousScreen,
        true,
      ),
    );
  }

  goBackToPreviousScreen = (): void => {
    this.props.navigation.goBack();
  };

  /** The platform's back button and the footer's back arrow. Always handles the press. */
  webViewGoBack = (): boolean => {
    // A first page has nothing behind it inside the web view: leaving is the only way back.
    if (this.state.goBackToPreviousScreen || !this.state.haveUrl || !this.state.canGoBack) {
      this.goBackToPreviousScreen();
      return true;
    }
    // The flag is applied before goBack runs, so the events of that step already see reload as
    // true.
    this.setState({ reload: true, showLoading: true }, () => this.webView?.goBack());
    return true;
  };

  onNavigationStateChange = (nav: WebViewNavigationState): void => {
    let reloadNow = false;
    const next: Partial<OrvState> = {
      goBackToPreviousScreen: nav.url.includes(LANDING_PAGE),
      canGoBack: nav.canGoBack,
    };
    // A step back, traced: loading true matches the raised overlay and changes nothing; loading
    // false finds reload set, so the overlay stays, reload is dropped and the page loads again;
    // the next loading false then lowers the overlay.
    if (nav.loading !== this.state.showLoading) {
      if (this.state.showLoading && this.state.reload) {
        // The page stepped back to shows what it showed then: load it once more, fresh.
        reloadNow = true;
        next.reload = false;
      } else {
        next.showLoading = nav.loading;
      }
    }
    this.setState(next as OrvState, () => {
      if (reloadNow) this.webView?.reload();
    });
  };

  onMessage = (message: WebViewMessage): void => {
    // The web view layer already keeps to the link's origin; a report is worth a second look.
    if (this.state.source === null || message.origin !== originOf(this.state.source)) {
      debug.log('ORV MESSAGE IGNORED: from', message.origin);
      return;
    }
    const report = parseOrvMessage(message.data);
    if (report === null) return;
    debug.log('From ORV:', report);
    // Reports without a login field end here, logged but not stored.
    if (!Object.prototype.hasOwnProperty.call(report, 'login')) return;
    // studentId was set together with source, so the report goes to the child whose link is
    // loaded, even if the route already names another.
    void Students.updateFromORV(this.state.studentId, report);
  };

  render(): React.ReactNode {
    const { showLoading, haveUrl, source } = this.state;
    return (
      <MainLayout
        ref={this.frameRef}
        navigation={this.props.navigation}
        showLoading={showLoading}
        goBackButtonAction={this.webViewGoBack}
      >
        {haveUrl && source !== null ? (
          <WebView
            ref={(w) => void (this.webView = w)}
            source={{ uri: source }}
            userAgent={ORV_USER_AGENT}
            scalesPageToFit
            javaScriptEnabled
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            onMessage={this.onMessage}
            onNavigationStateChange={this.onNavigationStateChange}
            style={styles.webView}
            testID="orv-webview"
          />
        ) : null}
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
