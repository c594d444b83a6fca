// A hand-driven time source and interval timer for beat clock tests.
import type { BeatTimer, BeatTimeSource } from "../platform/beat_clock";

interface Interval {
  callback: () => void;
  intervalMs: number;
  nextSeconds: number;
}

export class FakeBeatTime implements BeatTimeSource, BeatTimer {
  private intervals = new Map<number, Interval>();
  private lastHandle = 0;

  constructor(public seconds = 1000) {}

  nowSeconds(): number {
    return this.seconds;
  }

  setInterval(callback: () => void, intervalMs: number): unknown {
    this.lastHandle += 1;
    this.intervals.set(this.lastHandle, {
      callback,
      intervalMs,
      nextSeconds: this.seconds + intervalMs / 1000,
    });
    return this.lastHandle;
  }

  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }

  get pendingIntervals(): number {
    return this.intervals.size;
  }

  /** Moves time on, firing each interval at its due times as an unloaded page would. */
  advance(seconds: number): void {
    const endSeconds = this.seconds + seconds;
    for (;;) {
      let next: Interval | undefined;
      for (const interval of this.intervals.values()) {
        if (interval.nextSeconds <= endSeconds && (!next || interval.nextSeconds < next.nextSeconds)) {
          next = interval;
        }
      }
      if (!next) break;
      this.seconds = Math.max(this.seconds, next.nextSeconds);
      next.nextSeconds += next.intervalMs / 1000;
      next.callback();
    }
    this.seconds = endSeconds;
  }

  /**
   * Moves time on without any wake-up (a stalled main thread, or a hidden page's throttled timers),
   * then fires each interval once, late.
   */
  stall(seconds: number): void {
    this.seconds += seconds;
    for (const interval of [...this.intervals.values()]) {
      interval.nextSeconds = this.seconds + interval.intervalMs / 1000;
      interval.callback();
    }
  }
}

/** A small seeded generator (mulberry32), uniform in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}
