import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { WebView } from '../index.native';

// Stands in for the native component so its callbacks can be driven with the events phones send.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const ReactMock = jest.requireActual('react');
  return {
    WebView: ReactMock.forwardRef((props: object, _ref: unknown) =>
      ReactMock.createElement(View, { ...props, testID: 'native-webview' }),
    ),
  };
});

function nativeProps(): Record<string, (arg: unknown) => unknown> {
  return screen.getByTestId('native-webview').props;
}

describe('phone web view', () => {
  test('takes a message only when the posting page is on the expected origin', async () => {
    const onMessage = jest.fn();
    await render(
      <WebView source={{ uri: 'http://login.localhost:8400/auth/mobileloginoauth' }} onMessage={onMessage} />,
    );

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
    expect(nativeProps().onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(nativeProps().onShouldStartLoadWithRequest({ url: 'https://teravus.pl/' })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://teravus.pl/');
  });
});
