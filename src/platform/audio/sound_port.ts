// The sound pool as the core sees it: load short sounds into ids and play one at a time, without DOM types.

/** The two packed clicks. */
export const ACCENT_CLICK_ASSET = "assets/wav/metronome0-1.wav";
export const PLAIN_CLICK_ASSET = "assets/wav/metronome0-2.wav";

export interface SoundPlayer {
  /** Decodes `bytes` and returns the id to play it by; `name` is the file they came from. */
  load(bytes: ArrayBuffer, name?: string): Promise<number>;
  /**
   * Plays `soundId` at `whenAudioTime` on the audio clock; a sound still playing stops then.
   * Does nothing for an id that is not loaded, or when no audio output is available.
   */
  play(soundId: number, whenAudioTime: number): void;
  /** Drops any sound handed over for a time that has not come yet. */
  cancelPending(): void;
}

/** A pool for platforms without audio output: ids are handed out, nothing ever sounds. */
export class SilentSoundPlayer implements SoundPlayer {
  private loaded = 0;

  async load(_bytes: ArrayBuffer, _name?: string): Promise<number> {
    this.loaded += 1;
    return this.loaded;
  }

  play(_soundId: number, _whenAudioTime: number): void {}

  cancelPending(): void {}
}

type SoundPlayerFactory = () => SoundPlayer;

let factory: SoundPlayerFactory = () => new SilentSoundPlayer();

/** Start-up registers the Web Audio pool here, so the core can create it without knowing the DOM. */
export const SoundPoolFactory = {
  set(next: SoundPlayerFactory): void {
    factory = next;
  },
  create(): SoundPlayer {
    return factory();
  },
  reset(): void {
    factory = () => new SilentSoundPlayer();
  },
};
