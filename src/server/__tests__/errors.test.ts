/*
 * Pins the short text that failureNote gives for failures made by the fail builders, and for
 * thrown values that are no ApiError.
 */
import { ApiError, fail, failureNote, type Failure } from '../errors';

describe('failureNote', () => {
  it.each<[Failure, string]>([
    [fail.noConnection(), 'offline (no connection)'],
    [fail.unreachable(), 'offline (unreachable)'],
    [fail.timeout(), 'timeout'],
    [fail.http(503), 'http 503'],
    [fail.envelope(12), 'refused by the server, code 12'],
    [fail.envelope(null), 'refused by the server, code null'],
    [fail.badReply('not JSON'), 'malformed reply: not JSON'],
    [fail.store('no uuid'), 'store: no uuid'],
  ])('tells %j by its kind', (failure, note) => {
    expect(failureNote(new ApiError(failure))).toBe(note);
  });

  it('names anything but the client’s own failure as a fault of ours', () => {
    // The pattern leaves room between prefix and message for an Error, while a thrown text must
    // follow the prefix exactly.
    expect(failureNote(new TypeError('x is undefined'))).toMatch(/^not a server failure: .*x is undefined/);
    expect(failureNote('denied')).toBe('not a server failure: denied');
  });
});
