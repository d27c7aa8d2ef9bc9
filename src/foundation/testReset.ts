// The services are single objects that live for the whole process. Each one registers here how it
// goes back to the state of a fresh installation, and the test kit runs them all between tests,
// so a new service needs no edit of the kit. The app itself never runs them.

export type TestReset = () => void | Promise<void>;

const resets: TestReset[] = [];

export function registerTestReset(reset: TestReset): void {
  resets.push(reset);
}

/** Runs every registered reset, in the order the services were loaded. */
export async function runTestResets(): Promise<void> {
  for (const reset of resets) await reset();
}

function copyOf<V>(value: V): V {
  if (Array.isArray(value)) return value.map(copyOf) as V;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOf(v)])) as V;
  }
  return value;
}

/**
 * Registers a reset that gives `fields` of `service` back the values they hold now, when the
 * service is made; lists and records are copied, so a test's changes never reach the next one.
 */
export function registerFieldReset<T extends object, K extends keyof T>(
  service: T,
  fields: readonly K[],
): void {
  const initial = fields.map((field) => [field, copyOf(service[field])] as const);
  registerTestReset(() => {
    for (const [field, value] of initial) service[field] = copyOf(value);
  });
}
