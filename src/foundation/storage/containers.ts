// The containers the sections store their records in, as the composition root hands them over:
// the store takes the names it is given rather than listing the sections itself.

const given = new Set<string>();

export function registerContainers(names: readonly string[]): void {
  for (const name of names) given.add(name);
}

/** Every container a section declared, in the order they were first given. */
export function registeredContainers(): readonly string[] {
  return [...given];
}
