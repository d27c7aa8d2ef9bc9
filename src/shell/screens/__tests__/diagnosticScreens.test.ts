/*
 * Checks two pieces of screen logic without rendering: the logout sequence, with its requests
 * mocked to succeed or fail, and the step function behind a progress value.
 */
import { DeepLink } from '../../../foundation/deepLink';
import { Api } from '../../../server/api';
import { Auth } from '../../../server/auth';
import { runLogout } from '../logout';
import { nextProgress } from '../testRoute';

afterEach(() => jest.restoreAllMocks());

describe('logout', () => {
  it.each([
    ['both succeed', false, false],
    ['the logout request fails', true, false],
    ['clearing the credentials fails', false, true],
  ])('ends on the dashboard when %s', async (_case, requestFails, clearFails) => {
    // A pending redirect is set up first, so that its clearing at the end can be seen.
    DeepLink.redirectAction = 'messages';
    DeepLink.redirectParams = { 'message-id': '7' };
    const order: string[] = [];
    jest.spyOn(Api, 'logout').mockImplementation(async () => {
      order.push('logout');
      if (requestFails) throw new Error('offline');
    });
    jest.spyOn(Auth, 'clear').mockImplementation(async () => {
      order.push('clear');
      if (clearFails) throw new Error('store');
    });
    const navigate = jest.fn((route: string) => order.push('navigate:' + route));
    // Logged out as long as the credentials are gone, whether or not the login point heard of it.
    expect(await runLogout(navigate)).toBe(!clearFails);
    // Neither failure cuts the sequence short: the credentials are cleared after a failed request,
    // and the dashboard opens even when the clearing fails.
    expect(order).toEqual(['logout', 'clear', 'navigate:dashboard']);
    expect(DeepLink.redirectAction).toBe('');
    expect(DeepLink.redirectParams).toEqual({});
  });
});

describe('test action progress', () => {
  it('climbs by a tenth to 1.1 and stays there', () => {
    const seen = [0];
    // Fourteen steps from 0 give 15 values; the twelfth is 1.1 and the last is still 1.1. The
    // comparison is exact, so the steps must be rounded: plain addition would give
    // 0.30000000000000004 for the fourth value.
    for (let i = 0; i < 14; i++) seen.push(nextProgress(seen[seen.length - 1]));
    expect(seen.slice(0, 12)).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1]);
    expect(seen[seen.length - 1]).toBe(1.1);
  });
});
