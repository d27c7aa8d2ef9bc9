/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { HTML_SANDBOX, WebView } from '../index.tsx';
import type { WebViewHandle, WebViewMessage, WebViewNavigationState } from '../types';

type Root = { render: (element: React.ReactNode) => void; unmount: () => void };
// react-dom ships without type declarations here; this is the part the test uses.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// The web layer renders DOM elements; render it with React DOM in a real (jsdom) document.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

declare const globalThis: { IS_REACT_ACT_ENVIRONMENT?: boolean };
// React checks this flag before it accepts `act`; without it each wrapped update logs a warning
// that the environment does not support `act`.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups at once. The view listens for messages on the
  // shared `window`, so a listener left behind would also hear the posts of the next test.
  act(() => root.unmount());
  host.remove();
});

/**
 * When this returns, `act` has flushed the effects too, so the message listener is attached and
 * the first loading state is reported. A test can post or fire a load straight away.
 */
function show(element: React.ReactElement): HTMLIFrameElement {
  act(() => root.render(element));
  const frame = host.querySelector('iframe');
  if (frame === null) throw new Error('no iframe rendered');
  return frame;
}

/**
 * The event is built by hand so that a test can pair any sending window with any origin; the view
 * checks the two separately.
 */
function post(from: Window | null, origin: string, data: unknown): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: from }));
  });
}

describe('web view messages', () => {
  const LOGIN = 'http://login.localhost:8400/auth/mobileloginoauth';

  // Each row breaks a single condition: the first and third come from the right window with a
  // wrong origin, the second has the right origin but the wrong window. A row failing both would
  // not show which check stopped it.
  test.each([
    ['another origin, posted by the frame', 'http://evil.localhost:8400', true],
    ['the right origin, posted by another window', 'http://login.localhost:8400', false],
    ['the same host on another port', 'http://login.localhost:9999', true],
  ])('a message from %s is ignored', (_name, origin, fromFrame) => {
    const onMessage = jest.fn();
    const frame = show(<WebView source={{ uri: LOGIN }} onMessage={onMessage} />);
    const other = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in a document. Detached, it would give a
    // null source instead of a second real window.
    document.body.appendChild(other);

    post(fromFrame ? frame.contentWindow : other.contentWindow, origin, '{"token":"t"}');

    expect(onMessage).not.toHaveBeenCalled();
    other.remove();
  });

  test('a message posted by the frame from the page origin is handed on as text', () => {
    const received: WebViewMessage[] = [];
    const frame = show(<WebView source={{ uri: LOGIN }} onMessage={(m) => received.push(m)} />);

    post(frame.contentWindow, 'http://login.localhost:8400', '{"token":"abc"}');
    // Text passes through unchanged, while an object is turned into JSON, so this one arrives as
    // `{"login":"kasia"}`.
    post(frame.contentWindow, 'http://login.localhost:8400', { login: 'kasia' });

    expect(received.map((m) => [m.data, m.origin])).toEqual([
      ['{"token":"abc"}', 'http://login.localhost:8400'],
      ['{"login":"kasia"}', 'http://login.localhost:8400'],
    ]);
  });

  test('an allowed origin given by the caller replaces the page origin', () => {
    const onMessage = jest.fn();
    const frame = show(
      <WebView
        source={{ uri: 'http://start.localhost:8400/go' }}
        allowedOrigin="http://demo.localhost:8400/index.php"
        onMessage={onMessage}
      />,
    );

    post(frame.contentWindow, 'http://start.localhost:8400', 'a');
    post(frame.contentWindow, 'http://demo.localhost:8400', 'b');

    expect(onMessage.mock.calls.map((c) => c[0].data)).toEqual(['b']);
  });
});

describe('web view loading', () => {
  test('the loading flag is on until the frame reports its load, and off after it', () => {
    const states: WebViewNavigationState[] = [];
    const onLoadEnd = jest.fn();
    const frame = show(
      <WebView
        source={{ uri: 'http://demo.localhost:8400/index.php' }}
        onNavigationStateChange={(s) => states.push(s)}
        onLoadEnd={onLoadEnd}
      />,
    );
    expect(states.at(-1)?.loading).toBe(true);

    act(() => {
      frame.dispatchEvent(new Event('load'));
    });

    // The depth starts at -1 and the first load brings it to 0; going back needs a depth above 0.
    expect(states.at(-1)).toMatchObject({ loading: false, canGoBack: false });
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});

describe('web view history', () => {
  test('steps back through the tab history only after the frame has moved on, and reports the reload', () => {
    // The stub keeps the test document's history still; the test fires the resulting load itself.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    const states: WebViewNavigationState[] = [];
    const handle = React.createRef<WebViewHandle>();
    const frame = show(
      <WebView
        ref={handle}
        source={{ uri: 'http://demo.localhost:8400/index.php' }}
        onNavigationStateChange={(s) => states.push(s)}
      />,
    );
    const load = () => act(() => void frame.dispatchEvent(new Event('load')));

    load();
    // At depth 0 the call returns before it touches the history, since a step back there would
    // move the whole app's tab.
    act(() => handle.current?.goBack());
    expect(back).not.toHaveBeenCalled();

    load(); // the user followed a link inside the page
    expect(states.at(-1)?.canGoBack).toBe(true);
    act(() => handle.current?.goBack());
    expect(back).toHaveBeenCalledTimes(1);
    expect(states.at(-1)?.loading).toBe(true);

    // The pending step back makes this load lower the depth from 1 to 0; counted as a new page it
    // would give 2 and leave `canGoBack` on.
    load();
    expect(states.at(-1)).toMatchObject({ loading: false, canGoBack: false });
    back.mockRestore();
  });
});

describe('web view html text', () => {
  test('is shown in a sandbox without scripts whose links open a new tab', () => {
    const frame = show(
      <WebView
        source={{ html: '<p>Hej <a href="http://x.localhost/">link</a></p><script>alert(1)</script>' }}
      />,
    );

    expect(frame.getAttribute('sandbox')).toBe(HTML_SANDBOX);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame.hasAttribute('src')).toBe(false);
    const doc = frame.getAttribute('srcdoc') ?? '';
    // The pattern allows no `<p>` before the base tag, so the head has to come ahead of the
    // message's own markup.
    expect(doc).toMatch(/^(?:(?!<p>).)*<base target="_blank">/);
    expect(doc).toContain('<p>Hej <a href="http://x.localhost/">link</a></p>');
  });

  test('takes no messages at all, not even from its own frame', () => {
    const onMessage = jest.fn();
    const frame = show(<WebView source={{ html: '<p>x</p>' }} onMessage={onMessage} />);

    // A sandboxed frame without `allow-same-origin` posts with the origin text "null". The window
    // matches here, so the refusal comes from an `html` source having no expected origin.
    post(frame.contentWindow, 'null', 'x');

    expect(onMessage).not.toHaveBeenCalled();
  });
});
