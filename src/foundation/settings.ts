// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be read by its full
// literal name; the defaults point at the local school server so a plain `npm start` works.
export const DEFAULT_SOAP_SALT = 'local-test-salt-0f3a9c';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const Settings = {
  cpUrl: pick(process.env.EXPO_PUBLIC_CP_URL, 'http://cp.localhost:8400'),
  loginPointUrl: pick(process.env.EXPO_PUBLIC_LOGIN_POINT_URL, 'http://login.localhost:8400'),
  schoolUrl: pick(process.env.EXPO_PUBLIC_SCHOOL_URL, 'teravus.localhost'),
  plainUrl: pick(process.env.EXPO_PUBLIC_PLAIN_URL, 'localhost:8400'),
  platformScheme: pick(process.env.EXPO_PUBLIC_PLATFORM_SCHEME, 'http'),
  soapBaseUrl: pick(process.env.EXPO_PUBLIC_SOAP_BASE_URL, 'http://++branch++.localhost:8400/soap.php#'),
  soapSalt: pick(process.env.EXPO_PUBLIC_SOAP_SALT, DEFAULT_SOAP_SALT),
  oneSignalAppId: pick(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, '5b1f6c2e-8d4a-4f3b-9a7e-2c6d0e1f4a83'),
  donationUrl: pick(process.env.EXPO_PUBLIC_DONATION_URL, 'http://teravus.localhost:8400/donate'),
  demoWebinarId: pick(process.env.EXPO_PUBLIC_DEMO_WEBINAR_ID, 'demo-webinar'),
  meetingStoreUrl: pick(
    process.env.EXPO_PUBLIC_MEETING_STORE_URL,
    'http://teravus.localhost:8400/meeting-app',
  ),
  appPackage: pick(process.env.EXPO_PUBLIC_EDITION, 'du.rid.idovovuvidudi'),
  flags: pick(process.env.EXPO_PUBLIC_FLAGS, '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== ''),
  localhostIP: pick(process.env.EXPO_PUBLIC_LOCALHOST_IP, '127.0.0.1'),
};
