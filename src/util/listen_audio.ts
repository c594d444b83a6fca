// The audio side of listening: the microphone's frames brought down to the hearing's rate, a ring of the
// last seconds stamped with the audio clock, the window heard around a change, and the levels that tell
// a strum too quiet. Plain arithmetic, as the worker's core that uses it.
import { type AppSound, type ChordName, DECISION_SECONDS } from "./chord_hearing";

/** A change to hear, as the practice hands it over. */
export interface ChangeToHear {
  /** The change's number in the session, from 0; its mark carries it back. */
  readonly index: number;
  /** When the beat that brings the change sounds, on the audio context's clock. */
  readonly whenAudioTime: number;
  /** The length of a beat at the tempo of the change, in seconds. */
  readonly beatSeconds: number;
  readonly expected: ChordName;
  /** The item names of the change, for its mark. */
  readonly from: string | null;
  readonly to: string;
}

/** A sound the app makes itself: the analysis leaves it out of what the player played. */
export interface SoundOfTheApp {
  readonly whenAudioTime: number;
  readonly kind: "click" | "chord";
}

/** The ring holds this much: a calibration's clicks and the longest window, with room to spare. */
export const RING_SECONDS = 5;

/**
 * The last RING_SECONDS of the microphone, sample i stamped `anchor + i / rate` on the audio clock. A
 * batch that comes later than the samples before it add up to (a dropped quantum) is preceded by
 * silence so that the stamps stay linear; one too far off starts the ring anew.
 */
export class SampleRing {
  readonly capacity: number;
  private readonly samples: Float32Array;
  private written = 0;
  private anchor: number | null = null;

  constructor(
    readonly sampleRate: number,
    seconds = RING_SECONDS,
  ) {
    this.capacity = Math.ceil(sampleRate * seconds);
    this.samples = new Float32Array(this.capacity);
  }

  /** The audio time just after the last sample written; null before any. */
  get endTime(): number | null {
    return this.anchor === null ? null : this.anchor + this.written / this.sampleRate;
  }

  /** The audio time of the oldest sample kept. */
  get startTime(): number | null {
    if (this.anchor === null) return null;
    return this.anchor + Math.max(0, this.written - this.capacity) / this.sampleRate;
  }

  write(stampSeconds: number, frames: Float32Array): void {
    const end = this.endTime;
    if (end === null) {
      this.anchor = stampSeconds;
    } else {
      const gap = Math.round((stampSeconds - end) * this.sampleRate);
      // A quantum's jitter is no gap; a jump back or past the whole ring is a new start.
      if (gap < -256 || gap > this.capacity) {
        this.anchor = stampSeconds;
        this.written = 0;
      } else if (gap > 256) {
        this.push(new Float32Array(gap));
      }
    }
    this.push(frames);
  }

  private push(frames: Float32Array): void {
    const from = frames.length > this.capacity ? frames.subarray(frames.length - this.capacity) : frames;
    this.written += frames.length - from.length;
    const at = this.written % this.capacity;
    const first = Math.min(from.length, this.capacity - at);
    this.samples.set(from.subarray(0, first), at);
    if (first < from.length) this.samples.set(from.subarray(first), 0);
    this.written += from.length;
  }

  /**
   * The samples from `fromTime` to `toTime`, cut to what the ring still holds, with the audio time of
   * their first sample; null when none of it is there.
   */
  read(fromTime: number, toTime: number): { samples: Float32Array; startTime: number } | null {
    if (this.anchor === null) return null;
    const oldest = Math.max(0, this.written - this.capacity);
    const first = Math.max(oldest, Math.round((fromTime - this.anchor) * this.sampleRate));
    const last = Math.min(this.written, Math.round((toTime - this.anchor) * this.sampleRate));
    if (last <= first) return null;
    const out = new Float32Array(last - first);
    const at = first % this.capacity;
    const run = Math.min(out.length, this.capacity - at);
    out.set(this.samples.subarray(at, at + run));
    if (run < out.length) out.set(this.samples.subarray(0, out.length - run), run);
    return { samples: out, startTime: this.anchor + first / this.sampleRate };
  }
}

/** A strum this long after the beat still counts as the change (late), when the tempo leaves time. */
export const LATEST_STRUM_SECONDS = 0.5;
/** What the mark needs after the window's end: the last frames' way here, the hearing, the post back. */
export const DECISION_MARGIN_SECONDS = 0.04;
/** The shortest stretch after the beat a window ever has. */
const LEAST_AFTER_SECONDS = 0.15;

/**
 * The stretch of microphone audio heard for a change: from shortly before its beat (at most half a beat,
 * so the strum for the change before stays out) to long enough after it for a late strum and its
 * decision, but short enough that the mark comes within a beat. Shifted by the round trip: the beat's
 * click, and the strum played to it, reach the microphone that much later.
 */
export function changeWindow(
  change: Pick<ChangeToHear, "whenAudioTime" | "beatSeconds">,
  latencySeconds: number,
): { start: number; beat: number; end: number } {
  const beat = change.whenAudioTime + latencySeconds;
  const before = Math.min(0.15, change.beatSeconds / 2);
  const after = Math.max(
    LEAST_AFTER_SECONDS,
    Math.min(change.beatSeconds - DECISION_MARGIN_SECONDS, LATEST_STRUM_SECONDS + DECISION_SECONDS),
  );
  return { start: beat - before, beat, end: beat + after };
}

/** The app's sounds heard within a window that starts at `startTime`, as the hearing takes them. */
export function appSoundsIn(
  sounds: readonly SoundOfTheApp[],
  latencySeconds: number,
  startTime: number,
  endTime: number,
): AppSound[] {
  const heard: AppSound[] = [];
  for (const sound of sounds) {
    const at = sound.whenAudioTime + latencySeconds;
    // A click that began a little before the window still rings into it.
    if (at >= startTime - 0.05 && at < endTime)
      heard.push({ startSeconds: at - startTime, kind: sound.kind });
  }
  return heard;
}

/** The level of each `blockSeconds` of `samples`, in dB of full scale (mean square). */
export function blockLevelsDb(samples: Float32Array, sampleRate: number, blockSeconds = 0.01): number[] {
  const size = Math.max(1, Math.round(sampleRate * blockSeconds));
  const levels: number[] = [];
  for (let at = 0; at + size <= samples.length; at += size) {
    let sum = 0;
    for (let i = at; i < at + size; i++) sum += samples[i] * samples[i];
    levels.push(10 * Math.log10(sum / size + 1e-12));
  }
  return levels;
}

/** How far the level rises within `samples` over the quietest moment before the rise, in dB. */
export function levelRiseDb(samples: Float32Array, sampleRate: number): { riseDb: number; peakDb: number } {
  const levels = blockLevelsDb(samples, sampleRate);
  let lowest = Infinity;
  let riseDb = 0;
  let peakDb = -120;
  for (const level of levels) {
    lowest = Math.min(lowest, level);
    riseDb = Math.max(riseDb, level - lowest);
    peakDb = Math.max(peakDb, level);
  }
  return { riseDb, peakDb };
}

/** The hearing works on about 11 kHz: the strings' notes and their first partials, and the click's. */
const HEARING_RATE = 11000;
/** Q values of the sections of an 8th-order Butterworth low-pass. */
const BUTTERWORTH_8 = [0.5098, 0.6013, 0.9, 2.5629];

/**
 * Brings the microphone's frames down to the hearing's rate as they arrive: an 8th-order low-pass, then
 * every `factor`-th sample. Done once per frame here, each decision's window need not be filtered anew.
 */
export class Decimator {
  readonly factor: number;
  readonly outRate: number;
  private readonly sections: Float64Array;
  /** x1, x2, y1, y2 of each section. */
  private readonly state: Float64Array;
  private phase = 0;

  constructor(readonly inRate: number) {
    this.factor = Math.max(1, Math.floor(inRate / HEARING_RATE));
    this.outRate = inRate / this.factor;
    const w = (2 * Math.PI * 0.45 * this.outRate) / inRate;
    this.sections = new Float64Array(BUTTERWORTH_8.length * 5);
    BUTTERWORTH_8.forEach((q, n) => {
      const alpha = Math.sin(w) / (2 * q);
      const c = Math.cos(w);
      const a0 = 1 + alpha;
      this.sections.set(
        [(1 - c) / 2 / a0, (1 - c) / a0, (1 - c) / 2 / a0, (-2 * c) / a0, (1 - alpha) / a0],
        n * 5,
      );
    });
    this.state = new Float64Array(BUTTERWORTH_8.length * 4);
  }

  /** The samples kept of `frames` (stamped `stamp`), with the audio time of the first; null for none. */
  process(stamp: number, frames: Float32Array): { stamp: number; frames: Float32Array } | null {
    if (this.factor === 1) return { stamp, frames };
    const first = (this.factor - this.phase) % this.factor;
    const count = first < frames.length ? Math.floor((frames.length - 1 - first) / this.factor) + 1 : 0;
    const out = new Float32Array(count);
    const { sections, state } = this;
    let kept = 0;
    for (let i = 0; i < frames.length; i++) {
      let x = frames[i];
      for (let n = 0; n < sections.length / 5; n++) {
        const b = n * 5;
        const z = n * 4;
        const y =
          sections[b] * x +
          sections[b + 1] * state[z] +
          sections[b + 2] * state[z + 1] -
          sections[b + 3] * state[z + 2] -
          sections[b + 4] * state[z + 3];
        state[z + 1] = state[z];
        state[z] = x;
        state[z + 3] = state[z + 2];
        state[z + 2] = y;
        x = y;
      }
      if (this.phase === 0) out[kept++] = x;
      this.phase = (this.phase + 1) % this.factor;
    }
    return count === 0 ? null : { stamp: stamp + first / this.inRate, frames: out };
  }
}
