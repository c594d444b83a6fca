/*
 * Runs one set of contract tests against both the memory store and the IndexedDB store, then tests
 * the IndexedDB store alone on overlapping flushes, failing writes and replacements written in
 * slices. Every group installs a new database factory before its tests, so the fixed database name
 * starts empty each time. Within a test, opening that same name again shows what has really
 * reached the disk, apart from what the first store holds in memory. Contract tests that need a
 * disk return early where the harness cannot reopen.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { IdbKvStore } from "./idb_kv_store";
import { type JsonValue, type KvStore, MemoryKvStore } from "./kv_store";

interface Harness {
  open(): Promise<KvStore>;
  /** Closes and reopens, as an app restart does; null where nothing survives. */
  reopen: ((store: KvStore) => Promise<KvStore>) | null;
}

/**
 * Each entry holds a function that makes a harness, not a harness, so that `beforeEach` can build
 * a new one, and with it an empty database, for every test.
 */
const harnesses: [string, () => Harness][] = [
  ["memory", () => ({ open: async () => new MemoryKvStore(), reopen: null })],
  [
    "indexeddb",
    () => {
      // Has to run before `open`: a new factory knows no databases, so nothing from an earlier
      // test is found under the fixed name.
      globalThis.indexedDB = new IDBFactory();
      const open = () => IdbKvStore.open({ name: "zivaro-test" });
      return {
        open,
        // Closing comes first because it flushes; the second open then finds everything the first
        // store had queued. The store passed in no longer writes to disk afterwards.
        reopen: async (store) => {
          await store.close();
          return open();
        },
      };
    },
  ],
];

describe.each(harnesses)("key-value store contract (%s)", (_name, makeHarness) => {
  let harness: Harness;
  let store: KvStore;

  beforeEach(async () => {
    harness = makeHarness();
    store = await harness.open();
  });

  it("shows a write and a removal in the very next read", () => {
    // One value mixes all the JSON kinds: array, whole and fractional number, text, boolean, null
    // and nested map.
    store.set("a", [1, "x", true, null, { b: 2.5 }]);
    expect(store.get("a")).toEqual([1, "x", true, null, { b: 2.5 }]);
    expect(store.has("a")).toBe(true);
    store.remove("a");
    expect(store.get("a")).toBeUndefined();
    expect(store.has("a")).toBe(false);
    expect(store.keys()).toEqual([]);
  });

  it("enumerates keys in first-write order; a rewrite keeps the place, a removal forgets it", () => {
    store.set("b", 1);
    store.set("a", 2);
    store.set("c", 3);
    // The rewrite leaves "b" in front, giving b, a, c. Removing "a" and writing it again sends it
    // to the end, giving b, c, a.
    store.set("b", 10);
    expect(store.keys()).toEqual(["b", "a", "c"]);
    store.remove("a");
    store.set("a", 4);
    expect(store.keys()).toEqual(["b", "c", "a"]);
  });

  it("never shares mutable values with its callers", () => {
    const list = ["x"];
    store.set("k", list);
    // Two leaks are tried in turn: changing the array that was passed in, then the array that was
    // read. If the store kept or returned a reference, "y" or "z" would show in the last read.
    list.push("y");
    const read = store.get("k") as string[];
    read.push("z");
    expect(store.get("k")).toEqual(["x"]);
  });

  it("reads and changes one field of a map; a key without a map gets a new one, in first-write order", async () => {
    store.set("list", [1, 2]);
    store.setField("STATISTIC_CHORD", "ZIVARO^C", 1);
    store.setField("STATISTIC_CHORD", "ZIVARO^D", 5);
    store.setField("STATISTIC_CHORD", "ZIVARO^C", 2);
    // "list" holds an array, which does not count as a map, so its content is replaced by a new
    // map. The key itself is not new and stays first in `keys()`.
    store.setField("list", "ZIVARO^C", 1);
    const given = { deep: [1] };
    store.setField("other", "value", given);
    // Changes the value after it was handed over; the stored field has to stay at [1].
    given.deep.push(2);
    expect(store.keys()).toEqual(["list", "STATISTIC_CHORD", "other"]);
    expect(store.get("STATISTIC_CHORD")).toEqual({ "ZIVARO^C": 2, "ZIVARO^D": 5 });
    expect(store.get("list")).toEqual({ "ZIVARO^C": 1 });
    expect(store.get("other")).toEqual({ value: { deep: [1] } });
    expect(store.getField("STATISTIC_CHORD", "ZIVARO^D")).toBe(5);
    expect(store.getField("STATISTIC_CHORD", "ZIVARO^E")).toBeUndefined();
    // Every plain object inherits `toString`, so a simple index lookup would return a function
    // here. Only the map's own fields may be found.
    expect(store.getField("STATISTIC_CHORD", "toString")).toBeUndefined();
    expect(store.getField("absent", "x")).toBeUndefined();
    // A field that was read is a copy as well, so this push must not reach the stored map.
    (store.getField("other", "value") as { deep: number[] }).deep.push(3);
    expect(store.get("other")).toEqual({ value: { deep: [1] } });
    if (!harness.reopen) return;
    const reopened = await harness.reopen(store);
    expect(reopened.get("STATISTIC_CHORD")).toEqual({ "ZIVARO^C": 2, "ZIVARO^D": 5 });
    await reopened.close();
  });

  it("keeps a key named __proto__ inside a value as data, through reads, restores and restarts", async () => {
    // As JSON.parse makes it from a file: an own field, not a prototype.
    const value = JSON.parse('{"__proto__": {"polluted": 1}, "ZIVARO^C": 2}') as JsonValue;
    store.set("STATISTIC_CHORD", value);
    // The replacement carries the value inside an array and wipes the key set just before. That
    // key is therefore set again, so that `check` finds one copy that came through `set` and one
    // that came through `replaceAll`.
    await store.replaceAll([["restored", [value]]]);
    store.set("STATISTIC_CHORD", value);
    const check = (read: KvStore) => {
      const map = read.get("STATISTIC_CHORD") as Record<string, unknown>;
      // A copy made by plain assignment would have turned the field into the object's prototype,
      // and the key would be missing from this list.
      expect(Object.keys(map)).toEqual(["__proto__", "ZIVARO^C"]);
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(JSON.stringify(map)).toBe('{"__proto__":{"polluted":1},"ZIVARO^C":2}');
      expect(JSON.stringify(read.get("restored"))).toBe('[{"__proto__":{"polluted":1},"ZIVARO^C":2}]');
      expect(read.getField("STATISTIC_CHORD", "__proto__")).toEqual({ polluted: 1 });
      // A fresh object has no fields of its own, so finding `polluted` on it would mean that the
      // shared Object.prototype was changed.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    };
    check(store);
    if (!harness.reopen) return;
    const reopened = await harness.reopen(store);
    check(reopened);
    await reopened.close();
  });

  it("keeps values and order across a close and reopen", async () => {
    if (!harness.reopen) return;
    store.set("themeConfig", "ThemeConfig.SYSTEM");
    store.set("ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]);
    store.set("STATISTIC_CHORD", { "ZIVARO^C": 3 });
    store.set("gone", 1);
    // A key written and removed before the restart must not come back with it.
    store.remove("gone");
    store.set("themeConfig", "ThemeConfig.DARK");
    const reopened = await harness.reopen(store);
    expect(reopened.keys()).toEqual(["themeConfig", "ZIVARO_[ZIVARO^C]", "STATISTIC_CHORD"]);
    expect(reopened.get("themeConfig")).toBe("ThemeConfig.DARK");
    expect(reopened.get("STATISTIC_CHORD")).toEqual({ "ZIVARO^C": 3 });
    // A key written after the restart goes after the old ones, and a rewrite keeps its place.
    reopened.set("new", true);
    reopened.set("themeConfig", "ThemeConfig.LIGHT");
    // The second restart shows that the order made after the first one reached the disk too, and
    // was not just right in memory.
    const again = await harness.reopen(reopened);
    expect(again.keys()).toEqual(["themeConfig", "ZIVARO_[ZIVARO^C]", "STATISTIC_CHORD", "new"]);
    await again.close();
  });

  // Both ways of stopping run the same steps. `abandon` returns nothing, so it is wrapped in an
  // async function to be awaited like `close`.
  it.each([
    ["close", (closing: KvStore) => closing.close()],
    ["abandon", async (closing: KvStore) => closing.abandon()],
  ])("after %s, writes stay in memory and never reach the disk", async (how, stop) => {
    store.set("kept", 1);
    // Puts "kept" on disk before the stop, so it survives either way; "queued" is the key whose
    // fate differs.
    await store.flush();
    store.set("queued", 2);
    await stop(store);
    store.set("late", 3);
    expect(store.get("late")).toBe(3);
    expect(store.keys()).toEqual(["kept", "queued", "late"]);
    if (!harness.reopen) return;
    // Leaves real time for a background write, if one were still scheduled, to bring "late" to the
    // disk where the next check would see it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    // Close writes what was queued before it; abandon drops it: another tab owns the disk by then.
    expect(reopened.keys()).toEqual(how === "close" ? ["kept", "queued"] : ["kept"]);
    await reopened.close();
  });

  it("replaces the whole content in the given order, and new keys go after it", async () => {
    store.set("old", 1);
    store.set("themeConfig", "ThemeConfig.LIGHT");
    // No flush comes first, so a persistent store may still have the two writes above queued. They
    // must not land on top of the new content, which the keys after reopening show.
    await store.replaceAll([
      ["themeConfig", "ThemeConfig.DARK"],
      ["ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]],
      ["STATISTIC_CHORD", { "ZIVARO^C": 3 }],
    ]);
    expect(store.keys()).toEqual(["themeConfig", "ZIVARO_[ZIVARO^C]", "STATISTIC_CHORD"]);
    expect(store.get("old")).toBeUndefined();
    store.set("new", true);
    store.set("themeConfig", "ThemeConfig.SYSTEM");
    const expected = ["themeConfig", "ZIVARO_[ZIVARO^C]", "STATISTIC_CHORD", "new"];
    expect(store.keys()).toEqual(expected);
    if (!harness.reopen) return;
    const reopened = await harness.reopen(store);
    expect(reopened.keys()).toEqual(expected);
    expect(reopened.get("themeConfig")).toBe("ThemeConfig.SYSTEM");
    await reopened.close();
  });

  it("leaves memory and disk as they were when a replacement fails", async () => {
    if (!harness.reopen) return;
    store.set("kept", 1);
    await store.flush();
    // Abandoning is how the failure is provoked: nothing may reach the disk any more, so the
    // replacement has to reject. The flush before it is needed, as abandoning would otherwise drop
    // "kept".
    store.abandon();
    await expect(store.replaceAll([["other", 2]])).rejects.toThrow();
    expect(store.keys()).toEqual(["kept"]);
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    expect(reopened.keys()).toEqual(["kept"]);
    await reopened.close();
  });

  it("writes in the background without being flushed", async () => {
    if (!harness.reopen) return;
    // Only the two timer functions are faked; other scheduling, such as microtasks, stays real so
    // that the database can still deliver its events.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      store.set("late", "value");
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      // In `finally`, so that a failure above does not leave later tests on fake timers.
      vi.useRealTimers();
    }
    // Open a second connection without closing the first: only what reached the disk shows.
    const other = await IdbKvStore.open({ name: "zivaro-test" });
    expect(other.get("late")).toBe("value");
  });
});

describe("flushing while an earlier write is still in flight", () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it("starts the last write at once, so a page that goes right after keeps it", async () => {
    const store = await IdbKvStore.open({ name: "zivaro-test" });
    store.set("tempo", 100);
    // Not awaited on purpose: everything up to `abandon` runs in one turn, while this write of
    // tempo 100 is still in flight.
    void store.flush();
    store.set("tempo", 120);
    store.set("session", "kept");
    void store.flush();
    // The page is gone: no later turn of its event loop makes another transaction.
    store.abandon();
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    // Had the second flush waited for the first to finish, `abandon` would have dropped its
    // changes, and the result would be 100 and undefined.
    expect([reopened.get("tempo"), reopened.get("session")]).toEqual([120, "kept"]);
    await reopened.close();
  });

  it("an earlier write that fails after a later one began never puts back what the later one replaced", async () => {
    const errors: unknown[] = [];
    const store = await IdbKvStore.open({ name: "zivaro-test", onWriteError: (error) => errors.push(error) });
    // Kept before the spy replaces it, so the mock can still make a real transaction on the
    // database it was called on.
    const realTransaction = IDBDatabase.prototype.transaction;
    // The first write's transaction is aborted just after it is made, while the second is under way.
    const spy = vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementationOnce(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      const tx = realTransaction.apply(this, args);
      // The abort hangs on `commit`, so the test relies on the store calling it. The microtask
      // holds the abort back until the code below has started the second write in the same turn.
      tx.commit = () => queueMicrotask(() => tx.abort());
      return tx;
    });
    store.set("tempo", 100);
    store.set("other", "first");
    const first = store.flush();
    // The first write holds tempo 100 and other "first". Queuing both again after its failure
    // would let 100 overwrite this 120.
    store.set("tempo", 120);
    const second = store.flush();
    // Both promises resolve although the first write fails: the failure goes to `onWriteError` and
    // does not reject the flush.
    await Promise.all([first, second]);
    spy.mockRestore();
    expect(errors).toHaveLength(1);
    // What the failed write held and nothing replaced is tried again; the replaced tempo is not.
    await store.flush();
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    expect([reopened.get("tempo"), reopened.get("other")]).toEqual([120, "first"]);
    await reopened.close();
    await store.close();
  });
});

describe("writes that fail", () => {
  const full = () => new DOMException("the disk is full", "QuotaExceededError");

  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  // Undoes the mocks even when a test stops halfway; a spy left on the prototype would break the
  // writes of every later test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Every transaction the store makes throws, until `restore` is called. */
  function failEveryWrite(error: () => unknown) {
    // The spy sits on the prototype, so it reaches every connection. It is returned because the
    // caller decides when the disk works again.
    return vi.spyOn(IDBDatabase.prototype, "transaction").mockImplementation(() => {
      throw error();
    });
  }

  it("are told at once, kept in memory and retried with a growing wait until the disk takes them", async () => {
    const errors: unknown[] = [];
    let recovered = 0;
    const store = await IdbKvStore.open({
      name: "zivaro-test",
      writeDelayMs: 10,
      retryDelayMs: 100,
      maxRetryDelayMs: 250,
      onWriteError: (error) => errors.push(error),
      onWriteRecovered: () => recovered++,
    });
    // Switched on after opening, so that only the store's write and retry waits run on the fake
    // clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const failing = failEveryWrite(full);
    store.set("ZIVARO_[ZIVARO^C]", ["ZIVARO^C"]);
    // Reaches `writeDelayMs`: the first try fails at 10 ms and is reported without waiting for a
    // retry.
    await vi.advanceTimersByTimeAsync(10);
    expect(errors).toHaveLength(1);
    expect((errors[0] as DOMException).name).toBe("QuotaExceededError");
    // Retried after 100, then 200, then at most 250 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(errors).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(errors).toHaveLength(3);
    // Doubling 200 again would give 400, which is over `maxRetryDelayMs`, so the wait is 250. The
    // tries so far fall at 10, 110, 310 and 560 ms.
    await vi.advanceTimersByTimeAsync(250);
    expect(errors).toHaveLength(4);
    // Changes made meanwhile wait with the failed ones; the page still reads them all.
    store.set("STATISTIC_CHORD", { "ZIVARO^C": 1 });
    expect(store.keys()).toEqual(["ZIVARO_[ZIVARO^C]", "STATISTIC_CHORD"]);
    expect(recovered).toBe(0);
    failing.mockRestore();
    // The fifth try is due at 810 ms and is the first to find a working disk.
    await vi.advanceTimersByTimeAsync(250);
    vi.useRealTimers();
    // The timer only starts the write. Its success arrives later, so the test polls for it on real
    // timers.
    await vi.waitFor(() => expect(recovered).toBe(1));
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    expect(reopened.keys()).toEqual(["ZIVARO_[ZIVARO^C]", "STATISTIC_CHORD"]);
    expect(reopened.get("STATISTIC_CHORD")).toEqual({ "ZIVARO^C": 1 });
    await reopened.close();
    await store.close();
  });

  it("a flush while failing keeps everything queued for the next try", async () => {
    // Puts the automatic retry a minute away, so that only the explicit flushes below can write.
    const store = await IdbKvStore.open({ name: "zivaro-test", retryDelayMs: 60_000 });
    const failing = failEveryWrite(() => new Error("refused"));
    store.set("tempo", 100);
    await store.flush();
    // The second failure starts from what the first one put back, and must lose nothing either.
    await store.flush();
    failing.mockRestore();
    await store.flush();
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    expect(reopened.get("tempo")).toBe(100);
    await reopened.close();
    await store.close();
  });
});

describe("a replacement written in slices", () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  afterEach(() => vi.restoreAllMocks());

  // Builds records that differ by index: `entries(2)` gives the keys ZIVARO_[ZIVARO^0] and
  // ZIVARO_[ZIVARO^1], each with a one-element array.
  const entries = (count: number): [string, JsonValue][] =>
    Array.from({ length: count }, (_, index) => [`ZIVARO_[ZIVARO^${index}]`, [`ZIVARO^${index}`]]);

  it("tells its progress slice by slice and ends with the whole content on disk, in order", async () => {
    const store = await IdbKvStore.open({ name: "zivaro-test", replaceSliceSize: 2 });
    store.set("old", 1);
    const progress: [number, number][] = [];
    await store.replaceAll(entries(5), { onProgress: (written, total) => progress.push([written, total]) });
    // Five records in slices of two make slices of 2, 2 and 1. The counts add up, so the last call
    // reports 5 of 5.
    expect(progress).toEqual([
      [2, 5],
      [4, 5],
      [5, 5],
    ]);
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    expect(reopened.keys()).toEqual(entries(5).map(([key]) => key));
    await reopened.close();
    await store.close();
  });

  it("that fails after some slices leaves memory and disk as they were", async () => {
    const store = await IdbKvStore.open({ name: "zivaro-test", replaceSliceSize: 2 });
    store.set("old", 1);
    await store.flush();
    const realPut = IDBObjectStore.prototype.put;
    // Counting starts after "old" was flushed, so only the replacement's own puts count.
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore["put"]>
    ) {
      puts += 1;
      // With one put per record and slices of two, the fourth put falls in the second slice, when
      // the first is already written.
      if (puts === 4) throw new DOMException("the disk is full", "QuotaExceededError");
      return realPut.apply(this, args);
    });
    await expect(store.replaceAll(entries(5))).rejects.toThrow("the disk is full");
    vi.restoreAllMocks();
    expect(store.keys()).toEqual(["old"]);
    const reopened = await IdbKvStore.open({ name: "zivaro-test" });
    // Finding "old" alone shows that the records put before the failure were undone as well.
    expect(reopened.keys()).toEqual(["old"]);
    await reopened.close();
    await store.close();
  });
});
