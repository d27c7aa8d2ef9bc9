// jest's environment gives a `performance` without markResourceTiming, which undici's fetch calls
// when a response ends; it has to exist before undici is loaded.
const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
if (perf && typeof perf.markResourceTiming !== 'function') {
  Object.defineProperty(perf, 'markResourceTiming', { value: () => undefined, configurable: true });
}

export {};
