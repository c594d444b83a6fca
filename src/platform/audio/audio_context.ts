// The app's one AudioContext, and the clock the beats are timed on.
import type { BeatTimeSource } from "./beat_clock";

let context: AudioContext | null | undefined;
const stateListeners = new Set<() => void>();

function notifyState(): void {
  for (const listener of [...stateListeners]) listener();
}

/** The shared context, created at the first call; null where the platform has no Web Audio. */
export function sharedAudioContext(): AudioContext | null {
  if (context !== undefined) return context;
  const Constructor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  try {
    context = Constructor ? new Constructor({ latencyHint: "interactive" }) : null;
  } catch {
    context = null;
  }
  context?.addEventListener?.("statechange", notifyState);
  notifyState();
  return context;
}

/**
 * Whether sound waits for the user's first touch: the device was asked for, but the browser keeps it
 * suspended until a gesture (after a reload, say). False before anything asked for sound.
 */
export function audioWaitsForGesture(): boolean {
  return context?.state === "suspended";
}

/** Calls `listener` when the context is made and at each change of its state; returns the unsubscribe. */
export function subscribeAudioState(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** What decoding a sound needs of a context. */
export interface DecodingContext {
  decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer>;
}

/** Decoded sounds are kept at this rate; a device at another one resamples them as they play. */
const DECODING_SAMPLE_RATE = 48000;

let decoder: DecodingContext | null | undefined;

/**
 * A context to decode sounds with, that leaves the audio device closed: opening it costs a slow phone
 * tens of milliseconds of main thread, so the device is opened only when sound is first wanted (the
 * first tap, or a practice timing its first beat). The shared context once it exists; else an offline one.
 */
export function decodingContext(): DecodingContext | null {
  if (context) return context;
  if (decoder !== undefined) return decoder;
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  try {
    decoder = Offline ? new Offline(1, 1, DECODING_SAMPLE_RATE) : null;
  } catch {
    decoder = null;
  }
  return decoder ?? sharedAudioContext();
}

/** The context if one was made already; reading the clock must not create it. */
function existingContext(): AudioContext | null {
  return context ?? null;
}

/** The audio clock's current time in seconds, or undefined while there is no running context. */
export function audioCurrentTime(): number | undefined {
  const audio = existingContext();
  return audio && audio.state === "running" ? audio.currentTime : undefined;
}

/** States a context leaves again on `resume()`; "interrupted" is a phone call or a locked iPhone. */
const RESUMABLE_STATES: ReadonlySet<string> = new Set(["suspended", "interrupted"]);

function resumeIfStopped(audio: AudioContext | null): void {
  if (!audio || !RESUMABLE_STATES.has(audio.state)) return;
  audio.resume().catch(() => {
    // Refused without a user gesture: the next tap tries again.
  });
}

interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/**
 * Keeps the clicks audible: browsers start audio only after a gesture, and phones suspend or
 * interrupt it (another app's sound, a call, the lock screen). Every tap or key resumes a stopped
 * context (the first one creates it), and so does the page's return to view where the browser
 * allows it without a gesture. Returns a function that removes the listeners.
 */
export function keepAudioResumed(
  target: EventTarget = globalThis as unknown as EventTarget,
  page: VisibilitySource | undefined = (globalThis as { document?: VisibilitySource }).document,
): () => void {
  const gestures = ["pointerdown", "keydown", "touchend"] as const;
  const onGesture = () => resumeIfStopped(sharedAudioContext());
  const onShown = () => {
    if (!page || page.visibilityState === "visible") resumeIfStopped(existingContext());
  };
  for (const name of gestures) target.addEventListener(name, onGesture, { capture: true });
  target.addEventListener("pageshow", onShown);
  page?.addEventListener("visibilitychange", onShown);
  return () => {
    for (const name of gestures) target.removeEventListener(name, onGesture, { capture: true });
    target.removeEventListener("pageshow", onShown);
    page?.removeEventListener("visibilitychange", onShown);
  };
}

/**
 * Where the browser offers an audio session (Safari), declares the app's sound as playback, so the
 * silent switch does not mute the metronome. Returns whether it could.
 */
export function setAudioSessionForPlayback(
  navigatorLike: unknown = (globalThis as { navigator?: unknown }).navigator,
): boolean {
  const session = (navigatorLike as { audioSession?: { type: string } } | undefined)?.audioSession;
  if (!session) return false;
  try {
    session.type = "playback";
    return session.type === "playback";
  } catch {
    return false;
  }
}

function wallSeconds(): number {
  return performance.now() / 1000;
}

/** Where the audio output stands: what the page needs to know when a sound is heard. */
export interface AudioOutput {
  currentTime: number;
  outputLatencySeconds: number;
  /** The context time the device plays now and the page time of that moment, where reported. */
  stamp?: { contextSeconds: number; pageMs: number };
}

/** The running context's output, or undefined while there is no running context. */
export function audioOutput(): AudioOutput | undefined {
  const audio = existingContext();
  if (audio?.state !== "running") return undefined;
  const output: AudioOutput = {
    currentTime: audio.currentTime,
    outputLatencySeconds: audio.outputLatency ?? 0,
  };
  try {
    const stamp = audio.getOutputTimestamp?.();
    if (stamp?.contextTime !== undefined && stamp.performanceTime !== undefined) {
      output.stamp = { contextSeconds: stamp.contextTime, pageMs: stamp.performanceTime };
    }
  } catch {
    // Not reported here: the latency estimate stands in.
  }
  return output;
}

/** A reported stamp further than this from what the clock says is taken for a device still starting. */
const STAMP_TOLERANCE_MS = 500;

/**
 * The audio clock while the context runs. While it is suspended or missing (before the first gesture,
 * an interrupted phone session) the audio clock stands still, so the wall clock carries the time on
 * and the two are joined without a jump when audio runs again; the offset between this clock and the
 * context's is constant while it runs, so beats keep the audio clock's exact spacing.
 */
export class AudioClock implements BeatTimeSource {
  private offsetSeconds = 0;
  private lastSeconds: number | undefined;
  private lastWallSeconds = 0;
  private wasRunning = false;

  constructor(
    private readonly audioTime: () => number | undefined = audioCurrentTime,
    private readonly wallTime: () => number = wallSeconds,
    private readonly output: () => AudioOutput | undefined = audioOutput,
  ) {}

  nowSeconds(): number {
    const wall = this.wallTime();
    const audio = this.audioTime();
    let now: number;
    if (audio === undefined) {
      this.wasRunning = false;
      now = this.lastSeconds === undefined ? wall : this.lastSeconds + (wall - this.lastWallSeconds);
    } else {
      if (!this.wasRunning) {
        this.offsetSeconds =
          this.lastSeconds === undefined ? 0 : this.lastSeconds + (wall - this.lastWallSeconds) - audio;
        this.wasRunning = true;
      }
      now = audio + this.offsetSeconds;
    }
    if (this.lastSeconds !== undefined && now < this.lastSeconds) now = this.lastSeconds;
    this.lastSeconds = now;
    this.lastWallSeconds = wall;
    return now;
  }

  toAudioTime(clockSeconds: number): number {
    return clockSeconds - this.offsetSeconds;
  }

  /**
   * The page time (performance.now, ms) at which a sound started at `clockSeconds` is heard: from the
   * device's own report of what it plays when, else the current time plus the output latency; with no
   * running audio, the moment itself.
   */
  toPageMs(clockSeconds: number): number {
    const nowMs = this.wallTime() * 1000;
    const output = this.output();
    if (!output) return nowMs + (clockSeconds - this.nowSeconds()) * 1000;
    const audioSeconds = this.toAudioTime(clockSeconds);
    const byLatencyMs = nowMs + (audioSeconds - output.currentTime + output.outputLatencySeconds) * 1000;
    const stamp = output.stamp;
    if (stamp && stamp.contextSeconds > 0 && stamp.pageMs > 0) {
      const byStampMs = stamp.pageMs + (audioSeconds - stamp.contextSeconds) * 1000;
      if (Math.abs(byStampMs - byLatencyMs) < STAMP_TOLERANCE_MS) return byStampMs;
    }
    return byLatencyMs;
  }
}

export const sharedAudioClock = new AudioClock();
