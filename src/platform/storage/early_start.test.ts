import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";

// The store and the orientation lock begun before the app's script: one of each, whoever asks first.
describe("early start", () => {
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
    expect(first).toBe(second);
    expect(first.held).toBe(true);
    expect(first.volatile).toBe(false);
    expect(first.store.isPersistent).toBe(true);
  });

  it("reads the store only once this tab holds its lock", async () => {
    const events: string[] = [];
    let grant: (() => void) | undefined;
    const locks = {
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
    const { IdbKvStore } = await import("./idb_kv_store");
    const open = vi.spyOn(IdbKvStore, "open").mockImplementation(async () => {
      events.push("store read");
      return { isPersistent: true } as unknown as Awaited<ReturnType<typeof IdbKvStore.open>>;
    });
    const { earlyStore } = await import("./early_start");
    const opened = earlyStore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).not.toHaveBeenCalled();
    grant?.();
    expect((await opened).held).toBe(true);
    expect(events).toEqual(["lock held", "store read"]);
  });

  it("runs on memory, and says so, where the platform refuses IndexedDB", async () => {
    vi.stubGlobal("indexedDB", {
      open() {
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
    await expect(earlyOrientation()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith("portrait");
  });
});
