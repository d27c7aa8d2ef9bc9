// Which build settings may go out over plain http: only the local hosts.
import { transportProblems } from '../app.config';

describe('the build’s transport check', () => {
  // Each row holds a name, the settings and the exact problems expected. The plain URL carries no
  // scheme of its own, so its problem is reported under EXPO_PUBLIC_PLATFORM_SCHEME, which counts
  // as http when unset. In the SOAP address the ++branch++ marker is filled in to get a host to
  // check, while the message still quotes the setting as written.
  it.each([
    ['nothing set: the local defaults', {}, []],
    [
      'the local school server on other ports',
      {
        EXPO_PUBLIC_CP_URL: 'http://cp.localhost:8711',
        EXPO_PUBLIC_LOGIN_POINT_URL: 'http://127.0.0.1:8400',
        EXPO_PUBLIC_PLAIN_URL: 'localhost:8600',
        EXPO_PUBLIC_SOAP_BASE_URL: 'http://++branch++.localhost:8600/soap.php#',
      },
      [],
    ],
    [
      'the school’s hosts over https',
      {
        EXPO_PUBLIC_CP_URL: 'https://cp.example.org',
        EXPO_PUBLIC_LOGIN_POINT_URL: 'https://login.example.org',
        EXPO_PUBLIC_PLAIN_URL: 'example.org',
        EXPO_PUBLIC_PLATFORM_SCHEME: 'https',
        EXPO_PUBLIC_SOAP_BASE_URL: 'https://++branch++.example.org/soap.php#',
      },
      [],
    ],
    [
      'the school’s hosts left on http',
      {
        EXPO_PUBLIC_CP_URL: 'http://cp.example.org',
        EXPO_PUBLIC_LOGIN_POINT_URL: 'http://login.example.org',
        EXPO_PUBLIC_PLAIN_URL: 'example.org',
        EXPO_PUBLIC_SOAP_BASE_URL: 'http://++branch++.example.org/soap.php#',
      },
      [
        'EXPO_PUBLIC_CP_URL must use https for cp.example.org (it is http://cp.example.org)',
        'EXPO_PUBLIC_LOGIN_POINT_URL must use https for login.example.org (it is http://login.example.org)',
        'EXPO_PUBLIC_SOAP_BASE_URL must use https for orv.example.org (it is http://++branch++.example.org/soap.php#)',
        'EXPO_PUBLIC_PLATFORM_SCHEME must be https for the platform at example.org (it is http)',
      ],
    ],
    [
      'names that only look local',
      {
        EXPO_PUBLIC_CP_URL: 'http://cp.localhost.example.org',
        EXPO_PUBLIC_LOGIN_POINT_URL: 'http://127.0.0.1.example.org',
      },
      [
        'EXPO_PUBLIC_CP_URL must use https for cp.localhost.example.org (it is http://cp.localhost.example.org)',
        'EXPO_PUBLIC_LOGIN_POINT_URL must use https for 127.0.0.1.example.org (it is http://127.0.0.1.example.org)',
      ],
    ],
    [
      'an address that is none',
      { EXPO_PUBLIC_CP_URL: 'cp.example.org' },
      ['EXPO_PUBLIC_CP_URL is not an address: cp.example.org'],
    ],
  ])('%s', (_case, env, problems) => {
    // Compares wording and order too, so a changed message or a reordered check fails here. An
    // empty list means the settings may go out.
    expect(transportProblems(env)).toEqual(problems);
  });
});
