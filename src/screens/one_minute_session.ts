// Drives one session of one-minute changes: the beat clock's beats, their clicks, and the beat shown.
import { type OneMinuteBeat, type OneMinuteSettings, oneMinuteBeat } from "../model/core/one_minute_changes";
import type { BeatClock } from "../platform/audio/beat_clock";
import type { ClickPlayer } from "../util/click_player";
import { Emitter } from "../util/emitter";

/**
 * Idle lasts from construction to the first beat; from then on the view is whatever
 * `oneMinuteBeat` gives.
 */
export type SessionView = { readonly phase: "idle" } | OneMinuteBeat;

export class OneMinuteSession {
  /**
   * Replaced as a whole and never altered in place, so subscribers can compare it by identity.
   */
  private view: SessionView = { phase: "idle" };
  private readonly changes = new Emitter<[]>();

  constructor(
    private readonly settings: OneMinuteSettings,
    private readonly clock: BeatClock,
    private readonly clicks: ClickPlayer,
  ) {}

  /**
   * An arrow property, so it keeps its `this` when handed over bare to useSyncExternalStore.
   */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getView = (): SessionView => this.view;

  start(): void {
    // Fixed for the whole session: 120 bpm gives 0.5 seconds a beat.
    const beatSeconds = 60 / this.settings.bpm;
    this.clock.setListener({
      periodSeconds: () => beatSeconds,
      onSchedule: (beatIndex, whenAudioTime) => {
        const beat = oneMinuteBeat(beatIndex, this.settings);
        // Beats are scheduled before they fall, so the one that ends the minute can arrive here
        // too; it gets no click.
        if (beat.phase !== "done") this.clicks.play(beat.accent, whenAudioTime);
      },
      onBeat: (beatIndex) => {
        this.view = oneMinuteBeat(beatIndex, this.settings);
        // The view is set and the clock stopped before listeners hear of it.
        if (this.view.phase === "done") this.clock.stop();
        this.changes.emit();
      },
    });
    this.clock.start();
  }

  /** Ends the session at once; nothing sounds after it. */
  stop(): void {
    this.clock.stop();
    this.clicks.cancelPending();
  }
}
