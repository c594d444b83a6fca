// What the listener's worker does with the microphone's frames, as plain arithmetic: a ring of the last
// few seconds stamped with the audio clock, the window heard around each change of chord, the chord
// named at each strum, and the level notices. DOM-free, so tests drive it with made-up frames.
import { type ChangeMark, judgeChange } from "./change_mark";
import { type ChordName, DECISION_SECONDS, hearChord } from "./chord_hearing";
import {
  appSoundsIn,
  type ChangeToHear,
  changeWindow,
  Decimator,
  levelRiseDb,
  SampleRing,
  type SoundOfTheApp,
} from "./listen_audio";
import { clickDelays } from "./listen_calibration";

export type LevelNotice = "tooLoud" | "tooQuiet";

export type ListenOutput =
  | { readonly type: "mark"; readonly mark: ChangeMark; readonly decisionMs: number }
  | { readonly type: "heard"; readonly chord: ChordName | null }
  | { readonly type: "notice"; readonly notice: LevelNotice }
  | { readonly type: "calibrated"; readonly delaysMs: readonly (number | null)[] };

/**
 * A window with nothing heard in it whose level rose this little, or whose loudest moment stayed below
 * QUIET_PEAK_DB, held a strum too quiet to hear.
 */
const QUIET_RISE_DB: readonly [number, number] = [3, 9];
const QUIET_PEAK_DB = -60;
/**
 * Said only after this many such windows in a row: one alone is as often a strum cut off at the window's
 * edge or a string still ringing as a player too quiet.
 */
const QUIET_WINDOWS = 3;
/** This many samples at full scale in one batch: the input clips. */
const CLIPPED_SAMPLES = 4;
const CLIP_LEVEL = 0.99;

/** The now-heard strum detector: 10 ms blocks, a rise of this much over the last 100 ms, above a floor. */
const ONSET_RISE_DB = 8;
const ONSET_FLOOR_DB = -55;
const ONSET_LOOKBACK_BLOCKS = 10;
const ONSET_REFRACTORY_SECONDS = 0.15;
/** A strum is named from this much before its onset to this much after. */
const NAME_BEFORE_SECONDS = 0.1;
const NAME_AFTER_SECONDS = 0.3;
/** After this long with the level well below the last strum's, nothing is heard now. */
const QUIET_AFTER_SECONDS = 1.5;
const QUIET_FALL_DB = 20;
/** The hearing needs an expected chord; naming takes its `heard` only. */
const ANY_CHORD: ChordName = { root: "C", quality: "major" };

interface Pending {
  readonly change: ChangeToHear;
  readonly window: { start: number; beat: number; end: number };
  /** Where the audio ended when an early decision was last tried. */
  triedUpTo: number;
}

/** How much more audio an early decision waits for before it tries again. */
const EARLY_EVERY_SECONDS = 0.03;

/**
 * The listener's worker without its messages: frames in, marks, the chord heard now and notices out.
 * `now` is a millisecond clock, to time each decision.
 */
export class ListenCore {
  private readonly ring: SampleRing;
  private readonly decimator: Decimator;
  /** The rate of the ring and of everything heard: the microphone's, decimated. */
  private readonly rate: number;
  private pending: Pending[] = [];
  private sounds: SoundOfTheApp[] = [];
  private calibration: readonly number[] | null = null;
  private nowHeardOn = false;
  private saidLoud = false;
  private saidQuiet = false;
  /** Windows in a row that held a strum too quiet to hear. */
  private quietRun = 0;
  // The strum detector's state.
  private readonly blockSize: number;
  private blockFill = 0;
  private blockSum = 0;
  private blockEnd = 0;
  private readonly recent: number[] = [];
  private lastOnset = -Infinity;
  private toName: number[] = [];
  private peakSinceOnset = -120;
  private lastLoud = -Infinity;
  private heardSomething = false;

  constructor(
    readonly sampleRate: number,
    private readonly qualities: ReadonlyMap<string, readonly number[]>,
    private latencySeconds: number,
    private readonly out: (output: ListenOutput) => void,
    private readonly now: () => number = () => 0,
  ) {
    this.decimator = new Decimator(sampleRate);
    this.rate = this.decimator.outRate;
    this.ring = new SampleRing(this.rate);
    this.blockSize = Math.max(1, Math.round(this.rate * 0.01));
  }

  setLatency(seconds: number): void {
    this.latencySeconds = seconds;
  }

  /** Whether to name each strum as it comes (someone shows what is heard now). */
  setNowHeard(on: boolean): void {
    this.nowHeardOn = on;
  }

  expect(change: ChangeToHear): void {
    const window = changeWindow(change, this.latencySeconds);
    let at = this.pending.length;
    while (at > 0 && this.pending[at - 1].window.end > window.end) at--;
    this.pending.splice(at, 0, { change, window, triedUpTo: -Infinity });
    this.decideReady();
  }

  own(sound: SoundOfTheApp): void {
    this.sounds.push(sound);
  }

  /** Times the app's clicks were started at, for a calibration: their delays come back once heard. */
  calibrate(clickTimes: readonly number[]): void {
    this.calibration = clickTimes.length > 0 ? [...clickTimes].sort((a, b) => a - b) : null;
    this.decideReady();
  }

  frames(stampSeconds: number, frames: Float32Array): void {
    if (!this.saidLoud && clipped(frames)) {
      this.saidLoud = true;
      this.out({ type: "notice", notice: "tooLoud" });
    }
    const kept = this.decimator.process(stampSeconds, frames);
    if (!kept) return;
    this.ring.write(kept.stamp, kept.frames);
    this.detectStrums(kept.stamp, kept.frames);
    this.decideReady();
  }

  private decideReady(): void {
    const end = this.ring.endTime;
    if (end === null) return;
    while (this.pending.length > 0 && this.pending[0].window.end <= end) {
      const next = this.pending.shift() as Pending;
      this.decide(next);
    }
    // A strum heard whole decides its change at once: the mark comes a decision's time after the strum,
    // not at the end of the window a late strum would need.
    this.pending = this.pending.filter((pending) => !this.decidedEarly(pending, end));
    if (this.calibration) {
      const last = this.calibration[this.calibration.length - 1];
      if (end >= last + CALIBRATION_AFTER_SECONDS) this.finishCalibration(this.calibration);
    }
    // Own sounds older than any window still to come are of no more use.
    const oldest = Math.min(this.ring.startTime ?? end, this.pending[0]?.window.start ?? end) - 1;
    if (this.sounds.length > 64 || this.sounds[0]?.whenAudioTime < oldest - this.latencySeconds) {
      this.sounds = this.sounds.filter((sound) => sound.whenAudioTime + this.latencySeconds >= oldest);
    }
  }

  /** Decides `pending` from the audio up to `end` when it holds a strum and its decision's stretch. */
  private decidedEarly(pending: Pending, end: number): boolean {
    const { change, window } = pending;
    if (end < window.start + DECISION_SECONDS) return false;
    if (end - pending.triedUpTo < EARLY_EVERY_SECONDS) return false;
    pending.triedUpTo = end;
    const started = this.now();
    const cut = this.ring.read(window.start, end);
    if (!cut) return false;
    const hearing = hearChord(cut.samples, this.rate, change.expected, {
      qualities: this.qualities,
      appSounds: appSoundsIn(this.sounds, this.latencySeconds, cut.startTime, end),
    });
    const heardTo = end - cut.startTime;
    if (hearing.onsetSeconds === null || hearing.onsetSeconds + DECISION_SECONDS > heardTo) return false;
    const base = { index: change.index, from: change.from, to: change.to };
    const mark = { ...base, ...judgeChange(hearing, window.beat - cut.startTime) };
    this.quietRun = 0;
    this.out({ type: "mark", mark, decisionMs: this.now() - started });
    return true;
  }

  private decide({ change, window }: Pending): void {
    const started = this.now();
    const cut = this.ring.read(window.start, window.end);
    let mark: ChangeMark;
    const base = { index: change.index, from: change.from, to: change.to };
    if (!cut) {
      mark = { ...base, verdict: "unheard", offsetMs: null, heard: null };
    } else {
      const hearing = hearChord(cut.samples, this.rate, change.expected, {
        qualities: this.qualities,
        appSounds: appSoundsIn(this.sounds, this.latencySeconds, cut.startTime, window.end),
      });
      mark = { ...base, ...judgeChange(hearing, window.beat - cut.startTime) };
      if (hearing.onsetSeconds !== null) this.quietRun = 0;
      else if (!this.saidQuiet) {
        const { riseDb, peakDb } = levelRiseDb(cut.samples, this.rate);
        const quiet = riseDb >= QUIET_RISE_DB[0] && (riseDb < QUIET_RISE_DB[1] || peakDb < QUIET_PEAK_DB);
        this.quietRun = quiet ? this.quietRun + 1 : 0;
        if (this.quietRun >= QUIET_WINDOWS) {
          this.saidQuiet = true;
          this.out({ type: "notice", notice: "tooQuiet" });
        }
      }
    }
    this.out({ type: "mark", mark, decisionMs: this.now() - started });
  }

  private finishCalibration(clickTimes: readonly number[]): void {
    this.calibration = null;
    const cut = this.ring.read(
      clickTimes[0] - 0.05,
      clickTimes[clickTimes.length - 1] + CALIBRATION_AFTER_SECONDS,
    );
    const delays = cut ? clickDelays(cut.samples, this.rate, cut.startTime, clickTimes) : [];
    this.out({ type: "calibrated", delaysMs: clickTimes.map((_, i) => delays[i] ?? null) });
  }

  /** A cheap strum detector over 10 ms blocks; each strum found is named once enough of it is in. */
  private detectStrums(stampSeconds: number, frames: Float32Array): void {
    if (!this.nowHeardOn) return;
    const rate = this.rate;
    for (let i = 0; i < frames.length; i++) {
      this.blockSum += frames[i] * frames[i];
      if (++this.blockFill < this.blockSize) continue;
      const level = 10 * Math.log10(this.blockSum / this.blockSize + 1e-12);
      const endTime = stampSeconds + (i + 1) / rate;
      this.blockFill = 0;
      this.blockSum = 0;
      this.blockEnd = endTime;
      const lowest = this.recent.length > 0 ? Math.min(...this.recent) : level;
      this.recent.push(level);
      if (this.recent.length > ONSET_LOOKBACK_BLOCKS) this.recent.shift();
      const blockStart = endTime - this.blockSize / rate;
      this.peakSinceOnset = Math.max(this.peakSinceOnset, level);
      if (level >= this.peakSinceOnset - QUIET_FALL_DB) this.lastLoud = endTime;
      if (
        level > ONSET_FLOOR_DB &&
        level - lowest >= ONSET_RISE_DB &&
        blockStart - this.lastOnset >= ONSET_REFRACTORY_SECONDS
      ) {
        this.lastOnset = blockStart;
        this.peakSinceOnset = level;
        this.lastLoud = endTime;
        this.toName.push(blockStart);
      }
      if (this.heardSomething && endTime - this.lastLoud >= QUIET_AFTER_SECONDS) {
        this.heardSomething = false;
        this.out({ type: "heard", chord: null });
      }
    }
    while (this.toName.length > 0 && this.toName[0] + NAME_AFTER_SECONDS <= this.blockEnd) {
      const onset = this.toName.shift() as number;
      // A later strum already waiting makes this one's name stale.
      if (this.toName.length > 0) continue;
      const cut = this.ring.read(onset - NAME_BEFORE_SECONDS, onset + NAME_AFTER_SECONDS);
      if (!cut) continue;
      const { heard } = hearChord(cut.samples, rate, ANY_CHORD, {
        qualities: this.qualities,
        appSounds: appSoundsIn(this.sounds, this.latencySeconds, cut.startTime, onset + NAME_AFTER_SECONDS),
      });
      if (heard) {
        this.heardSomething = true;
        this.out({ type: "heard", chord: heard });
      }
    }
  }
}

/** A calibration waits for this much after its last click: the longest round trip it can measure. */
export const CALIBRATION_AFTER_SECONDS = 0.65;

function clipped(frames: Float32Array): boolean {
  let count = 0;
  for (let i = 0; i < frames.length; i++) {
    if (Math.abs(frames[i]) >= CLIP_LEVEL && ++count >= CLIPPED_SAMPLES) return true;
  }
  return false;
}
