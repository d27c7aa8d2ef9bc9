/*
 * Pins down how an address is reduced to its origin and which origin a web view expects messages
 * from. Host case and default ports must not matter, text before an @ is not the host, a backslash
 * ends the host as a slash does, and an address without a host gives undefined.
 */
import { expectedOrigin, originOf } from '../types';

describe('origin of an address', () => {
  test.each([
    ['http://Login.Localhost:8400/auth/mobileloginoauth', 'http://login.localhost:8400'],
    ['https://demo.teravus.pl:443/index.php?autologin=x', 'https://demo.teravus.pl'],
    ['http://demo.localhost:80', 'http://demo.localhost'],
    ['http://good.pl@evil.pl/', 'http://evil.pl'],
    ['http://evil.pl\\@good.pl/', 'http://evil.pl'],
    ['http://[::1]:8400/x', 'http://[::1]:8400'],
    ['about:blank', undefined],
    ['null', undefined],
    ['', undefined],
    ['http:///path', undefined],
  ])('%s -> %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  test('messages are expected from the page origin, or from the given one, never from an html text', () => {
    expect(expectedOrigin({ source: { uri: 'http://login.localhost:8400/auth' } })).toBe(
      'http://login.localhost:8400',
    );
    // A given origin wins over the page's own and is itself cut down to its origin.
    expect(
      expectedOrigin({
        source: { uri: 'http://a.localhost/' },
        allowedOrigin: 'http://demo.localhost:8400/index.php',
      }),
    ).toBe('http://demo.localhost:8400');
    expect(expectedOrigin({ source: { html: '<p>x</p>' } })).toBeUndefined();
  });
});
