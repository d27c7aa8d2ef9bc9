import React from 'react';
import { StyleSheet } from 'react-native';

import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { isRecord } from '../../foundation/helpers';
import { WebView, type WebViewMessage } from '../../platform/webview';
import { Api, failureNote } from '../../server/api';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

// Diagnostic view: what the server thinks of this device, and the page the API shows for it.

const POST_COOKIES =
  'window.ReactNativeWebView ? window.ReactNativeWebView.postMessage(document.cookie) : ' +
  "parent.postMessage(document.cookie, '*'); true;";

export async function logAuthState(): Promise<void> {
  try {
    const answer = await Api.auth();
    const record = isRecord(answer) ? answer : {};
    const id = Number(record.id);
    debug.log('TEST AUTH', {
      deviceIsVerified: Number.isFinite(id) && id > 0,
      userIsLogged: record.is_logged === 1 || record.is_logged === '1' || record.is_logged === true,
    });
  } catch (e) {
    debug.log('TEST AUTH FAILED', failureNote(e));
  }
}

export class TestAuthScreen extends MainLayout<ScreenProps, FrameState> {
  protected screenDidMount(): void {
    // Checked each time the view is shown; the reply's token never reaches the log.
    this.subscriptions.navigation(this.props.navigation, 'focus', () => void logAuthState());
  }

  /**
   * Logs only the length, since the message holds the cookie text itself.
   */
  onMessage = (message: WebViewMessage): void => {
    debug.log('TEST AUTH COOKIES RECEIVED, length', message.data.length);
  };

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <WebView
          source={{ uri: Brand.cpUrl + '/test/auth' }}
          injectedJavaScript={POST_COOKIES}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          onMessage={this.onMessage}
          style={styles.webView}
        />
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({ webView: { flex: 1 } });
