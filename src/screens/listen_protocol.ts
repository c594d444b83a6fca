// What the page tells the listener's worker.
import type { ChangeToHear, SoundOfTheApp } from "../util/listen_audio";

export type ListenerCommand =
  | {
      readonly type: "start";
      readonly sampleRate: number;
      /** The chord tables' qualities, as entries: the worker has no packed files of its own. */
      readonly qualities: readonly (readonly [string, readonly number[]])[];
      readonly latencySeconds: number;
      /** Where the audio thread's tap sends the frames. */
      readonly frames: MessagePort;
    }
  | { readonly type: "expect"; readonly change: ChangeToHear }
  | { readonly type: "own"; readonly sound: SoundOfTheApp }
  | { readonly type: "nowHeard"; readonly on: boolean }
  | { readonly type: "latency"; readonly latencySeconds: number }
  | { readonly type: "calibrate"; readonly clickTimes: readonly number[] };
