// A progress value that runs between 0 and 1 over a fixed duration, frame by frame, with easing curves
// and a promise for the end of each run: what the home screen, the tab bar and the tab icons animate with.
import { useEffect, useState, useSyncExternalStore } from "react";
import { prefersReducedMotion } from "../../platform/device/reduced_motion";
import { Emitter } from "../../util/emitter";

/** Maps linear progress 0..1 to eased progress 0..1. */
export type Curve = (progress: number) => number;

export const linear: Curve = (progress) => progress;

/** The easing of CSS cubic-bezier(x1, y1, x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // x(s) rises monotonically for control points inside 0..1, so bisection always finds s.
    let low = 0;
    let high = 1;
    let s = progress;
    for (let i = 0; i < 40; i++) {
      const x = coordinate(x1, x2, s);
      if (Math.abs(x - progress) < 1e-7) break;
      if (x < progress) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

/** The material standard easing: leaves quickly and settles slowly. */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);

/** `curve` stretched over [begin, end] of the progress: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (progress) => {
    if (progress <= begin) return 0;
    if (progress >= end) return 1;
    return curve((progress - begin) / (end - begin));
  };
}

/** Where frames come from; tests drive a fake one by hand. */
export interface FrameScheduler {
  nowMs(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  nowMs: () => performance.now(),
  request: (callback) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => callback())
      : (setTimeout(callback, 16) as unknown as number),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

interface Run {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  frame: number | null;
  finish: (reachedTarget: boolean) => void;
}

export class AnimationController {
  private progress = 0;
  private currentStatus: AnimationStatus = "dismissed";
  private run: Run | null = null;
  private readonly progressChanges = new Emitter();
  private readonly statusChanges = new Emitter<[AnimationStatus]>();

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  /** Linear progress, 0 at the start and 1 at the end. */
  get value(): number {
    return this.progress;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to 1. Resolves true on arrival, false when stopped or replaced by another run first. */
  forward(from?: number): Promise<boolean> {
    return this.animateTo(1, "forward", "completed", from);
  }

  /** Runs back to 0, with the same promise as `forward`. */
  reverse(from?: number): Promise<boolean> {
    return this.animateTo(0, "reverse", "dismissed", from);
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    if (run.frame !== null) this.frames.cancel(run.frame);
    run.finish(false);
  }

  /** Stops the run and forgets every listener; the screen that owned it is gone. */
  dispose(): void {
    this.stop();
    this.progressChanges.clear();
    this.statusChanges.clear();
  }

  addListener(listener: () => void): () => void {
    return this.progressChanges.subscribe(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.statusChanges.subscribe(listener);
  }

  private animateTo(
    target: number,
    moving: AnimationStatus,
    arrived: AnimationStatus,
    from: number | undefined,
  ): Promise<boolean> {
    this.stop();
    if (from !== undefined) this.setProgress(clamp01(from));
    const distance = Math.abs(target - this.progress);
    // Part of the way takes the same part of the duration, as a run resumed halfway should.
    const durationMs = this.durationMs * distance;
    if (durationMs <= 0) {
      this.setProgress(target);
      this.setStatus(arrived);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      const run: Run = {
        from: this.progress,
        to: target,
        startMs: this.frames.nowMs(),
        durationMs,
        frame: null,
        finish: resolve,
      };
      this.run = run;
      this.setStatus(moving);
      // A status listener may already have started another run.
      if (this.run === run) run.frame = this.frames.request(() => this.tick(run));
    });
  }

  private tick(run: Run): void {
    if (this.run !== run) return;
    const elapsed = Math.min(1, (this.frames.nowMs() - run.startMs) / run.durationMs);
    if (elapsed >= 1) {
      this.run = null;
      this.setProgress(run.to);
      this.setStatus(run.to === 1 ? "completed" : "dismissed");
      run.finish(true);
      return;
    }
    this.setProgress(run.from + (run.to - run.from) * elapsed);
    run.frame = this.frames.request(() => this.tick(run));
  }

  private setProgress(value: number): void {
    if (value === this.progress) return;
    this.progress = value;
    this.progressChanges.emit();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.statusChanges.emit(status);
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * A controller owned by the calling component: created once, stopped when the component goes.
 * `completed` creates it already at the end, for a view rebuilt where its animation had run.
 * Where the system asks for reduced motion every run arrives at once.
 */
export function useAnimationController(durationMs: number, completed = false): AnimationController {
  const [controller] = useState(() => {
    const created = new AnimationController(prefersReducedMotion() ? 0 : durationMs);
    if (completed) void created.forward(1);
    return created;
  });
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The controller's linear progress, re-rendering the caller on every frame of a run. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
    () => controller.value,
  );
}
