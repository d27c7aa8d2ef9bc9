import React, { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { debug } from '../../foundation/debug';
import { WebViewProps, expectedOrigin, originOf } from './types';

export type {
  WebViewHandle,
  WebViewLoadError,
  WebViewMessage,
  WebViewNavigationState,
  WebViewProps,
  WebViewSource,
} from './types';

export function WebView({ ref, ...props }: WebViewProps): React.JSX.Element {
  const native = useRef<NativeWebView>(null);
  const { source } = props;
  const isHtml = 'html' in source;
  const allowed = expectedOrigin(props);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => native.current?.goBack(),
      reload: () => native.current?.reload(),
      injectJavaScript: (script: string) => native.current?.injectJavaScript(script),
    }),
    [],
  );

  // A message body's links open in the phone's browser instead of replacing the message. Frames
  // embedded in it load in place, as they do in the browser build; only a tap inside one leaves.
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (!isHtml) return true;
    const url = request.url;
    if (
      url === 'about:blank' ||
      url.startsWith('data:') ||
      (source.baseUrl !== undefined && url === source.baseUrl)
    ) {
      return true;
    }
    // Android reports every load as the top frame's; iOS tells the frames apart.
    if (request.isTopFrame === false && request.navigationType !== 'click') {
      if (/^https?:/i.test(url)) return true;
      // A custom scheme in an embedded frame would hand the phone to another app unasked.
      debug.log('WEBVIEW FRAME LOAD BLOCKED', url);
      return false;
    }
    Linking.openURL(url).catch((e: unknown) => debug.log('WEBVIEW CANT OPEN LINK', url, e));
    return false;
  };

  return (
    <NativeWebView
      ref={native}
      source={source}
      style={props.style}
      testID={props.testID}
      userAgent={props.userAgent}
      injectedJavaScript={props.injectedJavaScript}
      javaScriptEnabled={isHtml ? props.javaScriptEnabled === true : props.javaScriptEnabled !== false}
      scalesPageToFit={props.scalesPageToFit}
      sharedCookiesEnabled={props.sharedCookiesEnabled}
      thirdPartyCookiesEnabled={props.thirdPartyCookiesEnabled}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadStart={(e) => props.onLoadStart?.(e.nativeEvent.url)}
      onLoadEnd={(e) => props.onLoadEnd?.(e.nativeEvent.url)}
      onNavigationStateChange={(state) =>
        props.onNavigationStateChange?.({
          url: state.url,
          loading: state.loading,
          canGoBack: state.canGoBack,
          navigationType: state.navigationType,
        })
      }
      onError={(e) =>
        props.onError?.({
          code: e.nativeEvent.code,
          description: e.nativeEvent.description,
          url: e.nativeEvent.url,
        })
      }
      onMessage={(e) => {
        // The page address at the time of posting tells which site sent it.
        const origin = originOf(e.nativeEvent.url);
        if (allowed === undefined || origin !== allowed) {
          debug.log('WEBVIEW MESSAGE IGNORED: from', origin ?? e.nativeEvent.url, 'expected', allowed);
          return;
        }
        props.onMessage?.({ data: e.nativeEvent.data, origin, url: e.nativeEvent.url });
      }}
    />
  );
}
