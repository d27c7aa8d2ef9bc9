import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { useT } from '../../foundation/i18n';
import { WebViewNavigationState, WebViewProps, expectedOrigin } from './types';

export type {
  WebViewHandle,
  WebViewLoadError,
  WebViewMessage,
  WebViewNavigationState,
  WebViewProps,
  WebViewSource,
} from './types';

// Browser stand-in for the phone's web view: an iframe. Pages post with `parent.postMessage`;
// only posts from this frame's window and from the expected origin are handed on.

/** No scripts, links open in a new tab: a message body from the server is only ever shown. */
export const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
/** Pages may run scripts and send forms, but never navigate the app itself away. */
export const PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const PAGE_SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

const HTML_HEAD =
  '<meta charset="utf-8">' +
  '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
  '<meta name="referrer" content="no-referrer">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<base target="_blank">';

export function htmlDocument(html: string): string {
  return HTML_HEAD + html;
}

function messageText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

export function WebView({ ref, ...props }: WebViewProps): React.JSX.Element {
  const { t } = useT();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const { source } = props;
  const isHtml = 'html' in source;
  const address = isHtml ? 'about:srcdoc' : source.uri;
  const allowed = expectedOrigin(props);

  // Latest props for the listeners, which are attached once; updated before the other effects.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Navigation bookkeeping: a cross-origin frame hides its address and history, so depth counts
  // the loads since the first one, less the steps back taken.
  const nav = useRef({ depth: -1, backPending: false, loading: true, url: address });

  const report = (patch: Partial<WebViewNavigationState>): void => {
    const state: WebViewNavigationState = {
      url: nav.current.url,
      loading: nav.current.loading,
      canGoBack: nav.current.depth > 0,
      ...patch,
    };
    latest.current.onNavigationStateChange?.(state);
  };

  const readableUrl = (): string | undefined => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      return href !== undefined && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // another origin
    }
  };

  const runInjected = (script: string): void => {
    const win = frame.current?.contentWindow as
      (Window & { eval?: (code: string) => unknown }) | null | undefined;
    try {
      win?.eval?.(script);
    } catch (e) {
      debug.log('WEBVIEW SCRIPT NOT RUN (page of another origin or failing script)', String(e));
    }
  };

  // Source changes start a new page; the frame element stays, its address changes. A layout
  // effect runs before the frame can report a load, so a quick load is never reported as loading.
  useLayoutEffect(() => {
    nav.current = { depth: -1, backPending: false, loading: true, url: address };
    latest.current.onLoadStart?.(address);
    report({});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address, isHtml ? source.html : '']);

  const onFrameLoad = (): void => {
    const n = nav.current;
    if (n.backPending) {
      n.backPending = false;
      n.depth = Math.max(0, n.depth - 1);
    } else {
      n.depth += 1;
    }
    n.loading = false;
    n.url = readableUrl() ?? n.url;
    const { injectedJavaScript, onLoadEnd } = latest.current;
    if (injectedJavaScript !== undefined && !isHtml) runInjected(injectedJavaScript);
    onLoadEnd?.(n.url);
    report({});
  };

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onMessage = (event: MessageEvent): void => {
      const own = frame.current?.contentWindow;
      if (own === null || own === undefined || event.source !== own) return; // another frame or the app itself
      if (allowed === undefined || event.origin !== allowed) {
        debug.log('WEBVIEW MESSAGE IGNORED: from', event.origin, 'expected', allowed);
        return;
      }
      latest.current.onMessage?.({
        data: messageText(event.data),
        origin: event.origin,
        url: nav.current.url,
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        if (nav.current.depth <= 0) return;
        nav.current.backPending = true;
        nav.current.loading = true;
        report({});
        // The frame's steps are the newest entries of the tab's history.
        window.history.back();
      },
      reload: () => {
        nav.current.loading = true;
        report({});
        try {
          frame.current?.contentWindow?.location.reload();
          return; // the load event finishes the report
        } catch {
          debug.log('WEBVIEW RELOAD NOT POSSIBLE: page of another origin; keeping it as shown');
        }
        nav.current.loading = false;
        report({});
      },
      injectJavaScript: runInjected,
    }),

    [],
  );

  const frameProps = isHtml
    ? { srcDoc: htmlDocument(source.html), sandbox: HTML_SANDBOX }
    : {
        src: source.uri,
        sandbox: props.javaScriptEnabled === false ? PAGE_SANDBOX_NO_SCRIPTS : PAGE_SANDBOX,
      };

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={frame}
        title={isHtml ? t('platform.webview.content') : t('platform.webview.page')}
        style={frameStyle}
        onLoad={onFrameLoad}
        {...frameProps}
      />
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
};

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
