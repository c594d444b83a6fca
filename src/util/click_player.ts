// The metronome's two clicks, as the practice plays them.
import { Utility } from "./utility";

export interface ClickPlayer {
  /** Plays the accent or the plain click at `whenAudioTime` on the audio clock. */
  play(accent: boolean, whenAudioTime: number): void;
  /** Drops any click handed over for a time that has not come yet. */
  cancelPending(): void;
}

/**
 * The clicks of the app's sound pool. Start-up loads them after the first screen shows, so the pool and
 * its ids are looked up at each click: until they are there, nothing sounds.
 */
export const poolClicks: ClickPlayer = {
  play(accent, whenAudioTime) {
    const soundId = accent ? Utility.soundId01 : Utility.soundId02;
    if (soundId === undefined) return;
    Utility.pool?.play(soundId, whenAudioTime);
  },
  cancelPending() {
    Utility.pool?.cancelPending();
  },
};
