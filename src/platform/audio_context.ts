// The app's one AudioContext, and the clock the beats are timed on.
import type { BeatTimeSource } from "./beat_clock";

let context: AudioContext | null | undefined;

/** The shared context, created at the first call; null where the platform has no Web Audio. */
export function sharedAudioContext(): AudioContext | null {
  if (context !== undefined) return context;
  const Constructor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  try {
    context = Constructor ? new Constructor({ latencyHint: "interactive" }) : null;
  } catch {
    context = null;
  }
  return context;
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

/**
 * Browsers start audio only after a gesture: the first tap or key anywhere resumes the context.
 * Returns a function that removes the listeners.
 */
export function resumeAudioOnFirstGesture(target: EventTarget = globalThis as unknown as EventTarget) {
  const events = ["pointerdown", "keydown", "touchend"] as const;
  const onGesture = () => {
    const audio = sharedAudioContext();
    if (!audio || audio.state === "running") {
      remove();
      return;
    }
    audio.resume().then(remove, () => {
      // Refused (not a real activation yet): keep listening for the next gesture.
    });
  };
  const remove = () => {
    for (const name of events) target.removeEventListener(name, onGesture, true);
  };
  for (const name of events) target.addEventListener(name, onGesture, true);
  return remove;
}

function wallSeconds(): number {
  return performance.now() / 1000;
}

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
}

export const sharedAudioClock = new AudioClock();
