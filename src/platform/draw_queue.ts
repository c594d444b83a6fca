// Pictures at planned times: each draw runs in the animation frame nearest the page time it is due.

/** Animation frames and timers on the page clock; the browser's in the app, a fake in tests. */
export interface FrameScheduler {
  nowMs(): number;
  /** Undefined where the platform gives no animation frames: draws then run at once. */
  requestFrame?(callback: () => void): unknown;
  cancelFrame?(handle: unknown): void;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Drawer {
  /**
   * Runs `draw` in the frame nearest `pageMs`, or at once when `pageMs` is undefined. Every draw stands
   * for the whole picture: of several due by one frame only the last runs.
   */
  at(pageMs: number | undefined, draw: () => void): void;
  /** Forgets the draws not yet run. */
  clear(): void;
}

/** The usual frame length until frames have been seen. */
const DEFAULT_FRAME_MS = 1000 / 60;
/** Frame lengths seen outside this range are taken for a stall or a burst, not the display's rate. */
const MIN_FRAME_MS = 1000 / 144;
const MAX_FRAME_MS = 50;

function browserFrames(): FrameScheduler {
  const page = globalThis as {
    requestAnimationFrame?: (callback: () => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
  };
  const scheduler: FrameScheduler = {
    nowMs: () => performance.now(),
    setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  if (typeof page.requestAnimationFrame === "function" && typeof page.cancelAnimationFrame === "function") {
    const request = page.requestAnimationFrame.bind(globalThis);
    const cancel = page.cancelAnimationFrame.bind(globalThis);
    scheduler.requestFrame = (callback) => request(callback);
    scheduler.cancelFrame = (handle) => cancel(handle as number);
  }
  return scheduler;
}

interface Entry {
  pageMs: number;
  draw: () => void;
}

export class DrawQueue implements Drawer {
  private entries: Entry[] = [];
  private frameHandle: unknown;
  private timerHandle: unknown;
  private frameMs = DEFAULT_FRAME_MS;
  /** How long a draw takes to reach the page (the view's render runs right after it), smoothed. */
  private drawMs = 0;
  private lastFrameAtMs: number | undefined;

  constructor(private readonly frames: FrameScheduler = browserFrames()) {}

  at(pageMs: number | undefined, draw: () => void): void {
    if (pageMs === undefined || !this.frames.requestFrame) {
      // Nothing queued before may run after it.
      this.clear();
      draw();
      return;
    }
    const nowMs = this.frames.nowMs();
    let index = this.entries.length;
    while (index > 0 && this.entries[index - 1].pageMs > pageMs) index--;
    this.entries.splice(index, 0, { pageMs, draw });
    // Without frames (a hidden page) the due draws would pile up: keep only the latest of them.
    const due = this.entries.filter((entry) => entry.pageMs <= nowMs).length;
    if (due > 1) this.entries.splice(0, due - 1);
    this.arm();
  }

  clear(): void {
    this.entries = [];
    this.disarm();
  }

  private disarm(): void {
    if (this.frameHandle !== undefined) this.frames.cancelFrame?.(this.frameHandle);
    if (this.timerHandle !== undefined) this.frames.clearTimeout(this.timerHandle);
    this.frameHandle = undefined;
    this.timerHandle = undefined;
  }

  private arm(): void {
    this.disarm();
    const first = this.entries[0];
    if (!first) return;
    // A timer waits until half a frame before the draw would land: the first frame after it is then
    // the nearest one, and no frame is asked for in vain, each costing the page a render pass.
    const waitMs = first.pageMs - this.drawMs - this.frames.nowMs() - this.frameMs / 2;
    if (waitMs >= 1) {
      this.timerHandle = this.frames.setTimeout(() => {
        this.timerHandle = undefined;
        this.arm();
      }, waitMs);
      return;
    }
    this.requestFrame();
  }

  private requestFrame(): void {
    this.frameHandle = this.frames.requestFrame?.(() => this.onFrame());
  }

  private onFrame(): void {
    this.frameHandle = undefined;
    const nowMs = this.frames.nowMs();
    // Frames asked for back to back show the display's rate.
    if (this.lastFrameAtMs !== undefined) {
      const gapMs = nowMs - this.lastFrameAtMs;
      if (gapMs >= MIN_FRAME_MS && gapMs < MAX_FRAME_MS) this.frameMs = gapMs;
    }
    // A draw made now lands once it has rendered: this frame is the nearest for every draw due
    // before the middle of the next frame's landing.
    const limitMs = nowMs + this.drawMs + this.frameMs / 2;
    let due = 0;
    while (due < this.entries.length && this.entries[due].pageMs <= limitMs) due++;
    const last = due > 0 ? this.entries[due - 1] : undefined;
    this.entries.splice(0, due);
    if (last) {
      last.draw();
      // Queued after the view's own render, so this runs once the change has reached the page.
      queueMicrotask(() => {
        const tookMs = Math.min(this.frameMs, Math.max(0, this.frames.nowMs() - nowMs));
        this.drawMs += 0.3 * (tookMs - this.drawMs);
      });
    }
    this.lastFrameAtMs = undefined;
    if (this.entries.length === 0) return;
    if (this.entries[0].pageMs - this.drawMs - nowMs > 1.5 * this.frameMs) {
      this.arm();
      return;
    }
    this.lastFrameAtMs = nowMs;
    this.requestFrame();
  }
}

/** Draws at once: the picture changes the moment the beat's step runs. */
export class ImmediateDrawer implements Drawer {
  at(_pageMs: number | undefined, draw: () => void): void {
    draw();
  }

  clear(): void {}
}
