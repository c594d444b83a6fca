// How the practice screen and the chord library hear the player: the listener the microphone feeds,
// as the runner and the views see it. The live one runs its analysis off the main thread.

import type { ChangeMark } from "../util/change_mark";
import type { ChordName } from "../util/chord_hearing";
import type { ChangeToHear, SoundOfTheApp } from "../util/listen_audio";

/** A change the runner asks to hear; the worker's core takes it as it is. */
export type ExpectedChange = ChangeToHear;

/** A sound the app makes itself: the analysis leaves it out of what the player played. */
export type OwnSound = SoundOfTheApp;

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
