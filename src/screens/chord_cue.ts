// The chord of an item, built ahead and sounded with the click of the beat that brings the item.
import type { PracticeItem } from "../model/core/practice";
import { ChordVoiceUtil } from "../util/chord_voice_util";
import type { ChordPlayer } from "./practice_runner_devices";

export class ChordCue {
  constructor(private readonly player: ChordPlayer) {}

  /** Builds the sound of `item` (the one announced next), well before its beat. */
  prepare(item: PracticeItem | undefined): void {
    const voice = item ? ChordVoiceUtil.guitarVoice(item) : undefined;
    if (voice) this.player.prepare(voice);
  }

  /**
   * Sounds `item`'s chord at `whenAudioTime`; an item without a guitar chord sounds none. Returns
   * whether a chord was handed over.
   */
  play(item: PracticeItem | undefined, whenAudioTime: number): boolean {
    const voice = item ? ChordVoiceUtil.guitarVoice(item) : undefined;
    if (voice) this.player.play(voice, whenAudioTime);
    return voice !== undefined;
  }

  /** Cuts off the chord sounding or handed over. */
  stop(): void {
    this.player.stop();
  }
}
