// A write the platform store refused for lack of room: whoever may drop data (the sync layer,
// which knows what is past its keep) is asked to make room once, and the write is tried once more.

/** Whether a failure means the store (or the phone's disk) is full. */
export function isNoRoom(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code, message } = e as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    (typeof message === 'string' && /quota|no space|disk is full|full/i.test(message))
  );
}

/** Drops what may be dropped; completes with the characters freed (0: nothing to drop). */
export type RoomMaker = () => Promise<number>;

let maker: RoomMaker | null = null;
// Writes refused together share one round of dropping.
let making: Promise<number> | null = null;

export function setRoomMaker(next: RoomMaker | null): void {
  maker = next;
  making = null;
}

function makeRoom(): Promise<number> {
  if (making !== null) return making;
  const current = maker as RoomMaker;
  const run = Promise.resolve()
    .then(current)
    .then(
      (freed) => (Number.isFinite(freed) && freed > 0 ? freed : 0),
      () => 0,
    );
  making = run;
  void run.then(() => {
    if (making === run) making = null;
  });
  return run;
}

/**
 * Runs a platform write; refused for lack of room, it asks for room and, when some was freed,
 * runs the write once more. The maker must drop through `dropKeys`, which does not come here.
 */
export async function withRoom<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (e) {
    if (maker === null || !isNoRoom(e)) throw e;
    if ((await makeRoom()) === 0) throw e;
    return write();
  }
}
