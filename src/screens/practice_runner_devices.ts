// What the practice runner is wired to on a device: the clock, the drawer, the chord player, the platform.
import { sharedAudioClock, sharedAudioContext } from "../platform/audio/audio_context";
import { BeatClock } from "../platform/audio/beat_clock";
import type { ChordVoice } from "../platform/audio/chord_voice_player";
import { type Drawer, DrawQueue, ImmediateDrawer } from "../platform/audio/draw_queue";
import { AppLifecycle, type AppLifecycleState } from "../platform/device/lifecycle";
import { ScreenOrientation } from "../platform/device/orientation";
import { ScreenWakeLock } from "../platform/device/wake_lock";
import type { ClickPlayer } from "../util/click_player";

/** What the runner takes from the device while it is open. */
export interface RunnerPlatform {
  wakeLock: { acquire(): void; release(): void };
  orientation: { allowAll(): unknown; portraitOnly(): unknown };
  /** Calls the listener at each change of the app's lifecycle; returns the unsubscribe function. */
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

/** Where chord voices sound: on the clicks' audio clock, one at a time. */
export interface ChordPlayer {
  prepare(voice: ChordVoice): void;
  play(voice: ChordVoice, whenAudioTime: number): void;
  /** Silences the voice sounding and any still to start. */
  stop(): void;
}

export interface PracticeRunnerOptions {
  clickPlayer: ClickPlayer;
  clock?: BeatClock;
  chordPlayer?: ChordPlayer;
  /** Puts each beat's picture on screen when its click is heard. */
  drawer?: Drawer;
  /** Uniform in [0, 1). */
  random?: () => number;
  platform?: RunnerPlatform;
}

export function defaultPlatform(): RunnerPlatform {
  return {
    wakeLock: new ScreenWakeLock(),
    orientation: ScreenOrientation,
    observeLifecycle: (listener) => AppLifecycle.observe(listener),
  };
}

/**
 * From about 170 bpm up a beat's click is handed over as the beat before it steps: one wake-up a beat
 * instead of two, where a phone feels every wake-up in its battery.
 */
const FOLD_SECONDS = 0.35;

/** Keeps the screen awake in any orientation while the practice is in front, or gives both back. */
export function holdScreen(platform: RunnerPlatform, hold: boolean): void {
  if (hold) {
    platform.wakeLock.acquire();
    void platform.orientation.allowAll();
  } else {
    platform.wakeLock.release();
    void platform.orientation.portraitOnly();
  }
}

export function defaultClock(): BeatClock {
  // Start-up leaves the audio device closed: it is opened here, before the first beat is timed, so the
  // clock and the clicks begin on the same time base instead of the device appearing under a first
  // click already timed by the page's clock.
  sharedAudioContext();
  return new BeatClock({ timeSource: sharedAudioClock, timer: globalThis, foldSeconds: FOLD_SECONDS });
}

/** The switch `zivaro.debugDrawAtStep` shows each beat when its step runs, as measurements compare. */
export function defaultDrawer(): Drawer {
  try {
    if (globalThis.localStorage?.getItem("zivaro.debugDrawAtStep") === "1") return new ImmediateDrawer();
  } catch {
    // No storage: the usual drawer.
  }
  return new DrawQueue();
}
