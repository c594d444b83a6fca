// @vitest-environment jsdom
import { AppLifecycle, type AppLifecycleState } from "../device/lifecycle";
import { flushWhenAppPauses, flushWhenPageHides, PersistentStorage } from "./persistent_storage";

describe("PersistentStorage.askOnce", () => {
  // The flag lives in the module and outlasts a test. Left set, it would make `askOnce` return at
  // once, and the "not called" check would pass without testing anything.
  beforeEach(() => PersistentStorage.resetForTest());

  const manager = (persisted: boolean, persist: () => Promise<boolean>) => ({
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(persist),
  });

  it("asks once per run, however many practices are saved", async () => {
    const storage = manager(false, async () => true);
    await PersistentStorage.askOnce(storage);
    await PersistentStorage.askOnce(storage);
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it("does not ask again where the storage already persists", async () => {
    const storage = manager(true, async () => true);
    await PersistentStorage.askOnce(storage);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  // An explicit undefined brings in the default parameter, so "no API at all" reads
  // `navigator.storage` from the test environment. The empty object stops at the check for
  // `persist`.
  it.each([
    ["a refusal", manager(false, async () => false)],
    ["a throwing API", manager(false, async () => Promise.reject(new Error("denied")))],
    ["no API at all", undefined],
    ["no persist function", {}],
  ])("stays silent on %s", async (_case, storage) => {
    await expect(PersistentStorage.askOnce(storage)).resolves.toBeUndefined();
  });
});

describe("flushWhenPageHides", () => {
  function setVisibility(state: "visible" | "hidden") {
    // An own property hides the inherited getter. It must be configurable, or the second call
    // could not redefine it.
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }

  it("flushes on a hidden page and on pagehide, not on a page shown again, and stops when told", () => {
    const store = { flush: vi.fn(async () => {}) };
    const stop = flushWhenPageHides(store);
    setVisibility("hidden");
    expect(store.flush).toHaveBeenCalledTimes(1);
    // The event fires here too; only the state read by the handler prevents a flush.
    setVisibility("visible");
    expect(store.flush).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event("pagehide"));
    expect(store.flush).toHaveBeenCalledTimes(2);
    stop();
    // Both events are sent again after stopping, as each has its own listener to remove.
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("hidden");
    expect(store.flush).toHaveBeenCalledTimes(2);
  });

  it("keeps a failed flush from becoming an unhandled rejection", async () => {
    const store = { flush: vi.fn(async () => Promise.reject(new Error("quota"))) };
    const stop = flushWhenPageHides(store);
    window.dispatchEvent(new Event("pagehide"));
    // Gives the rejection a full turn to surface; without the catch in `flushWhenPageHides` the
    // test runner would report it as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(store.flush).toHaveBeenCalledTimes(1);
  });
});

describe("flushWhenAppPauses", () => {
  afterEach(() => AppLifecycle.reset());

  it("flushes when the app goes to the background only, and stops when told", () => {
    // A placeholder until `flushWhenAppPauses` calls `observe`, which swaps in the real listener.
    // The fake must therefore be set before that call.
    let report: (state: AppLifecycleState) => void = () => {};
    const unobserve = vi.fn();
    AppLifecycle.set({
      current: () => "resumed",
      observe(listener) {
        report = listener;
        return unobserve;
      },
    });
    const store = { flush: vi.fn(async () => {}) };
    const stop = flushWhenAppPauses(store);
    report("inactive");
    report("resumed");
    expect(store.flush).not.toHaveBeenCalled();
    report("paused");
    expect(store.flush).toHaveBeenCalledTimes(1);
    stop();
    expect(unobserve).toHaveBeenCalled();
  });
});
