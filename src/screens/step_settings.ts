// The settings a practice beat follows, read in one go from the stored options whenever a beat needs them.
import type { ItemOrder } from "../model/core/item_order";
import { countInBeats, type SequenceSettings } from "../model/core/practice_sequence";
import type { SpeedTrainerSettings } from "../model/core/speed_trainer";
import { PracticeConfig } from "../util/practice_config";
import { Utility } from "../util/utility";

export interface StepSettings {
  /** The tempo, brought into the controls' range. */
  readonly bpm: number;
  /** Beats per bar, brought into the controls' range. */
  readonly beatsPerBar: number;
  /** A click sounds: a sound is chosen and the metronome is on. */
  readonly clicks: boolean;
  /** The metronome is on: its accent and its dots mark the bars, whether or not a sound is chosen. */
  readonly barsMarked: boolean;
  readonly sequence: SequenceSettings;
  /** The beats of count-in after each start; 0 for none. */
  readonly countInBeats: number;
  readonly playChord: boolean;
  readonly speedTrainer: SpeedTrainerSettings;
  /** The session length, 0 for none. */
  readonly sessionMinutes: number;
  /** Listening is on and the order balanced: the changes that came slow or wrong come up more often. */
  readonly favourSlowChanges: boolean;
}

/** The settings as they stand now, for the practice saved under `practiceKey`. */
export function readStepSettings(practiceKey: string): StepSettings {
  const metronome = Utility.getShowMetronome();
  const beatsPerBar = Utility.getBoundedBeat();
  const order: ItemOrder = PracticeConfig.isFixedSequence(practiceKey)
    ? "fixed"
    : Utility.getBalancedOrder()
      ? "balanced"
      : "uniform";
  return {
    bpm: Utility.getBoundedBpm(),
    beatsPerBar,
    clicks: Utility.getSoundType() >= 0 && metronome,
    barsMarked: metronome,
    // Without the metronome there are no bars to wait for: the item changes at every beat.
    sequence: { order, perBar: metronome && Utility.getSwitchChordByBar(), beatsPerBar },
    countInBeats: countInBeats(Utility.getCountIn(), metronome, beatsPerBar),
    playChord: Utility.getPlayChord(),
    speedTrainer: {
      on: Utility.getSpeedTrainer() && metronome,
      stepBpm: Utility.getSpeedTrainerStep(),
      everyBars: Utility.getSpeedTrainerBars(),
      targetBpm: Utility.getSpeedTrainerTarget(),
    },
    sessionMinutes: Utility.getSessionMinutes(),
    favourSlowChanges: order === "balanced" && Utility.getListen(),
  };
}
