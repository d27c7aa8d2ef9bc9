/*
 * Checks the fallback settings: a local server address and no flags.
 */
import { Settings } from '../settings';

describe('build settings', () => {
  it('point at the local school server when the environment names nothing', () => {
    expect(Settings.cpUrl).toBe('http://cp.localhost:8400');
    expect(Settings.flags).toEqual([]);
  });
});
