// Pictures at planned times: each draw runs in the animation frame that begins nearest the page time it is due.

/** Animation frames and timers on the page clock; the browser's in the app, a fake in tests. */
export interface FrameScheduler {
  nowMs(): number;
  /**
   * Calls back with the frame's begin time, the time its picture is computed for. Undefined where the
   * platform gives no animation frames: draws then run at once.
   */
  requestFrame?(callback: (frameMs: number) => void): unknown;
  cancelFrame?(handle: unknown): void;
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Drawer {
  /**
   * Runs `draw` in the frame nearest `pageMs`, or at once when `pageMs` is undefined. Every draw stands
   * for the whole picture: of several due by one frame only the last runs. An `unseen` draw changes
   * nothing on screen: it runs at once, or with the draw still waiting before it.
   */
  at(pageMs: number | undefined, draw: () => void, unseen?: boolean): void;
  /** Forgets the draws not yet run. */
  clear(): void;
  /** Whether draws wait for their times; one that draws at once shows each beat as it is counted. */
  readonly drawsAtTime?: boolean;
  /** How long before its time a picture goes up: the frame beginning in that window is the nearest one. */
  readonly leadMs?: number;
}

/** The usual frame length until frames have been seen. */
const DEFAULT_FRAME_MS = 1000 / 60;
/** Frame lengths seen outside this range are taken for a stall or a burst, not the display's rate. */
const MIN_FRAME_MS = 1000 / 144;
const MAX_FRAME_MS = 50;
/** A timer may fire this late: the frame is asked for this much earlier. */
const ARM_MARGIN_MS = 2;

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
    const request = page.requestAnimationFrame.bind(globalThis) as (
      callback: (frameMs: number) => void,
    ) => number;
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
  private lastFrameAtMs: number | undefined;
  readonly drawsAtTime = true;

  constructor(private readonly frames: FrameScheduler = browserFrames()) {}

  get leadMs(): number {
    return this.frameMs / 2;
  }

  at(pageMs: number | undefined, draw: () => void, unseen = false): void {
    if (unseen) {
      const last = this.entries.at(-1);
      // Drawn with the picture before it, whose frame it leaves as it is.
      if (last) last.draw = draw;
      else draw();
      return;
    }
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
    // A timer waits until just before the nearest frame could begin: the first frame after it is then
    // that one or the one before, and no frame is asked for in vain, each costing the page a render pass.
    const waitMs = first.pageMs - this.leadMs - ARM_MARGIN_MS - this.frames.nowMs();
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
    this.frameHandle = this.frames.requestFrame?.((frameMs) => this.onFrame(frameMs));
  }

  private onFrame(frameAtMs: number): void {
    this.frameHandle = undefined;
    // Frames asked for back to back show the display's rate.
    if (this.lastFrameAtMs !== undefined) {
      const gapMs = frameAtMs - this.lastFrameAtMs;
      if (gapMs >= MIN_FRAME_MS && gapMs < MAX_FRAME_MS) this.frameMs = gapMs;
    }
    // This frame is the nearest for every draw due before the middle of the next one.
    const limitMs = frameAtMs + this.leadMs;
    let due = 0;
    while (due < this.entries.length && this.entries[due].pageMs <= limitMs) due++;
    const last = due > 0 ? this.entries[due - 1] : undefined;
    this.entries.splice(0, due);
    last?.draw();
    this.lastFrameAtMs = undefined;
    if (this.entries.length === 0) return;
    if (this.entries[0].pageMs - frameAtMs > 1.5 * this.frameMs) {
      this.arm();
      return;
    }
    this.lastFrameAtMs = frameAtMs;
    this.requestFrame();
  }
}

/** Draws at once: the picture changes the moment the beat's step runs. */
export class ImmediateDrawer implements Drawer {
  readonly drawsAtTime = false;

  at(_pageMs: number | undefined, draw: () => void): void {
    draw();
  }

  clear(): void {}
}
