// Platform work the first screen waits for but that needs no UI, asked for once: the orientation
// lock, and the store, read once its lock is held, with the one lock start-up and a take-over share.
import { IdbKvStore } from "./idb_kv_store";
import { type KvStore, MemoryKvStore } from "./kv_store";
import { ScreenOrientation } from "./orientation";
import { SaveState } from "./save_state";
import { type StoreHolder, StoreLock } from "./store_lock";

export interface OpenedStore {
  store: KvStore;
  /** Nothing will be kept: the platform refused IndexedDB. */
  volatile: boolean;
}

export interface EarlyStore extends OpenedStore {
  /** This tab holds the store; without it the store was read only for the page that says so. */
  held: boolean;
}

/** The store read afresh from disk; memory only where the platform refuses IndexedDB. */
export async function openKvStore(): Promise<OpenedStore> {
  try {
    // A failed write is said on screen until the retried writes reach the disk.
    const store = await IdbKvStore.open({
      onWriteError: (error) => SaveState.failed(error),
      onWriteRecovered: () => SaveState.recovered(),
    });
    return { store, volatile: false };
  } catch {
    // Some private modes refuse IndexedDB: run on memory and say so once.
    return { store: new MemoryKvStore(), volatile: true };
  }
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
