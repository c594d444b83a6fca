// One tab at a time holds the store: a Web Lock says which, and a broadcast asks the holder to hand over.
//
// Two tabs writing one store lose each other's writes (each rewrites whole values from its own memory)
// and hand out the same order numbers, so the holder is the only tab that opens the store for writing.

export const STORE_LOCK_NAME = "zivaro-store";

interface TakeMessage {
  type: "take";
}

/** What the holding tab does when the store leaves it. */
export interface StoreHolder {
  /** Another tab asked for the store: stop writing and flush. The lock is released once this resolves. */
  handOver(): Promise<void>;
  /** The store was taken without waiting for a hand-over (this tab did not answer): stop writing at once. */
  lost(): void;
}

interface ChannelLike {
  postMessage(message: TakeMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent<TakeMessage>) => void): void;
  close(): void;
}

export interface StoreLockOptions {
  /** The tab-wide lock manager; undefined where the browser has none. */
  locks?: LockManager | undefined;
  channel?: () => ChannelLike | undefined;
  /** How long a tab that opens waits for the store: a tab just reloaded may still be letting go of it. */
  openWaitMs?: number;
  /** How long "Use here" waits for the holder's hand-over before taking the store anyway. */
  handOverWaitMs?: number;
}

function defaultChannel(): ChannelLike | undefined {
  return typeof BroadcastChannel === "function" ? new BroadcastChannel(STORE_LOCK_NAME) : undefined;
}

export class StoreLock {
  private readonly locks: LockManager | undefined;
  private readonly channel: ChannelLike | undefined;
  private releaseHeld: (() => void) | undefined;
  private holder: StoreHolder | undefined;
  private handingOver = false;

  constructor(private readonly options: StoreLockOptions = {}) {
    this.locks = "locks" in options ? options.locks : globalThis.navigator?.locks;
    this.channel = this.locks ? (options.channel ?? defaultChannel)() : undefined;
    this.channel?.addEventListener("message", (event) => {
      if (event.data?.type === "take") void this.answerTake();
    });
  }

  /** False where the browser cannot coordinate tabs: the store is then used without a lock. */
  get isSupported(): boolean {
    return this.locks !== undefined;
  }

  get isHeld(): boolean {
    return this.releaseHeld !== undefined;
  }

  /** Takes the store when it is free (or freed soon); false when another tab keeps it. */
  async acquire(holder: StoreHolder): Promise<boolean> {
    if (!this.locks) return true;
    return this.request(holder, this.options.openWaitMs ?? 1500);
  }

  /** Asks the holding tab to hand the store over, and takes it anyway when no answer comes in time. */
  async takeOver(holder: StoreHolder): Promise<void> {
    if (!this.locks) return;
    if (this.isHeld) return;
    this.channel?.postMessage({ type: "take" });
    if (await this.request(holder, this.options.handOverWaitMs ?? 3000)) return;
    await this.request(holder, undefined, true);
  }

  /** Resolves true once the lock is held, false when `waitMs` passes first. */
  private request(holder: StoreHolder, waitMs: number | undefined, steal = false): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const abort = new AbortController();
      const timer = waitMs === undefined ? undefined : setTimeout(() => abort.abort(), waitMs);
      let granted = false;
      const options: LockOptions = steal ? { steal: true } : { signal: abort.signal };
      locks
        .request(STORE_LOCK_NAME, options, () => {
          granted = true;
          clearTimeout(timer);
          this.holder = holder;
          this.handingOver = false;
          resolve(true);
          return new Promise<void>((release) => {
            this.releaseHeld = release;
          });
        })
        .catch(() => {
          clearTimeout(timer);
          if (!granted) {
            resolve(false);
            return;
          }
          // Held, then stolen by a tab that did not get an answer in time.
          const lostHolder = this.holder;
          this.releaseHeld = undefined;
          this.holder = undefined;
          if (!this.handingOver) lostHolder?.lost();
        });
    });
  }

  private async answerTake(): Promise<void> {
    const holder = this.holder;
    const release = this.releaseHeld;
    if (!holder || !release || this.handingOver) return;
    this.handingOver = true;
    try {
      await holder.handOver();
    } finally {
      this.releaseHeld = undefined;
      this.holder = undefined;
      release();
    }
  }
}
