// The microphone, for listening: the player's sound on the app's one audio context, so that its frames
// and the scheduled clicks share one clock. A worklet hands the frames straight to a port (the
// listener's worker); this module only opens, watches and closes.
import { sharedAudioContext } from "./audio_context";
import tapUrl from "./microphone_tap.ts?worker&url";

const TAP_NAME = "zivaro-microphone-tap";

/** "refused": the user or the browser said no; "unavailable": no microphone, or none to give. */
export type MicrophoneError = "refused" | "unavailable";

/** What a failed request for the microphone means to the user. */
export function microphoneError(error: unknown): MicrophoneError {
  const name = (error as { name?: unknown } | null)?.name;
  // PermissionDeniedError is the older browsers' name for a refusal.
  return name === "NotAllowedError" || name === "PermissionDeniedError" ? "refused" : "unavailable";
}

/** Without any figure from the platform, a round trip typical of phones. */
export const DEFAULT_ROUND_TRIP_MS = 120;

/**
 * The round trip from the audio clock to the microphone as the platform reports its parts: the
 * context's processing and output latency and the track's input latency; the default where it
 * reports none.
 */
export function estimatedRoundTripMs(parts: {
  baseLatency?: number;
  outputLatency?: number;
  trackLatency?: number;
}): number {
  const seconds = [parts.baseLatency, parts.outputLatency, parts.trackLatency]
    .map((part) => (typeof part === "number" && Number.isFinite(part) && part > 0 ? part : 0))
    .reduce((sum, part) => sum + part, 0);
  return seconds > 0 ? Math.round(seconds * 1000) : DEFAULT_ROUND_TRIP_MS;
}

export interface Microphone {
  /** The context the frames are stamped on. */
  readonly context: AudioContext;
  readonly sampleRate: number;
  /** The round trip the platform's figures add up to, in ms. */
  estimatedRoundTripMs(): number;
  /** Calls `listener` once if the microphone stops by itself: it ended, or the page was hidden. */
  onStopped(listener: () => void): void;
  /** Lets the microphone go. */
  close(): void;
}

const tapsAdded = new WeakMap<AudioContext, Promise<void>>();

function addTap(context: AudioContext): Promise<void> {
  let added = tapsAdded.get(context);
  if (!added) {
    added = context.audioWorklet.addModule(tapUrl);
    // A failed load may be tried again at the next opening.
    added.catch(() => tapsAdded.delete(context));
    tapsAdded.set(context, added);
  }
  return added;
}

/**
 * Asks for the microphone (the platform remembers the answer) and starts handing its frames, as
 * `{ stamp, frames }` messages (audio time of the first frame, mono Float32Array), to `framesTo`.
 */
export async function openMicrophone(
  framesTo: MessagePort,
): Promise<{ microphone: Microphone } | { error: MicrophoneError }> {
  const devices = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
  if (!devices?.getUserMedia) return { error: "unavailable" };
  let stream: MediaStream;
  try {
    // The raw sound: the platform's cleaning would take the strum's attack for noise, and its echo
    // cancelling would take out the clicks a calibration listens for.
    stream = await devices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
  } catch (error) {
    return { error: microphoneError(error) };
  }
  const stopTracks = () => {
    for (const track of stream.getTracks()) track.stop();
  };
  const context = sharedAudioContext();
  if (!context?.audioWorklet) {
    stopTracks();
    return { error: "unavailable" };
  }
  let source: MediaStreamAudioSourceNode;
  let tap: AudioWorkletNode;
  try {
    if (context.state !== "running") context.resume().catch(() => {});
    await addTap(context);
    source = context.createMediaStreamSource(stream);
    tap = new AudioWorkletNode(context, TAP_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
    });
  } catch {
    stopTracks();
    return { error: "unavailable" };
  }
  tap.port.postMessage({ frames: framesTo }, [framesTo]);
  source.connect(tap);
  // The tap writes silence; joined to the output, it is pulled at every quantum.
  tap.connect(context.destination);

  const track = stream.getAudioTracks()[0];
  const page = (globalThis as { document?: Document }).document;
  const stoppedListeners: (() => void)[] = [];
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    track?.removeEventListener("ended", stopBySelf);
    page?.removeEventListener("visibilitychange", onVisibility);
    tap.port.postMessage({ stop: true });
    source.disconnect();
    tap.disconnect();
    stopTracks();
  };
  function stopBySelf() {
    if (!open) return;
    close();
    for (const listener of stoppedListeners.splice(0)) listener();
  }
  function onVisibility() {
    if (page?.visibilityState === "hidden") stopBySelf();
  }
  track?.addEventListener("ended", stopBySelf);
  page?.addEventListener("visibilitychange", onVisibility);

  return {
    microphone: {
      context,
      sampleRate: context.sampleRate,
      estimatedRoundTripMs: () =>
        estimatedRoundTripMs({
          baseLatency: context.baseLatency,
          outputLatency: context.outputLatency,
          trackLatency: (track?.getSettings() as { latency?: number } | undefined)?.latency,
        }),
      onStopped: (listener) => {
        if (open) stoppedListeners.push(listener);
      },
      close,
    },
  };
}
