// Turns coarse timer wake-ups into exact beat times: clicks are handed over ahead of time, steps run on time.

/** A monotonic clock in seconds; in the app, the audio clock. */
export interface BeatTimeSource {
  nowSeconds(): number;
  /** Converts a time of this clock to the audio output's clock, where the two differ. */
  toAudioTime?(clockSeconds: number): number;
  /** The page time (ms) at which a sound started at `clockSeconds` is heard. */
  toPageMs?(clockSeconds: number): number;
}

export interface BeatInfo {
  /** The clock slept through the lookahead before the beat: it was never scheduled, and is unheard. */
  late: boolean;
  /** When the beat's click is heard, on the page clock; absent for a late beat or without a mapping. */
  audiblePageMs?: number;
}

/** The repeating wake-up that drives the clock; `globalThis` in the app, a fake in tests. */
export interface BeatTimer {
  setInterval(callback: () => void, intervalMs: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface BeatListener {
  /** Length of the beat that follows the one just due, read as each beat comes due. */
  periodSeconds(): number;
  /** Beat `beatIndex` will fall at `whenAudioTime`: called once, ahead of time, only for a beat still to come. */
  onSchedule(beatIndex: number, whenAudioTime: number): void;
  /**
   * Beat `beatIndex`'s time has arrived. A late one (hidden page, stalled thread) was never handed to
   * `onSchedule` and is reported only now, unheard.
   */
  onBeat(beatIndex: number, info: BeatInfo): void;
}

export interface BeatClockOptions {
  timeSource: BeatTimeSource;
  timer: BeatTimer;
  /** How far ahead of its time a beat is handed to `onSchedule`. */
  lookaheadSeconds?: number;
  /** How often the timer wakes the clock. */
  wakeIntervalMs?: number;
}

export const DEFAULT_LOOKAHEAD_SECONDS = 0.1;
export const DEFAULT_WAKE_INTERVAL_MS = 25;

const NO_LISTENER: BeatListener = {
  periodSeconds: () => 1,
  onSchedule: () => {},
  onBeat: () => {},
};

export class BeatClock {
  readonly lookaheadSeconds: number;
  private readonly wakeIntervalMs: number;
  private readonly timeSource: BeatTimeSource;
  private readonly timer: BeatTimer;
  private listener: BeatListener = NO_LISTENER;
  private timerHandle: unknown;
  private running = false;

  // Beat times are computed from an anchor rather than summed, so a steady tempo never drifts.
  private anchorIndex = 0;
  private anchorSeconds = 0;
  private anchorPeriodSeconds = 1;
  /** Index of the next beat whose time has not yet been reported by `onBeat`. */
  private nextBeatIndex = 0;
  /** Index of the next beat not yet handed to `onSchedule` (or skipped). */
  private nextScheduleIndex = 0;

  constructor(options: BeatClockOptions) {
    this.timeSource = options.timeSource;
    this.timer = options.timer;
    this.lookaheadSeconds = options.lookaheadSeconds ?? DEFAULT_LOOKAHEAD_SECONDS;
    this.wakeIntervalMs = options.wakeIntervalMs ?? DEFAULT_WAKE_INTERVAL_MS;
  }

  setListener(listener: BeatListener): void {
    this.listener = listener;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Time of the next beat to come, on the clock's own time source. */
  get nextBeatSeconds(): number {
    return this.beatSeconds(this.nextBeatIndex);
  }

  /** Starts a new grid whose beat 0 falls one full period from now. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const periodSeconds = this.listener.periodSeconds();
    this.anchorIndex = 0;
    this.anchorPeriodSeconds = periodSeconds;
    this.anchorSeconds = this.timeSource.nowSeconds() + periodSeconds;
    this.nextBeatIndex = 0;
    this.nextScheduleIndex = 0;
    this.timerHandle = this.timer.setInterval(() => this.wake(), this.wakeIntervalMs);
    this.wake();
  }

  /** No callback runs after this until the next `start`. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.timer.clearInterval(this.timerHandle);
    this.timerHandle = undefined;
  }

  private beatSeconds(beatIndex: number): number {
    return this.anchorSeconds + (beatIndex - this.anchorIndex) * this.anchorPeriodSeconds;
  }

  private wake(): void {
    if (!this.running) return;
    const nowSeconds = this.timeSource.nowSeconds();
    // Steps first, so that the beat scheduled below is always one still to come.
    while (this.running && this.beatSeconds(this.nextBeatIndex) <= nowSeconds) {
      const beatIndex = this.nextBeatIndex;
      const dueSeconds = this.beatSeconds(beatIndex);
      // A beat that comes due unscheduled is never sounded afterwards.
      const late = this.nextScheduleIndex <= beatIndex;
      if (late) this.nextScheduleIndex = beatIndex + 1;
      // The tempo in force at this beat sets the distance to the next one.
      const periodSeconds = this.listener.periodSeconds();
      if (periodSeconds !== this.anchorPeriodSeconds) {
        this.anchorIndex = beatIndex;
        this.anchorSeconds = dueSeconds;
        this.anchorPeriodSeconds = periodSeconds;
      }
      this.nextBeatIndex = beatIndex + 1;
      const audiblePageMs = late ? undefined : this.timeSource.toPageMs?.(dueSeconds);
      this.listener.onBeat(beatIndex, audiblePageMs === undefined ? { late } : { late, audiblePageMs });
    }
    if (!this.running) return;
    // Only the next beat's time is settled (the tempo may change at the beat before it).
    const beatIndex = this.nextBeatIndex;
    const dueSeconds = this.beatSeconds(beatIndex);
    if (this.nextScheduleIndex <= beatIndex && dueSeconds - nowSeconds < this.lookaheadSeconds) {
      this.nextScheduleIndex = beatIndex + 1;
      const whenAudioTime = this.timeSource.toAudioTime?.(dueSeconds) ?? dueSeconds;
      this.listener.onSchedule(beatIndex, whenAudioTime);
    }
  }
}
