/*
 * Runs a real attempt through the shell's adapter with the server call mocked, then asks the
 * adapter directly which objects it accepts.
 */
import { debug } from '../../../foundation/debug';
import { Api } from '../../../server/api';
import { Auth } from '../../../server/auth';
import { UPDATED_TEXT } from '../../../sync';
import { aMessage, resetServices } from '../../../../test/kit';
import { syncHostOf, tryOnlineSynchronize } from '../syncAttempt';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);
const send = jest.spyOn(Api, 'send');

beforeEach(async () => {
  await resetServices({ device: { wasUpdated: true } });
  Auth.deviceIsVerified = true;
  send.mockReset();
});

describe('the shell adapter of an attempt', () => {
  test('a screen built on the frame gets its overlay through its state and the toast in its frame', async () => {
    // One message in the reply gives the attempt something to report, which the toast check below
    // relies on.
    send.mockResolvedValue({ messages: [aMessage()] });
    const frame = { toast: 'widget' };
    const screenObject = {
      mainLayout: frame,
      setState: jest.fn(),
      showToastAfterStateChange: jest.fn(),
    };
    await tryOnlineSynchronize(screenObject);
    // The full list of calls is compared, so an overlay left open or shown twice fails here.
    expect(screenObject.setState.mock.calls).toEqual([[{ showLoading: true }], [{ showLoading: false }]]);
    expect(screenObject.showToastAfterStateChange).toHaveBeenCalledWith(frame, UPDATED_TEXT(), 'success');
  });

  test('a screen with the engine calls is used as it is; anything else gets no overlay', () => {
    const host = { showLoadingOverlay: jest.fn(), hideLoadingOverlay: jest.fn(), showToast: jest.fn() };
    // Identity is checked: a wrapper that merely forwards the three calls would not pass.
    expect(syncHostOf(host)).toBe(host);
    // With neither the engine calls nor `setState` there is nothing to drive.
    expect(syncHostOf({})).toBeNull();
    expect(syncHostOf(null)).toBeNull();
  });
});
