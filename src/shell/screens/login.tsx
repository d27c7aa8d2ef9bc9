/*
 * Logs the user in through a web page shown inside the app. The page posts a message, onMessage
 * checks its origin and parseLoginMessage its shape, and a token goes to completeLogin, which
 * stores it, verifies it with the API, runs a synchronisation and navigates to the redirect
 * target. Connectivity and web view failures replace the page with an error panel and a retry
 * button. The state flags decide what is drawn: showError takes the page away, and
 * webViewShouldRefresh keeps it away from a finished login until the next focus.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { isRecord } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { navigateByName, type NavigationParams } from '../../foundation/navigation';
import {
  WebView,
  type WebViewLoadError,
  type WebViewMessage,
  type WebViewNavigationState,
} from '../../platform/webview';
import { originOf } from '../../platform/webview/types';
import { failureNote } from '../../server/api';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { Sync } from '../../sync';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { tryOnlineSynchronize } from '../frame/syncAttempt';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

export const LOGIN_PAGE_PATH = '/auth/mobileloginoauth';

type LoginState = FrameState & {
  showLoading: boolean;
  showError: boolean;
  /** What went wrong, drawn in the language of the moment: no connection, or the web view's code. */
  failure: 'offline' | number | null;
  /**
   * True from a finished login until the next focus; meanwhile no web view is drawn, so the next
   * visit mounts a new one at the login address.
   */
  webViewShouldRefresh: boolean;
  redirect: string;
  redirectParams: NavigationParams;
};

/** What the login page may post: a token, or an error. Anything else is not for us. */
export type LoginPageMessage = { kind: 'token'; token: string } | { kind: 'error'; error: unknown } | null;

/**
 * The token is looked at first: {"token":"abc","error":"x"} gives the token, while
 * {"token":"","error":"x"} gives null, because a present but unusable token ends the search.
 */
export function parseLoginMessage(text: string): LoginPageMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Only the length is logged, so that whatever the text held stays out of the log.
    debug.log('LOGIN MESSAGE NOT JSON, length', text.length);
    return null;
  }
  if (!isRecord(parsed)) {
    debug.log('LOGIN MESSAGE IGNORED: not an object');
    return null;
  }
  if (Object.prototype.hasOwnProperty.call(parsed, 'token')) {
    if (typeof parsed.token === 'string' && parsed.token !== '')
      return { kind: 'token', token: parsed.token };
    debug.log('LOGIN MESSAGE IGNORED: token is not a text');
    return null;
  }
  if (Object.prototype.hasOwnProperty.call(parsed, 'error')) return { kind: 'error', error: parsed.error };
  debug.log('LOGIN MESSAGE IGNORED: neither token nor error');
  return null;
}

/**
 * Code 102 gives an empty text, which renderError takes as no title; another code, say -6, is put
 * into the catalogue's sentence.
 */
export function webViewErrorText(code: number): string {
  return code === 102 ? '' : t('shell.login.webViewError', { code });
}

export class LoginScreen extends MainLayout<ScreenProps, LoginState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = false;
  // Its own first-shown step replaces the frame's.
  static readonly frameSetUp = false;
  /**
   * Guards completeLogin against a second token while one is being processed. It is a plain field,
   * not state, because it must be readable at once, before React applies an update.
   */
  private completing = false;

  constructor(props: ScreenProps) {
    super(props);
    const params = props.navigation.getParams();
    // The two parameters fall back separately: { redirect: 'calendar' } alone goes to calendar
    // with refreshData: true, and an empty redirect goes to settings.
    const redirect =
      typeof params.redirect === 'string' && params.redirect !== '' ? params.redirect : 'settings';
    const redirectParams = isRecord(params.redirectParams)
      ? (params.redirectParams as NavigationParams)
      : { refreshData: true };
    this.state = {
      ...this.state,
      showLoading: true,
      showError: false,
      failure: null,
      webViewShouldRefresh: false,
      redirect,
      redirectParams,
    };
  }

  get loginPageUrl(): string {
    return Auth.loginPointUrl + LOGIN_PAGE_PATH;
  }

  protected screenDidMount(): void {
    void this.checkIfOnline();
    debug.log('loginDidMount');
    this.subscriptions.navigation(this.props.navigation, 'focus', () => this.onFocus());
  }

  onFocus(): void {
    if (this.state.webViewShouldRefresh) this.setState({ webViewShouldRefresh: false });
    void this.checkIfOnline();
  }

  /**
   * A failed check counts as offline. A good one also clears an error the web view left, so coming
   * back to the screen brings the page back.
   */
  async checkIfOnline(): Promise<void> {
    let online = false;
    try {
      online = await Device.isOnline();
    } catch {
      online = false;
    }
    if (online) this.setState({ showError: false, failure: null });
    else this.setState({ showError: true, failure: 'offline' });
  }

  /**
   * Swallows its failure after logging, so completeLogin goes on to the synchronisation and the
   * redirect even when the API can't be reached.
   */
  async checkIfAuth(): Promise<void> {
    this.setState({ showLoading: true });
    try {
      await Auth.checkConnectionWithApi('login.checkIfAuth');
    } catch (e) {
      debug.log('login.checkIfAuth failed', failureNote(e));
    }
  }

  onNavigationStateChange = (nav: WebViewNavigationState): void => {
    // Once a token is in, the overlay stays until the screen moves on.
    if (this.completing) return;
    // A form submission raises the overlay at once, whatever nav.loading says; the return keeps
    // the comparison below from lowering it in the same event.
    if (!this.state.showLoading && nav.navigationType === 'formsubmit') {
      this.setState({ showLoading: true });
      return;
    }
    if (nav.loading !== this.state.showLoading) this.setState({ showLoading: nav.loading });
  };

  onWebViewError = (error: WebViewLoadError): void => {
    this.setState({ showError: true, failure: error.code });
  };

  onMessage = (message: WebViewMessage): void => {
    // The web view layer already filters by origin; the token is worth a second look.
    if (message.origin !== originOf(Auth.loginPointUrl)) {
      debug.log('LOGIN MESSAGE IGNORED: from', message.origin);
      return;
    }
    const parsed = parseLoginMessage(message.data);
    if (parsed === null) return;
    if (parsed.kind === 'error') {
      debug.log('ERROR', parsed.error);
      return;
    }
    void this.completeLogin(parsed.token);
  };

  async completeLogin(token: string): Promise<void> {
    if (this.completing) return;
    // Set before the first await, so a second message arriving during the saving finds it and
    // returns.
    this.completing = true;
    this.setState({ showLoading: true });
    try {
      try {
        await Auth.saveOauthToken(token);
      } catch (e) {
        // The token is held in memory; the verification below still uses it.
        debug.log('OAUTH TOKEN NOT STORED', e);
      }
      await this.checkIfAuth();
      Sync.clearLastSynchronizationTry();
      Sync.clearLastSynchronized();
      await tryOnlineSynchronize(this, 'all', false);
    } catch (e) {
      debug.log('LOGIN COMPLETION FAILED', e);
    } finally {
      this.completing = false;
    }
    const { redirect, redirectParams } = this.state;
    // Navigation waits in the callback until this state is applied: by then the overlay is down
    // and the used page is unmounted.
    this.setState({ showLoading: false, webViewShouldRefresh: true }, () =>
      // The redirect comes from the screen's parameters, a web address on a reload.
      navigateByName(this.props.navigation, redirect, redirectParams),
    );
  }

  /**
   * Dropping the flag is enough: the error had unmounted the web view, so a new one mounts and
   * loads the address from the start.
   */
  retry = (): void => {
    this.setState({ showError: false });
  };

  renderError(): React.ReactNode {
    const { failure } = this.state;
    const title =
      failure === 'offline'
        ? t('shell.login.noConnection')
        : failure === null
          ? ''
          : webViewErrorText(failure);
    return (
      <View style={styles.error}>
        {title !== '' ? <Text style={styles.errorTitle}>{title}</Text> : null}
        <Text style={styles.errorText}>{t('shell.login.connectionRequired')}</Text>
        <LabelButton
          label={t('shell.login.retry')}
          onPress={this.retry}
          customStyles={[Theme.background.mainDeep]}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    // showError wins over showLoading, so the overlay is not requested while the retry button is
    // shown.
    const { showLoading, showError, webViewShouldRefresh } = this.state;
    return (
      <MainLayout
        ref={this.frameRef}
        navigation={this.props.navigation}
        showLoading={showLoading && !showError}
      >
        {showError ? this.renderError() : null}
        {!showError && !webViewShouldRefresh ? (
          <WebView
            source={{ uri: this.loginPageUrl }}
            allowedOrigin={Auth.loginPointUrl}
            sharedCookiesEnabled
            thirdPartyCookiesEnabled
            onMessage={this.onMessage}
            onNavigationStateChange={this.onNavigationStateChange}
            onError={this.onWebViewError}
            style={styles.webView}
            testID="login-webview"
          />
        ) : null}
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  webView: { flex: 1, ...Theme.border(Theme.COLORS.BLACK, 'tblr', 1) },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorTitle: { ...Theme.h3, fontWeight: 'bold', color: BrandColors.COLORS.MAIN_DEEP, textAlign: 'center' },
  errorText: { ...Theme.h4, color: Theme.PALETTE.INK, textAlign: 'center', lineHeight: 22 },
});
