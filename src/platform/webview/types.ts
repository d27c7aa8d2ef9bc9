import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What screens need from a web view: load an address or an HTML text, follow loading and
// navigation, step back, reload, and take messages posted by the page. Messages are only ever
// handed on from the expected origin: the page's own (of `source.uri`) or `allowedOrigin`.

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

export type WebViewNavigationState = {
  /** Address of the page on show; where a platform cannot read it, the last address it knows. */
  url: string;
  loading: boolean;
  canGoBack: boolean;
  /** Reported only by some platforms (phones); "formsubmit" when a form was sent. */
  navigationType?: 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';
};

export type WebViewMessage = {
  /** The posted text (objects posted by a browser page arrive as their JSON text). */
  data: string;
  /** Origin of the page that posted it; always equals the expected origin. */
  origin: string;
  url: string;
};

export type WebViewLoadError = { code: number; description: string; url: string };

export type WebViewHandle = {
  goBack: () => void;
  reload: () => void;
  injectJavaScript: (script: string) => void;
};

export type WebViewProps = {
  source: WebViewSource;
  /** Sent by phones; a browser frame cannot change it. */
  userAgent?: string;
  /** Run once each page has loaded (phones, and same-origin pages on the web). */
  injectedJavaScript?: string;
  /** Default true. An `html` source never runs scripts on the web, whatever this says. */
  javaScriptEnabled?: boolean;
  /** Origin (or any address on it) whose pages may post messages; default: that of `source.uri`. */
  allowedOrigin?: string;
  scalesPageToFit?: boolean;
  sharedCookiesEnabled?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  onMessage?: (message: WebViewMessage) => void;
  onLoadStart?: (url: string) => void;
  onLoadEnd?: (url: string) => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  onError?: (error: WebViewLoadError) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an address ("scheme://host[:port]", as browsers write it), or undefined when it
 * is not an absolute address with a host. Parsed by hand: React Native's URL has no `origin`.
 * A backslash ends the host, as browsers read it, so "a.pl\\@b.pl" is on a.pl.
 */
export function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/.exec(address.trim());
  if (match === null) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (hostPort === null || hostPort[1] === '') return undefined;
  const host = hostPort[1].toLowerCase();
  const port = hostPort[2] ?? '';
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : ':' + String(Number(port));
  return scheme + '://' + host + shownPort;
}

/** The origin messages are taken from; undefined means none is taken. */
export function expectedOrigin(props: Pick<WebViewProps, 'source' | 'allowedOrigin'>): string | undefined {
  if (props.allowedOrigin !== undefined) return originOf(props.allowedOrigin);
  return 'uri' in props.source ? originOf(props.source.uri) : undefined;
}
