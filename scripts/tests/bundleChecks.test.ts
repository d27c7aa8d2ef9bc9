/*
 * Checks two text-based inspections of finished bundles, without building one. The first half
 * feeds made-up web bundle text and a set of built addresses to `addressProblems`, which reports
 * addresses that are absent or belong to another build. The second half feeds lists of module
 * paths to `phoneSourceProblems`, which reports modules that have no place in a phone bundle. Both
 * halves are tables whose rows become one test each, and the messages are compared word for word
 * and in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressProblems, builtAddresses, phoneSourceProblems } from '../bundleChecks';

// How the settings module reads in a minified bundle: the inlined value, then the fallback.
const settings = (cp: string, login: string) =>
  `const l={cpUrl:t(${cp},'http://cp.localhost:8400'),loginPointUrl:t(${login},'http://login.localhost:8400')}`;

describe('the addresses in a web bundle', () => {
  // No settings at all, so these are the default addresses on port 8400.
  const local = builtAddresses({});
  const moved = builtAddresses({
    EXPO_PUBLIC_CP_URL: 'http://cp.localhost:8600',
    EXPO_PUBLIC_LOGIN_POINT_URL: 'http://login.localhost:8600',
  });
  // The fallback addresses stand in every bundle that `settings` makes, whatever it was built
  // with. That is why the rows for other ports expect no complaint about a foreign 8400 address,
  // and why a build that wrongly kept the defaults shows only by its own addresses being absent.
  // In the longer-port row 8600 is the beginning of 86001, so a plain text search would find it;
  // the row expects the address to be matched as a whole, giving one missing and one foreign
  // address.
  const cases: { name: string; bundle: string; built: typeof local; problems: string[] }[] = [
    { name: 'a default build', bundle: settings('void 0', 'void 0'), built: local, problems: [] },
    {
      name: 'a build for other ports',
      bundle: settings('"http://cp.localhost:8600"', '"http://login.localhost:8600"'),
      built: moved,
      problems: [],
    },
    {
      name: 'a default build that kept another build’s values',
      bundle: settings('"http://cp.localhost:8600"', '"http://login.localhost:8600"'),
      built: local,
      problems: [
        "it holds another build's address http://cp.localhost:8600",
        "it holds another build's address http://login.localhost:8600",
      ],
    },
    {
      name: 'a build for other ports that kept the defaults',
      bundle: settings('void 0', 'void 0'),
      built: moved,
      problems: [
        'its cpUrl http://cp.localhost:8600 is not in the bundle',
        'its loginPointUrl http://login.localhost:8600 is not in the bundle',
      ],
    },
    {
      name: 'a longer port is not its own',
      bundle: settings('"http://cp.localhost:86001"', '"http://login.localhost:8600"'),
      built: moved,
      problems: [
        'its cpUrl http://cp.localhost:8600 is not in the bundle',
        "it holds another build's address http://cp.localhost:86001",
      ],
    },
    {
      name: 'paths under its own address are its own',
      bundle:
        settings('"https://cp.example.org"', '"https://login.example.org"') +
        '"https://cp.example.org/push/subscribe/"',
      built: builtAddresses({
        EXPO_PUBLIC_CP_URL: 'https://cp.example.org',
        EXPO_PUBLIC_LOGIN_POINT_URL: 'https://login.example.org',
      }),
      problems: [],
    },
  ];
  for (const c of cases) {
    // A reworded message or a changed order of the problems fails here, so change the rows
    // together with the check.
    it(c.name, () => assert.deepEqual(addressProblems(c.bundle, c.built), c.problems));
  }
});

describe('the modules of a phone bundle', () => {
  // Paths that must raise nothing on their own, chosen close to the forbidden ones: package names
  // that begin like react-native-web, and files in src/platform that are not an index and so need
  // no twin.
  const clean = [
    '/node_modules/react-native/index.js',
    '/node_modules/@react-native-async-storage/async-storage/src/AsyncStorage.native.ts',
    '/src/platform/alert/index.native.ts',
    '/src/platform/alert/types.ts',
    '/src/platform/push/subscriberId.ts',
    '/node_modules/react-native-onesignal/dist/index.js',
  ];
  // `extra` is added to the clean list, so each problem comes from the added paths alone. Two
  // files of react-dom give one message, since packages are reported once. A nested package is
  // named by its innermost node_modules folder, and an absolute path is reported from src/ on.
  const cases: { name: string; extra: string[]; problems: string[] }[] = [
    { name: 'phone versions only', extra: [], problems: [] },
    {
      name: 'a web-only package',
      extra: ['/node_modules/react-dom/index.js', '/node_modules/react-dom/client.js'],
      problems: ['takes in the web-only package react-dom'],
    },
    {
      name: 'a web-only package nested in another',
      extra: ['/node_modules/expo/node_modules/react-native-web/dist/index.js'],
      problems: ['takes in the web-only package react-native-web'],
    },
    {
      name: 'a development package',
      extra: ['/node_modules/fake-indexeddb/build/index.js'],
      problems: ['takes in the development package fake-indexeddb'],
    },
    {
      name: 'a platform service without its phone twin',
      extra: ['/src/platform/calendar/index.ts', '/src/platform/webview/index.tsx'],
      problems: [
        'gets the web version src/platform/calendar/index.ts: it needs an index.native twin',
        'gets the web version src/platform/webview/index.tsx: it needs an index.native twin',
      ],
    },
    {
      name: 'a web-only module of the app, with absolute paths',
      extra: ['/home/ci/app/src/features/messages/messageBody.web.ts'],
      problems: ['gets the web-only module src/features/messages/messageBody.web.ts'],
    },
  ];
  for (const c of cases) {
    it(c.name, () =>
      assert.deepEqual(phoneSourceProblems([...clean, ...c.extra], ['fake-indexeddb', 'jest']), c.problems),
    );
  }
});
