// Keeps the screen on while a practice runs, where the browser offers the Screen Wake Lock.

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

export class ScreenWakeLock {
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
