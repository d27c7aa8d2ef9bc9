// The app's local build and the local school server share one secret; each keeps its own default.
import { DEFAULT_SCHOOL_SOAP_SALT } from '../school-server/settings';
import { DEFAULT_SOAP_SALT } from '../src/foundation/settings';

test('the local SOAP secret of the app and of the school server agree', () => {
  expect(DEFAULT_SCHOOL_SOAP_SALT).toBe(DEFAULT_SOAP_SALT);
});
