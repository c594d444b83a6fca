// A hand-driven time source and one-shot timer for beat clock tests.
import type { BeatTimer, BeatTimeSource } from "../platform/audio/beat_clock";

interface Timeout {
  callback: () => void;
  atSeconds: number;
}

export class FakeBeatTime implements BeatTimeSource, BeatTimer {
  private timeouts = new Map<number, Timeout>();
  private lastHandle = 0;
  /** How many timer callbacks have run: the clock's wake-ups. */
  fired = 0;

  constructor(public seconds = 1000) {}

  nowSeconds(): number {
    return this.seconds;
  }

  setTimeout(callback: () => void, delayMs: number): unknown {
    this.lastHandle += 1;
    this.timeouts.set(this.lastHandle, { callback, atSeconds: this.seconds + Math.max(0, delayMs) / 1000 });
    return this.lastHandle;
  }

  clearTimeout(handle: unknown): void {
    this.timeouts.delete(handle as number);
  }

  get pendingTimers(): number {
    return this.timeouts.size;
  }

  /** Moves time on, firing each timer at its due time as an unloaded page would. */
  advance(seconds: number): void {
    const endSeconds = this.seconds + seconds;
    this.fireDue(endSeconds, false);
    this.seconds = endSeconds;
  }

  /**
   * Moves time on without any wake-up (a stalled main thread, or a hidden page's throttled timers),
   * then fires, late, every timer whose time has come.
   */
  stall(seconds: number): void {
    this.seconds += seconds;
    this.fireDue(this.seconds, true);
  }

  private fireDue(endSeconds: number, late: boolean): void {
    for (;;) {
      let next: [number, Timeout] | undefined;
      for (const entry of this.timeouts) {
        if (entry[1].atSeconds <= endSeconds && (!next || entry[1].atSeconds < next[1].atSeconds))
          next = entry;
      }
      if (!next) return;
      this.timeouts.delete(next[0]);
      if (!late) this.seconds = Math.max(this.seconds, next[1].atSeconds);
      this.fired += 1;
      next[1].callback();
    }
  }
}

export { seededRandom } from "../util/seeded_random";
