/*
 * Covers the debug flags, the logger they control, the muting of warnings, and the brand values
 * with the server addresses derived from them. The flag and address functions are tested as plain
 * input to output. The logger and warning tests work on the shared debug object and on spies, so
 * they put both back before they end.
 */
import { LogBox } from 'react-native';

import { Brand, serverUrls } from '../brand';
import { buildFlags, debug } from '../debug';

describe('build flags', () => {
  it('start from the defaults and switch on only the known names the build lists', () => {
    expect(buildFlags([], '10.0.0.2')).toEqual({
      testAPIonLocalhost: false,
      localhostIP: '10.0.0.2',
      testOfflineMode: false,
      outputConsoleLogs: true,
      enableAdditionalViews: false,
      disableSynchronizeData: false,
      forceShowFirstLaunchScreen: false,
    });
    // Unknown names are dropped without an error, so a misspelt flag in a build has no effect.
    const on = buildFlags(['enableAdditionalViews', 'testOfflineMode', 'noSuchFlag', 'log'], 'x');
    expect(on.enableAdditionalViews && on.testOfflineMode).toBe(true);
    expect(on).not.toHaveProperty('noSuchFlag');
    // A leading minus switches a flag off, which matters for outputConsoleLogs, the one flag that
    // is on by default.
    expect(buildFlags(['-outputConsoleLogs'], 'x').outputConsoleLogs).toBe(false);
  });
});

describe('log', () => {
  it('writes all values as one console line only while console logs are on', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    debug.outputConsoleLogs = true;
    debug.log('TRIGGED', 'syncdone', null);
    debug.outputConsoleLogs = false;
    debug.log('hidden');
    // The flag goes back on because the debug object is shared with the tests that follow.
    debug.outputConsoleLogs = true;
    expect(spy.mock.calls).toEqual([['TRIGGED', 'syncdone', null]]);
    spy.mockRestore();
  });
});

describe('warning overlay', () => {
  it('ignores the two warning prefixes and never throws', () => {
    const ignore = jest.spyOn(LogBox, 'ignoreLogs');
    debug.disableYellowBox();
    expect(ignore).toHaveBeenCalledWith(['Warning: Each', 'Warning: Failed']);
    // Simulates an environment where the call itself fails; disableYellowBox has to swallow the
    // error.
    ignore.mockImplementation(() => {
      throw new Error('no LogBox here');
    });
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => debug.disableYellowBox()).not.toThrow();
    spy.mockRestore();
    ignore.mockRestore();
  });
});

describe('brand profile', () => {
  // With the flag on, the configured addresses are ignored and both are built from the IP over
  // plain http.
  it('points at the developer machine when testing the API on localhost', () => {
    expect(
      serverUrls(
        { testAPIonLocalhost: true, localhostIP: '192.168.1.5' },
        { loginPointUrl: 'https://login.example', cpUrl: 'https://cp.example' },
      ),
    ).toEqual({ loginPointUrl: 'http://192.168.1.5/phalcon', cpUrl: 'http://192.168.1.5/cp/public' });
  });

  it('takes the settings otherwise, without a trailing slash', () => {
    expect(
      serverUrls(
        { testAPIonLocalhost: false, localhostIP: 'x' },
        { loginPointUrl: 'https://login.example/', cpUrl: 'https://cp.example//' },
      ),
    ).toEqual({ loginPointUrl: 'https://login.example', cpUrl: 'https://cp.example' });
  });

  it('carries the local defaults, the deep-link host and the name in seven cases', () => {
    expect(Brand.cpUrl).toBe('http://cp.localhost:8400');
    expect(Brand.deepLinkHost).toBe('teravus');
    expect(Brand.appPackage).toBe('du.rid.idovovuvidudi');
    expect(Brand.oneSignalAppId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i);
    // The order of the cases is checked along with the texts, because Object.values follows the
    // order in which the keys were defined. Some cases share a form, so the repeats are intended.
    expect(Object.values(Brand.name)).toEqual([
      'Teravus',
      'Teravusa',
      'Teravusowi',
      'Teravusa',
      'Teravusem',
      'Teravusie',
      'Teravusie',
    ]);
  });
});
