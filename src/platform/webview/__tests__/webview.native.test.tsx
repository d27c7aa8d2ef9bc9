/*
 * Tests the phone web view's two gates: which posted messages reach the app, and which page loads
 * stay in the view, go to the browser or are stopped. The native component is replaced by a plain
 * View that keeps the props it was given, so a test renders, takes a callback from those props and
 * calls it with a hand-made event. Linking.openURL is spied on to see what was sent to the
 * browser.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { WebView } from '../index.native';

// Stands in for the native component so its callbacks can be driven with the events phones send.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory loads React and View itself instead of
  // using the imported names.
  const { View } = jest.requireActual('react-native');
  const ReactMock = jest.requireActual('react');
  return {
    WebView: ReactMock.forwardRef((props: object, _ref: unknown) =>
      ReactMock.createElement(View, { ...props, testID: 'native-webview' }),
    ),
  };
});

/**
 * Looks the props up anew on every call, so it works only after a render and returns the callbacks
 * of the latest one.
 */
function nativeProps(): Record<string, (arg: unknown) => unknown> {
  return screen.getByTestId('native-webview').props;
}

describe('phone web view', () => {
  test('takes a message only when the posting page is on the expected origin', async () => {
    const onMessage = jest.fn();
    await render(
      <WebView source={{ uri: 'http://login.localhost:8400/auth/mobileloginoauth' }} onMessage={onMessage} />,
    );

    // Scheme and port match the expected origin and only the host differs, which is enough for the
    // message to be dropped.
    nativeProps().onMessage({
      nativeEvent: { data: '{"token":"bad"}', url: 'http://evil.localhost:8400/x' },
    });
    nativeProps().onMessage({
      nativeEvent: { data: '{"token":"t"}', url: 'http://login.localhost:8400/auth/done' },
    });

    expect(onMessage.mock.calls.map((c) => c[0].data)).toEqual(['{"token":"t"}']);
  });

  test('an html text runs no scripts and sends its links to the browser', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<WebView source={{ html: '<a href="https://teravus.pl/">x</a>' }} />);

    expect(nativeProps().javaScriptEnabled).toBe(false);
    // The blank address has to be allowed, whereas the link is refused in the view and handed to
    // the browser instead.
    expect(nativeProps().onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(nativeProps().onShouldStartLoadWithRequest({ url: 'https://teravus.pl/' })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://teravus.pl/');
  });

  describe('loads of a message body', () => {
    const body = { html: '<p>x</p><iframe src="https://video.example/embed/1"></iframe>' };

    // The fields iOS sends; Android marks every load as the top frame's.
    test.each([
      [
        'a link tapped in the body',
        'browser',
        { url: 'https://teravus.pl/', isTopFrame: true, navigationType: 'click' },
      ],
      [
        'a redirect of the body itself',
        'browser',
        { url: 'https://teravus.pl/', isTopFrame: true, navigationType: 'other' },
      ],
      [
        'an embedded frame',
        'in place',
        { url: 'https://video.example/embed/1', isTopFrame: false, navigationType: 'other' },
      ],
      [
        'a redirect inside that frame',
        'in place',
        { url: 'http://video.example/next', isTopFrame: false, navigationType: 'other' },
      ],
      [
        'a link tapped inside that frame',
        'browser',
        { url: 'https://video.example/watch', isTopFrame: false, navigationType: 'click' },
      ],
      [
        'an embedded frame of another app',
        'stopped',
        { url: 'intent://pay#Intent;end', isTopFrame: false, navigationType: 'other' },
      ],
      [
        'an empty embedded frame',
        'in place',
        { url: 'about:blank', isTopFrame: false, navigationType: 'other' },
      ],
    ])('%s: %s', async (_name, expected, request) => {
      // The spy may still hold calls from an earlier case; clearing them keeps the outcome below
      // from counting another case's link.
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      await render(<WebView source={body} />);

      const allowed = nativeProps().onShouldStartLoadWithRequest(request);

      // A refused load counts as 'browser' only if openURL was called. The intent address is
      // refused without such a call, so it comes out as 'stopped'.
      const outcome = allowed ? 'in place' : open.mock.calls.length > 0 ? 'browser' : 'stopped';
      expect(outcome).toBe(expected);
      // Also rules out a load that is both allowed in place and opened in the browser, and a link
      // opened twice.
      expect(open.mock.calls).toEqual(expected === 'browser' ? [[request.url]] : []);
    });

    test('a page loaded by address keeps all its loads, whatever the frame', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockClear();
      await render(<WebView source={{ uri: 'http://login.localhost:8400/auth/mobileloginoauth' }} />);

      // The other host and both frame values are chosen to show that the limits on message bodies
      // do not apply to a page given by address, so a login may move between hosts.
      for (const isTopFrame of [true, false]) {
        expect(
          nativeProps().onShouldStartLoadWithRequest({ url: 'https://other.example/', isTopFrame }),
        ).toBe(true);
      }
      expect(open).not.toHaveBeenCalled();
    });
  });
});
