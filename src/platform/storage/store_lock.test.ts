/*
 * Plays several browser tabs in one process to check who holds the store and how it changes hands.
 * Tabs built on the same FakeLocks compete for one lock, and tabs given the same bus can hear each
 * other; separate buses stand for a tab that does not answer. The holders write to a shared log,
 * whose order proves that flushing ends before the next tab holds the store.
 */
import { type StoreHolder, StoreLock } from "./store_lock";

/** One lock name's worth of the Web Locks manager: exclusive, queued, with signal and steal. */
class FakeLocks {
  /**
   * Keeps the `reject` of the holder's request so that a steal can fail it. The object also serves
   * as identity: a new grant always makes a new one.
   */
  private holder: { reject: (error: unknown) => void } | undefined;
  /**
   * Grants still waiting, oldest first; calling one runs its callback as the holder.
   */
  private readonly queue: (() => void)[] = [];

  request(_name: string, options: LockOptions, callback: LockGrantedCallback<unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const grant = () => {
        const entry = { reject };
        this.holder = entry;
        Promise.resolve(callback({ name: "zivaro-store", mode: "exclusive" } as Lock)).then((value) => {
          // A holder that was stolen from may finish later. By then the entry is another's, so it
          // must neither clear it nor start the next in the queue.
          if (this.holder !== entry) return;
          this.holder = undefined;
          resolve(value);
          this.queue.shift()?.();
        });
      };
      if (options.steal) {
        // A steal does not wait: the holder's request rejects, the new grant takes its place at
        // once, and the queue stays as it is.
        this.holder?.reject(new DOMException("stolen", "AbortError"));
        grant();
      } else if (!this.holder) {
        grant();
      } else {
        this.queue.push(grant);
        options.signal?.addEventListener("abort", () => {
          const index = this.queue.indexOf(grant);
          // Once granted, a request is no longer in the queue, and an abort then changes nothing.
          if (index < 0) return;
          this.queue.splice(index, 1);
          reject(new DOMException("aborted", "AbortError"));
        });
      }
    });
  }
}

/** Channels that deliver to every other channel of the same bus, as BroadcastChannel does. */
function bus() {
  const members = new Set<(event: MessageEvent) => void>();
  return () => {
    let own: ((event: MessageEvent) => void) | undefined;
    return {
      postMessage(message: unknown) {
        // Skips the sender's own listener and delivers in a later turn, so no tab can count on an
        // answer within the same call.
        for (const listener of members)
          if (listener !== own) setTimeout(() => listener({ data: message } as MessageEvent), 0);
      },
      addEventListener(_type: "message", listener: (event: MessageEvent) => void) {
        own = listener;
        members.add(listener);
      },
      close() {
        if (own) members.delete(own);
      },
    };
  };
}

function tab(locks: FakeLocks, channel: ReturnType<typeof bus>, log: string[], name: string) {
  const lock = new StoreLock({
    locks: locks as unknown as LockManager,
    channel,
    openWaitMs: 50,
    handOverWaitMs: 100,
  });
  const holder: StoreHolder = {
    handOver: async () => {
      log.push(`${name} flushing`);
      // Takes 20 ms, well within the 100 ms hand-over wait, so nothing needs to be stolen. It is
      // still long enough for a grant that came too early to show between the two log lines.
      await new Promise((resolve) => setTimeout(resolve, 20));
      log.push(`${name} flushed`);
    },
    lost: () => log.push(`${name} lost`),
  };
  return { lock, holder };
}

describe("StoreLock", () => {
  it("gives the store to the first tab and tells the next that another tab keeps it", async () => {
    const locks = new FakeLocks();
    const channel = bus();
    const log: string[] = [];
    const first = tab(locks, channel, log, "first");
    const second = tab(locks, channel, log, "second");
    expect(await first.lock.acquire(first.holder)).toBe(true);
    // The first tab never lets go, so the second gives up after its 50 ms opening wait.
    expect(await second.lock.acquire(second.holder)).toBe(false);
    expect(first.lock.isHeld).toBe(true);
    expect(second.lock.isHeld).toBe(false);
  });

  it("hands over only after the holder has flushed", async () => {
    const locks = new FakeLocks();
    const channel = bus();
    const log: string[] = [];
    const first = tab(locks, channel, log, "first");
    const second = tab(locks, channel, log, "second");
    await first.lock.acquire(first.holder);
    await second.lock.acquire(second.holder);
    await second.lock.takeOver(second.holder);
    log.push("second holds");
    expect(log).toEqual(["first flushing", "first flushed", "second holds"]);
    expect(first.lock.isHeld).toBe(false);
    expect(second.lock.isHeld).toBe(true);

    // And back again, as often as the user likes.
    await first.lock.takeOver(first.holder);
    // Skips the three lines of the first hand-over and looks only at the way back.
    expect(log.slice(3)).toEqual(["second flushing", "second flushed"]);
    expect(first.lock.isHeld).toBe(true);
  });

  it("takes the store from a holder that does not answer, which is told it lost it", async () => {
    const locks = new FakeLocks();
    const log: string[] = [];
    // No channel reaches the holder: a frozen tab.
    const first = tab(locks, bus(), log, "first");
    const second = tab(locks, bus(), log, "second");
    await first.lock.acquire(first.holder);
    await second.lock.takeOver(second.holder);
    // One more turn, so that news of the steal has reached the first tab before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(["first lost"]);
    expect(first.lock.isHeld).toBe(false);
    expect(second.lock.isHeld).toBe(true);
  });

  it("waits briefly on opening, so a reloaded tab gets the store its old page is letting go of", async () => {
    const locks = new FakeLocks();
    let releaseOld = () => {};
    // Stands for the old page: the lock is held until `releaseOld` is called. The callback runs
    // during the request itself, so `releaseOld` is already set when the timer fires.
    void locks.request("zivaro-store", {}, () => new Promise<void>((resolve) => (releaseOld = resolve)));
    const log: string[] = [];
    const reloaded = tab(locks, bus(), log, "reloaded");
    // Lets go after 20 ms, inside the 50 ms opening wait, so `acquire` gets the lock from the
    // queue.
    setTimeout(() => releaseOld(), 20);
    expect(await reloaded.lock.acquire(reloaded.holder)).toBe(true);
  });

  it("holds without a lock where the browser has none", async () => {
    const lock = new StoreLock({ locks: undefined });
    const holder = { handOver: async () => {}, lost: () => {} };
    // Without locks no other tab can be seen, so the answer must not be false, which would say
    // that another tab keeps the store.
    expect(await lock.acquire(holder)).toBe(true);
    await expect(lock.takeOver(holder)).resolves.toBeUndefined();
  });
});
