// How the practice screen and the chord library hear the player: the listener the microphone feeds,
// as the runner and the views see it. The live one runs its analysis off the main thread.

import type { ChangeMark } from "../util/change_mark";
import type { ChordName } from "../util/chord_hearing";

export interface ExpectedChange {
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
export interface OwnSound {
  readonly whenAudioTime: number;
  readonly kind: "click" | "chord";
}

/**
 * "stopped": the microphone ended (unplugged, taken by another app, the page hidden); "tooLoud" /
 * "tooQuiet": the input clips or hardly rises above the room, said once per listening.
 */
export type ListenNotice = "stopped" | "tooLoud" | "tooQuiet";

export interface ChangeListener {
  /** Listen around the change's beat and mark it, within a beat of it. */
  expectChange(change: ExpectedChange): void;
  /** The app sounds this at that time: not the player. */
  ownSound(sound: OwnSound): void;
  /** Each change's mark once decided. */
  readonly subscribeMarks: (listener: (mark: ChangeMark) => void) => () => void;
  /** The chord heard now, named from the latest strum; null when it has fallen silent. */
  readonly subscribeNowHeard: (listener: (chord: ChordName | null) => void) => () => void;
  readonly subscribeNotice: (listener: (notice: ListenNotice) => void) => () => void;
  /** Stops listening and lets the microphone go. */
  dispose(): void;
}

/** "refused": the user said no; "unavailable": no microphone, or the platform has none to give. */
export type ListenerOpening =
  { readonly listener: ChangeListener } | { readonly error: "refused" | "unavailable" };
