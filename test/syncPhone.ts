// A phone for the engine's tests against the school server: fresh store, verified device, the demo
// parent logged in, and an in-memory device calendar.
import { Storage } from '../src/foundation/storage';
import { Auth } from '../src/server/auth';
import { resetServices, type FakeDeviceCalendar } from './kit';
import { localFetch, loginDemoParent, type TestServer } from './schoolServer';

/** A new installation, verified at the school server and, unless told otherwise, logged in. */
export async function freshPhone(server: TestServer, logIn = true): Promise<FakeDeviceCalendar> {
  const { calendar } = await resetServices({
    device: { uuId: 'sync-' + Math.random().toString(16).slice(2) },
    fetch: localFetch,
  });

  await Auth.checkConnectionWithApi();
  if (logIn) {
    await Auth.saveOauthToken(await loginDemoParent(server));
    await Auth.checkConnectionWithApi();
  }
  return calendar;
}

/** Every item of a container as the map read gives it. */
export async function container(name: string): Promise<Record<string, unknown>> {
  const all = await Storage.getAll(name, { shortKeys: true });
  return Array.isArray(all) ? {} : all;
}
