/*
 * Checks start-up's path to a store: one shared attempt behind the lock, memory where the disk
 * refuses or stays silent, and the session's changes carried onto a disk that opens late. The
 * first group stubs globals and imports the module anew in each test, because its lock, store and
 * orientation promises live in module variables. The second passes its own `open` to
 * `openKvStore`, with fake timers where the waits matter. The last uses a `MemoryKvStore` as the
 * disk.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { openKvStore } from "./early_start";
import { type KvStore, MemoryKvStore, SessionKvStore } from "./kv_store";

// The store and the orientation lock begun before the app's script: one of each, whoever asks first.
describe("early start", () => {
  // Without the module reset, the next test's import would return the same instance, with the
  // previous test's store promise still in it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("opens the store once and hands every caller the same one", async () => {
    vi.stubGlobal("indexedDB", new IDBFactory());
    const { earlyStore, startEarly } = await import("./early_start");
    startEarly();
    startEarly();
    const [first, second] = await Promise.all([earlyStore(), earlyStore()]);
    // Identity, not equality: a second attempt would build another object with the same fields.
    expect(first).toBe(second);
    expect(first.held).toBe(true);
    expect(first.volatile).toBe(false);
    expect(first.store.isPersistent).toBe(true);
  });

  it("reads the store only once this tab holds its lock", async () => {
    const events: string[] = [];
    let grant: (() => void) | undefined;
    const locks = {
      // Like the Web Locks API, the request stays pending until the callback's promise settles;
      // here the callback also waits for the test to call `grant`.
      request: (_name: string, _options: unknown, callback: () => Promise<void>) =>
        new Promise<void>((resolve) => {
          grant = () => {
            events.push("lock held");
            void callback().then(resolve);
          };
        }),
    };
    vi.stubGlobal("navigator", { locks });
    vi.stubGlobal("indexedDB", new IDBFactory());
    // Imported after the same reset as `early_start` below, so both see one `IdbKvStore` class and
    // the spy takes effect there.
    const { IdbKvStore } = await import("./idb_kv_store");
    const open = vi.spyOn(IdbKvStore, "open").mockImplementation(async () => {
      events.push("store read");
      return { isPersistent: true } as unknown as Awaited<ReturnType<typeof IdbKvStore.open>>;
    });
    const { earlyStore } = await import("./early_start");
    const opened = earlyStore();
    // A timer turn lets the queued promise callbacks run first, so a read that did not wait for
    // the lock would show by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).not.toHaveBeenCalled();
    grant?.();
    expect((await opened).held).toBe(true);
    expect(events).toEqual(["lock held", "store read"]);
  });

  it("runs on memory, and says so, where the platform refuses IndexedDB", async () => {
    vi.stubGlobal("indexedDB", {
      open() {
        // Thrown synchronously, but inside the async `IdbKvStore.open`, so `openKvStore` sees a
        // rejection and takes the refused branch.
        throw new DOMException("refused", "SecurityError");
      },
    });
    const { earlyStore } = await import("./early_start");
    const opened = await earlyStore();
    expect(opened.volatile).toBe(true);
    expect(opened.store.isPersistent).toBe(false);
  });

  it("asks for the portrait lock once, and a refusal is no failure", async () => {
    const lock = vi.fn(async () => {
      throw new DOMException("not in full screen", "NotSupportedError");
    });
    vi.stubGlobal("screen", { orientation: { lock, unlock: vi.fn() } });
    const { earlyOrientation, startEarly } = await import("./early_start");
    startEarly();
    // `earlyOrientation` calls `startEarly` again, which finds the promise already set; hence one
    // lock call in all.
    await expect(earlyOrientation()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith("portrait");
  });
});

describe("a store that does not answer", () => {
  afterEach(() => vi.useRealTimers());

  function fakeStore(): KvStore {
    const store = new MemoryKvStore();
    vi.spyOn(store, "abandon");
    return store;
  }

  it("starts from memory after the wait, and keeps trying, each wait twice the last", async () => {
    vi.useFakeTimers();
    // Resolvers are kept in call order: `answers[0]` belongs to the start-up attempt, `answers[1]`
    // to the first retry.
    const answers: ((store: KvStore) => void)[] = [];
    const open = vi.fn(() => new Promise<KvStore>((resolve) => answers.push(resolve)));
    const opening = openKvStore(5000, open);
    await vi.advanceTimersByTimeAsync(4999);
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const opened = await opening;
    expect(opened.volatile).toBe(true);
    expect(opened.store).toBeInstanceOf(SessionKvStore);
    let late: KvStore | undefined;
    void opened.later?.then((store) => {
      late = store;
    });
    // Asked again after 5 s, then 10 s, then 20 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(open).toHaveBeenCalledTimes(2);
    // The retry at 5 s doubled the wait to 10 s: nothing at 9,999 ms, the third attempt one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(9999);
    expect(open).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(3);
    // The second attempt answers first; the first, answering after it, is let go.
    const [slow, quick] = [fakeStore(), fakeStore()];
    answers[1](quick);
    // Advancing by zero fires no later timer but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toBe(quick);
    answers[0](slow);
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.abandon).toHaveBeenCalled();
    expect(quick.abandon).not.toHaveBeenCalled();
    // The 20 s retry falls due in this span, finds the store opened and neither asks again nor
    // sets another timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(open).toHaveBeenCalledTimes(3);
  });

  // A refusal counts as an answer: it gives a volatile store but no `later`, so no background
  // attempts follow.
  it.each([
    ["opens in time", async () => new MemoryKvStore(), false, false],
    [
      "refuses",
      async () => {
        throw new DOMException("refused", "SecurityError");
      },
      true,
      false,
    ],
  ])("a store that %s is no late store", async (_name, open, volatile, late) => {
    const opened = await openKvStore(5000, open);
    expect(opened.volatile).toBe(volatile);
    expect(opened.later !== undefined).toBe(late);
  });
});

describe("the session's changes, written onto a disk that opened late", () => {
  it("writes what was changed since start-up, over the disk's own content, and removes what was removed", async () => {
    const disk = new MemoryKvStore([
      ["themeConfig", "ThemeConfig.DARK"],
      ["ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]],
      ["ZIVARO_[ZIVARO^D]", ["ZIVARO^D"]],
    ]);
    const session = new SessionKvStore();
    // Start-up's defaults, read from an empty memory, must not cover the disk's choice.
    session.set("themeConfig", "ThemeConfig.SYSTEM");
    session.forgetChanges();
    session.set("ZIVARO_[ZIVARO^E]", ["ZIVARO^E"]);
    session.set("STATISTIC_CHORD", { "ZIVARO^E": 2 });
    session.set("ZIVARO_[ZIVARO^D]", ["ZIVARO^D"]);
    // Set and then removed, the key must still go from the disk, which had its own copy before the
    // session began.
    session.remove("ZIVARO_[ZIVARO^D]");
    await session.replayOnto(disk);
    // Keys the disk already had keep their places; new ones follow in the order they were set.
    expect(disk.keys()).toEqual(["themeConfig", "ZIVARO_[ZIVARO^C]", "ZIVARO_[ZIVARO^E]", "STATISTIC_CHORD"]);
    expect(disk.get("themeConfig")).toBe("ThemeConfig.DARK");
    expect(disk.get("STATISTIC_CHORD")).toEqual({ "ZIVARO^E": 2 });
  });

  it("replaces the disk's content whole after a restore in the session", async () => {
    const disk = new MemoryKvStore([["ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]]]);
    const session = new SessionKvStore();
    // The restore drops the disk's old key, while the change made after it is still added on top.
    await session.replaceAll([["themeConfig", "ThemeConfig.LIGHT"]]);
    session.set("languageConfig", "LanguageConfig.ENGLISH");
    await session.replayOnto(disk);
    expect(disk.keys()).toEqual(["themeConfig", "languageConfig"]);
  });
});
