// Keeps the screen on while a practice runs: the Screen Wake Lock where a browser offers it, the native
// shell's keep-awake in a native build.

export interface WakeLockPort {
  acquire(): void;
  release(): void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  return (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator?.wakeLock;
}

export class BrowserWakeLock implements WakeLockPort {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting = false;
  private readonly onVisibility = () => {
    // The browser drops the lock whenever the page is hidden; take it again on return.
    if (document.visibilityState === "visible") this.request();
  };

  acquire(): void {
    if (this.wanted) return;
    this.wanted = true;
    if (!wakeLockApi()) return;
    document.addEventListener("visibilitychange", this.onVisibility);
    this.request();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) sentinel.release().catch(() => {});
  }

  private request(): void {
    const api = wakeLockApi();
    if (!api || !this.wanted || this.requesting || (this.sentinel && !this.sentinel.released)) return;
    this.requesting = true;
    api.request("screen").then(
      (sentinel) => {
        this.requesting = false;
        if (!this.wanted) {
          // Released while the request was under way.
          sentinel.release().catch(() => {});
          return;
        }
        this.sentinel = sentinel;
      },
      () => {
        // Refused (hidden page, battery saver, no permission): the screen may dim; the next visible moment retries.
        this.requesting = false;
      },
    );
  }
}

let makeLock: () => WakeLockPort = () => new BrowserWakeLock();

/** The lock of the platform the app runs on, chosen when the lock is made. */
export class ScreenWakeLock implements WakeLockPort {
  private readonly lock = makeLock();

  acquire(): void {
    this.lock.acquire();
  }

  release(): void {
    this.lock.release();
  }

  /** A native shell puts its own lock here; tests put a recording one. */
  static set(next: () => WakeLockPort): void {
    makeLock = next;
  }

  static reset(): void {
    makeLock = () => new BrowserWakeLock();
  }
}
