// The speed trainer: the tempo rises by a step every so many bars, up to a target.
import { barPosition } from "./practice_sequence";

export interface SpeedTrainerSettings {
  /** The trainer is on and the metronome with it. */
  readonly on: boolean;
  /** Beats a minute added at each rise. */
  readonly stepBpm: number;
  /** Bars between rises. */
  readonly everyBars: number;
  readonly targetBpm: number;
}

/** Whether step `step` falls on a bar line: the first beat of any bar after the first. */
export function isBarLine(step: number, beatsPerBar: number): boolean {
  return step > 0 && barPosition(step, beatsPerBar) === 0;
}

/**
 * The tempo to set at the `barLines`-th bar line (counted from 1), or null where it stays. A target at or
 * below the tempo holds the tempo; a step past the target stops at it.
 */
export function tempoAfterBarLine(
  bpm: number,
  barLines: number,
  trainer: SpeedTrainerSettings,
): number | null {
  if (!trainer.on || barLines % trainer.everyBars !== 0) return null;
  return bpm < trainer.targetBpm ? Math.min(trainer.targetBpm, bpm + trainer.stepBpm) : null;
}

/** Where the trainer stands after a bar line: the heard bar lines so far, and the tempo to set or null. */
export interface BarLineOutcome {
  readonly heardBarLines: number;
  readonly bpm: number | null;
}

/**
 * A bar line passed at `bpm`, after `heardBarLines` heard ones: only a heard line (not one that went by while
 * the practice was silent or its beat came late) counts towards a rise, or can bring one.
 */
export function passBarLine(
  bpm: number,
  heardBarLines: number,
  heard: boolean,
  trainer: SpeedTrainerSettings,
): BarLineOutcome {
  if (!heard) return { heardBarLines, bpm: null };
  const counted = heardBarLines + 1;
  return { heardBarLines: counted, bpm: tempoAfterBarLine(bpm, counted, trainer) };
}
