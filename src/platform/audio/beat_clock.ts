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

/** The one-shot wake-up that drives the clock; `globalThis` in the app, a fake in tests. */
export interface BeatTimer {
  setTimeout(callback: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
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
  /**
   * A beat due at most this long after the one just stepped is handed over in the same wake-up, earlier
   * than the lookahead asks: at a fast tempo one wake-up a beat then does both.
   */
  foldSeconds?: number;
}

export const DEFAULT_LOOKAHEAD_SECONDS = 0.1;
/** A wake-up aimed this far inside the lookahead window still lands in it if the timer is a little early. */
const WINDOW_MARGIN_SECONDS = 0.002;
/**
 * The audio clock moves in steps of its render callback, so a wake-up on time may find it not there yet:
 * the next try comes at least this much later rather than in a burst of short timers.
 */
const REARM_MIN_MS = 4;
/** The most a wake-up is put off to meet a clock that moves in steps. */
const MAX_SLACK_SECONDS = 0.03;

const NO_LISTENER: BeatListener = {
  periodSeconds: () => 1,
  onSchedule: () => {},
  onBeat: () => {},
};

export class BeatClock {
  readonly lookaheadSeconds: number;
  readonly foldSeconds: number;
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
  /** How far behind a wake-up the clock was seen to lag, so that wake-ups come when it shows their time. */
  private slackSeconds = 0;
  /** The clock time the pending wake-up is for, once the clock shows it; undefined for a start. */
  private wakeTargetSeconds: number | undefined;

  constructor(options: BeatClockOptions) {
    this.timeSource = options.timeSource;
    this.timer = options.timer;
    this.lookaheadSeconds = options.lookaheadSeconds ?? DEFAULT_LOOKAHEAD_SECONDS;
    this.foldSeconds = options.foldSeconds ?? 0;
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
    this.wakeTargetSeconds = undefined;
    this.wake();
  }

  /** No callback runs after this until the next `start`. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    if (this.timerHandle !== undefined) this.timer.clearTimeout(this.timerHandle);
    this.timerHandle = undefined;
  }

  private beatSeconds(beatIndex: number): number {
    return this.anchorSeconds + (beatIndex - this.anchorIndex) * this.anchorPeriodSeconds;
  }

  private wake(): void {
    this.timerHandle = undefined;
    if (!this.running) return;
    const nowSeconds = this.timeSource.nowSeconds();
    if (this.wakeTargetSeconds !== undefined) {
      const lagSeconds = this.wakeTargetSeconds - nowSeconds;
      // Woken before the clock shows the time: wait that much longer from now on. On time: a little
      // less, so that the slack follows the clock when its steps grow finer.
      this.slackSeconds =
        lagSeconds > 0
          ? Math.min(MAX_SLACK_SECONDS, Math.max(this.slackSeconds, lagSeconds + 0.001))
          : this.slackSeconds * 0.98;
      this.wakeTargetSeconds = undefined;
    }
    const steppedBefore = this.nextBeatIndex;
    const scheduledBefore = this.nextScheduleIndex;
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
    const leadSeconds = dueSeconds - nowSeconds;
    const stepped = this.nextBeatIndex !== steppedBefore;
    if (
      this.nextScheduleIndex <= beatIndex &&
      (leadSeconds < this.lookaheadSeconds || (stepped && leadSeconds <= this.foldSeconds))
    ) {
      this.nextScheduleIndex = beatIndex + 1;
      const whenAudioTime = this.timeSource.toAudioTime?.(dueSeconds) ?? dueSeconds;
      this.listener.onSchedule(beatIndex, whenAudioTime);
    }
    if (!this.running || this.timerHandle !== undefined) return;
    const progressed = this.nextBeatIndex !== steppedBefore || this.nextScheduleIndex !== scheduledBefore;
    this.arm(nowSeconds, progressed);
  }

  /**
   * One wake-up for each thing to do: just inside the next beat's lookahead window to hand its click
   * over (unless the step before already did), then at its time to step it. A wake-up that comes late
   * does whatever fell due meanwhile.
   */
  private arm(nowSeconds: number, progressed: boolean): void {
    const beatIndex = this.nextBeatIndex;
    const dueSeconds = this.beatSeconds(beatIndex);
    const targetSeconds =
      this.nextScheduleIndex > beatIndex
        ? dueSeconds
        : dueSeconds - this.lookaheadSeconds + WINDOW_MARGIN_SECONDS;
    this.wakeTargetSeconds = targetSeconds;
    let delayMs = Math.max(0, (targetSeconds + this.slackSeconds - nowSeconds) * 1000);
    if (!progressed) delayMs = Math.max(delayMs, REARM_MIN_MS);
    this.timerHandle = this.timer.setTimeout(() => this.wake(), delayMs);
  }
}
