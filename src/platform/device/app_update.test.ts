/*
 * Drives AppUpdate through a fake service worker host and a spy in place of the page reload.
 * AppUpdate attaches its host listeners in the constructor, so a test can emit events without
 * calling start first. A reload needs three steps in order: a waiting event, apply, then a
 * controlling event.
 */
import { AppUpdate, type ServiceWorkerHost } from "./app_update";

class FakeHost implements ServiceWorkerHost {
  readonly listeners = new Map<string, (() => void)[]>();
  skipWaitingMessages = 0;
  registered = 0;
  addEventListener(type: "waiting" | "controlling", listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  async register(): Promise<unknown> {
    this.registered++;
    return undefined;
  }
  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }
  emit(type: "waiting" | "controlling"): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function setUp() {
  const host = new FakeHost();
  const reload = vi.fn();
  const update = new AppUpdate(host, reload);
  return { host, reload, update };
}

describe("AppUpdate", () => {
  it("tells its listeners once a new version waits", async () => {
    const { host, update } = setUp();
    const listener = vi.fn();
    update.subscribe(listener);
    await update.start();
    expect(host.registered).toBe(1);
    expect(update.isReady()).toBe(false);
    host.emit("waiting");
    expect(update.isReady()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("never reloads by itself, even when another tab lets the new version take over", () => {
    const { host, reload } = setUp();
    host.emit("waiting");
    // No apply came before this, so the controlling event finds nothing being applied and the page
    // stays as it is.
    host.emit("controlling");
    expect(reload).not.toHaveBeenCalled();
    expect(host.skipWaitingMessages).toBe(0);
  });

  it("lets the waiting version take over on the user's word and reloads only once it controls the page", () => {
    const { host, reload, update } = setUp();
    host.emit("waiting");
    update.apply();
    // The second call returns early because the first is still in progress, so only one
    // skip-waiting message goes out.
    update.apply();
    expect(host.skipWaitingMessages).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    host.emit("controlling");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("ignores the user's word while no version waits", () => {
    const { host, reload, update } = setUp();
    // Called before any waiting event, this leaves no trace, so the controlling event below does
    // not reload either.
    update.apply();
    host.emit("controlling");
    expect(host.skipWaitingMessages).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it("stops telling a listener that unsubscribed", () => {
    const { host, update } = setUp();
    const listener = vi.fn();
    // Subscribes and at once calls the returned unsubscribe function.
    update.subscribe(listener)();
    host.emit("waiting");
    expect(listener).not.toHaveBeenCalled();
  });
});
