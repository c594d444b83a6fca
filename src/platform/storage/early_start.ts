// Platform work the first screen waits for but that needs no UI, asked for once: the orientation
// lock, and the store, read once its lock is held, with the one lock start-up and a take-over share.

import { ScreenOrientation } from "../device/orientation";
import { IdbKvStore } from "./idb_kv_store";
import { type KvStore, MemoryKvStore, SessionKvStore } from "./kv_store";
import { SaveState } from "./save_state";
import { type StoreHolder, StoreLock } from "./store_lock";

export interface OpenedStore {
  store: KvStore;
  /** Nothing will be kept: the platform refused IndexedDB, or has not answered yet. */
  volatile: boolean;
  /**
   * When the platform did not answer in time: the disk's store, once an attempt made in the
   * background opens it. `store` is then a `SessionKvStore` whose changes belong on it.
   */
  later?: Promise<KvStore>;
}

/** How long the first screen waits for the disk before it starts from memory. */
export const STORE_OPEN_WAIT_MS = 5000;
/** The background attempts wait longer each time, up to this. */
const STORE_RETRY_MAX_MS = 60_000;

export interface EarlyStore extends OpenedStore {
  /** This tab holds the store; without it the store was read only for the page that says so. */
  held: boolean;
}

function openDiskStore(): Promise<KvStore> {
  // A failed write is said on screen until the retried writes reach the disk.
  return IdbKvStore.open({
    onWriteError: (error) => SaveState.failed(error),
    onWriteRecovered: () => SaveState.recovered(),
  });
}

/**
 * The store read afresh from disk; memory only where the platform refuses IndexedDB, or where it
 * gives no answer within `waitMs` (it then goes on trying in the background, see `later`).
 */
export async function openKvStore(
  waitMs: number = STORE_OPEN_WAIT_MS,
  open: () => Promise<KvStore> = openDiskStore,
): Promise<OpenedStore> {
  const first = open();
  type Answer = { store: KvStore } | { refused: true } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer: Answer = await Promise.race([
    first.then(
      (store) => ({ store }),
      () => ({ refused: true as const }),
    ),
    new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), waitMs);
    }),
  ]);
  clearTimeout(timer);
  if (answer && "store" in answer) return { store: answer.store, volatile: false };
  // Some private modes refuse IndexedDB: run on memory and say so once.
  if (answer) return { store: new MemoryKvStore(), volatile: true };
  // An open that never answers would keep the splash up for ever.
  return { store: new SessionKvStore(), volatile: true, later: keepOpening(first, waitMs, open) };
}

/** The first of `first` and of new attempts, each after a longer wait, that opens the store. */
function keepOpening(
  first: Promise<KvStore>,
  waitMs: number,
  open: () => Promise<KvStore>,
): Promise<KvStore> {
  return new Promise((resolve) => {
    let opened = false;
    const take = (attempt: Promise<KvStore>) =>
      attempt.then(
        (store) => {
          // A slower attempt that answers too: only one connection may write.
          if (opened) store.abandon();
          else {
            opened = true;
            resolve(store);
          }
        },
        () => {
          // Refused this time: the next attempt asks again.
        },
      );
    take(first);
    let nextWaitMs = waitMs;
    const retry = () => {
      if (opened) return;
      take(open());
      nextWaitMs = Math.min(STORE_RETRY_MAX_MS, nextWaitMs * 2);
      setTimeout(retry, nextWaitMs);
    };
    setTimeout(retry, nextWaitMs);
  });
}

let lock: StoreLock | undefined;
let store: Promise<EarlyStore> | undefined;
let orientation: Promise<void> | undefined;
let setHolder: ((holder: StoreHolder) => void) | undefined;
const appHolder = new Promise<StoreHolder>((resolve) => {
  setHolder = resolve;
});

// The lock is asked for before the app can answer for the store: a request to hand it over waits
// for the app's own holder.
const waitingHolder: StoreHolder = {
  async handOver() {
    await (await appHolder).handOver();
  },
  lost() {
    void appHolder.then((holder) => holder.lost());
  },
};

/** Asks for the portrait lock; later calls reuse the request under way. */
export function startEarly(): void {
  // Portrait everywhere but the practice screen.
  orientation ??= ScreenOrientation.portraitOnly();
}

/** The one lock that says which tab holds the store. */
export function earlyStoreLock(): StoreLock {
  lock ??= new StoreLock();
  return lock;
}

/** Who answers, once the app runs, when another tab asks for the store. */
export function setStoreHolder(holder: StoreHolder): void {
  setHolder?.(holder);
}

/** Takes the store's lock, then reads the store; every caller gets the one attempt. */
export function earlyStore(): Promise<EarlyStore> {
  store ??= earlyStoreLock()
    .acquire(waitingHolder)
    .then(async (held) => ({ ...(await openKvStore()), held }));
  return store;
}

/** The orientation lock asked for by `startEarly` (asked now if it was not). */
export function earlyOrientation(): Promise<void> {
  startEarly();
  return orientation as Promise<void>;
}
