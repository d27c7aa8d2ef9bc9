// The store's containers. The store itself keeps no list of sections: the names below are the
// ones lower layers share (the engine, the server link and the sections all read "@students"),
// and every other container is registered by its owner, from the owner's own folder, with
// `registerContainers` or, with its record type and reader, with `defineContainer`.

/** The shared containers, each read by its owners as a field of `Storage`. */
export const SHARED_CONTAINERS = {
  messagesContainer: '@messages',
  /** What the list and the unread count read of each message (no body), beside it, by message key. */
  messageSummariesContainer: '@message_summaries',
  calendarsContainer: '@calendar_events',
  /** The day each stored calendar event is filed under, by its hash. */
  calendarIndexContainer: '@calendar_index',
  /** What the engine keeps of its own about exchanges (a full reply still owed). */
  syncStateContainer: '@sync_state',
  webinarsContainer: '@webinars',
  webinarScheduleContainer: '@webinars_schedule',
  learningProgressContainer: '@learning_progress',
  learningTimesContainer: '@learning_times',
  achievementsContainer: '@achievements',
  authContainer: '@auth',
  oneSignalContainer: '@onesignal',
  synchronizeContainer: '@synchronize',
  deviceContainer: '@device',
  appContainer: '@app',
  studentsContainer: '@students',
} as const;

/** Reads a stored item (a record parsed from JSON, any other text as stored) as its record; null when it is not one. */
export type RecordReader<T> = (value: unknown, shortKey: string) => T | null;

/** Told of an item that is not a record of its container: why, and what was stored. */
export type Unreadable = (shortKey: string, why: string, stored: unknown) => void;

/** A container with the type of its records: how an item is read, and who hears of one that cannot be. */
export type ContainerDefinition<T> = {
  readonly name: string;
  readonly read: RecordReader<T>;
  /** Without it, an unreadable item gets a log line naming it. Either way it is left as stored. */
  readonly unreadable?: Unreadable;
};

const CONTAINER_NAME = /^@[^:]+$/;

const names = new Set<string>(Object.values(SHARED_CONTAINERS));
const definitions = new Map<string, ContainerDefinition<unknown>>();

function checked(name: string): string {
  // A ":" in the name would make its items' keys read as another container's.
  if (!CONTAINER_NAME.test(name)) {
    throw new Error('container name must begin with "@" and hold no ":": ' + JSON.stringify(name));
  }
  return name;
}

/** Names the containers an owner keeps; naming one again changes nothing. Throws on a malformed name. */
export function registerContainers(given: readonly string[]): void {
  const valid = given.map(checked);
  for (const name of valid) names.add(name);
}

/** Every container named so far: the shared ones, then the registered ones in their order. */
export function registeredContainers(): string[] {
  return [...names];
}

/** Records a container's reader (the latest kept: a module reloaded in development defines it again). */
export function addDefinition<T>(definition: ContainerDefinition<T>): void {
  registerContainers([definition.name]);
  definitions.set(definition.name, definition as ContainerDefinition<unknown>);
}

/** The reader defined for a container, for layers that are handed only its name. */
export function definitionOf(name: string): ContainerDefinition<unknown> | undefined {
  return definitions.get(name);
}
