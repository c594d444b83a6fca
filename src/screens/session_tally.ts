// The practice session as the screen keeps it: what it has come to, its record in the log, its summary.
import {
  followLength,
  type SessionLength,
  sessionEndsAfter,
  sessionLimitSeconds,
  sessionSecondsLeft,
} from "../model/core/practice_session";
import { SessionLog } from "../util/session_log";
import type { StepSettings } from "./step_settings";

/** What a session that ran its length to the end comes to. */
export interface SessionSummary {
  readonly seconds: number;
  readonly changes: number;
  readonly endBpm: number;
}

/**
 * Practised seconds (as the metrics credit them), item changes and tempi, from the opening or from the
 * play after a finished session.
 */
export class SessionTally {
  private seconds = 0;
  private changes = 0;
  private startBpm = 0;
  private length: SessionLength = { minutes: 0, fromSeconds: 0 };
  private logged = false;
  private shownSummary: SessionSummary | null = null;

  constructor(private readonly practiceKey: string) {}

  /** The session is in the log: it ran its length, or the screen closed. */
  get isLogged(): boolean {
    return this.logged;
  }

  /** Set when the session has run its length, until the summary is dismissed. */
  get summary(): SessionSummary | null {
    return this.shownSummary;
  }

  /** A new session at the tempo and session length set now. */
  begin(settings: { readonly bpm: number; readonly sessionMinutes: number }): void {
    this.seconds = 0;
    this.changes = 0;
    this.startBpm = settings.bpm;
    this.length = { minutes: settings.sessionMinutes, fromSeconds: 0 };
    this.logged = false;
    this.shownSummary = null;
  }

  credit(seconds: number): void {
    this.seconds += seconds;
  }

  countChange(): void {
    this.changes += 1;
  }

  secondsLeft(minutes: number): number | null {
    return sessionSecondsLeft(minutes, this.secondsInLength(minutes));
  }

  /** Seconds practised since the length `minutes` was set: a new length starts counting when it is read. */
  private secondsInLength(minutes: number): number {
    this.length = followLength(this.length, minutes, this.seconds);
    return this.seconds - this.length.fromSeconds;
  }

  /** Keeps the session in the log once, while a session length is set. */
  log(minutes: number, endBpm: number): void {
    if (this.logged || sessionLimitSeconds(minutes) <= 0) return;
    this.logged = true;
    SessionLog.add({
      practiceKey: this.practiceKey,
      seconds: this.seconds,
      changes: this.changes,
      startBpm: this.startBpm,
      endBpm,
    });
  }

  /**
   * Ends, with step `nowStep` just counted, a session that has run its length: logged, with its summary.
   * Returns whether it ended now.
   */
  endIfOver(settings: StepSettings, nowStep: number, heard: boolean): boolean {
    const { sessionMinutes: minutes, bpm: endBpm, beatsPerBar, barsMarked } = settings;
    const step = { nowStep, beatsPerBar, barsMarked, heard };
    if (this.logged || !sessionEndsAfter(minutes, this.secondsInLength(minutes), step)) return false;
    this.log(minutes, endBpm);
    this.shownSummary = { seconds: this.seconds, changes: this.changes, endBpm };
    return true;
  }

  /** Closes the summary; returns whether there was one. */
  dismissSummary(): boolean {
    if (this.shownSummary === null) return false;
    this.shownSummary = null;
    return true;
  }
}
