/*
 * Checks that runTestResets puts registered services back to their starting state. The
 * registrations are shared by the whole module and remain after a run, which the second test
 * relies on when it runs them twice.
 */
import { registerFieldReset, registerTestReset, runTestResets } from '../testReset';

describe('the resets services register for tests', () => {
  it('gives the listed fields back the values they had when registered, and leaves the others', async () => {
    const service = {
      token: null as string | null,
      retries: 3,
      seen: [] as string[],
      byName: { a: { hits: 0 } } as Record<string, { hits: number }>,
      settings: 'kept',
    };
    // Must come before the changes below, as the values are taken at this moment.
    registerFieldReset(service, ['token', 'retries', 'seen', 'byName']);

    service.token = 'abc';
    service.retries = 0;
    service.seen.push('first');
    // Changed inside a nested object: a reset holding only a reference to `byName` would bring
    // back 5 instead of 0.
    service.byName.a.hits = 5;
    service.byName.b = { hits: 1 };
    service.settings = 'changed by a test';
    await runTestResets();

    expect(service).toEqual({
      token: null,
      retries: 3,
      seen: [],
      byName: { a: { hits: 0 } },
      settings: 'changed by a test',
    });
  });

  it('hands each reset its own copies: a change after one reset does not leak into the next', async () => {
    const service = { seen: [] as string[], nested: { list: [1] } };
    registerFieldReset(service, ['seen', 'nested']);

    await runTestResets();
    const afterFirst = service.seen;
    afterFirst.push('second test');
    service.nested.list.push(2);
    await runTestResets();

    expect(service.seen).toEqual([]);
    expect(service.seen).not.toBe(afterFirst);
    expect(service.nested).toEqual({ list: [1] });
  });

  it('runs the resets in the order they were registered, waiting for each', async () => {
    const order: string[] = [];
    // Pushes only after a pause; if the run did not await it, 'queue' would come first.
    registerTestReset(async () => {
      await Promise.resolve();
      order.push('store');
    });
    registerTestReset(() => {
      order.push('queue');
    });

    await runTestResets();

    expect(order).toEqual(['store', 'queue']);
  });
});
