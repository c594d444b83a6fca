// @vitest-environment jsdom
import { ScreenWakeLock } from "./wake_lock";

/**
 * The released flag can be set by hand, as when the browser drops a lock. No release event ever
 * fires.
 */
class FakeSentinel {
  released = false;
  async release() {
    this.released = true;
  }
  addEventListener() {}
}

/**
 * Has to run before acquire, which gives up at once when navigator has no wakeLock. Sentinels are
 * collected in the order granted.
 */
function installWakeLock() {
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  Object.defineProperty(navigator, "wakeLock", { value: wakeLock, configurable: true });
  return { wakeLock, sentinels };
}

function setVisibility(state: "visible" | "hidden") {
  // The state is set before the event because the listener reads it on arrival.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ScreenWakeLock", () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, "wakeLock");
    setVisibility("visible");
  });

  it("takes the lock, takes it again when the page returns, and releases it", async () => {
    const { wakeLock, sentinels } = installWakeLock();
    const lock = new ScreenWakeLock();
    lock.acquire();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledWith("screen");
    // Hiding the page drops the lock; coming back takes a new one.
    sentinels[0].released = true;
    // Hiding asks for nothing; the return finds the sentinel released and makes the second
    // request.
    setVisibility("hidden");
    setVisibility("visible");
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    lock.release();
    expect(sentinels[1].released).toBe(true);
    // The count stays at 2 because release took the visibility listener away.
    setVisibility("visible");
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it("releases a lock granted only after the release", async () => {
    const { sentinels } = installWakeLock();
    const lock = new ScreenWakeLock();
    lock.acquire();
    // No sentinel has been granted yet, so the callback for the grant has to notice that the lock
    // is no longer wanted and give it back.
    lock.release();
    await settle();
    expect(sentinels[0].released).toBe(true);
  });

  it("does nothing where the platform has no wake lock, or refuses it", async () => {
    const lock = new ScreenWakeLock();
    expect(() => {
      lock.acquire();
      lock.release();
    }).not.toThrow();
    Object.defineProperty(navigator, "wakeLock", {
      value: { request: () => Promise.reject(new Error("NotAllowedError")) },
      configurable: true,
    });
    const refused = new ScreenWakeLock();
    refused.acquire();
    // Lets the refusal arrive, so release runs with no sentinel held.
    await settle();
    expect(() => refused.release()).not.toThrow();
  });
});
