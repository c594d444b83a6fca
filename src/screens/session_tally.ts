// The practice session as the screen keeps it: what it has come to, its record in the log, its summary.
import {
  followLength,
  type SessionLength,
  sessionEndsAfter,
  sessionLimitSeconds,
  sessionSecondsLeft,
} from "../model/core/practice_session";
import { type ChangeMark, type ListenScore, scoreMarks } from "../util/change_mark";
import { SessionLog } from "../util/session_log";
import type { StepSettings } from "./step_settings";

/** What a session that ran its length to the end comes to. */
export interface SessionSummary {
  readonly seconds: number;
  readonly changes: number;
  readonly endBpm: number;
  /** How the changes heard went; null for a session the app did not listen to. */
  readonly listen: ListenScore | null;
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
  /** The changes the listener was asked to hear and has not marked yet. */
  private readonly awaited = new Set<number>();
  private marks: ChangeMark[] = [];
  /** The listener was asked to hear at least one change. */
  private listened = false;
  private beatMs = 0;
  private scoreTaken = false;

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
    this.awaited.clear();
    this.marks = [];
    this.listened = false;
    this.scoreTaken = false;
  }

  /** The listener is to hear the change numbered `index`, at a beat `beatSeconds` long. */
  expectChange(index: number, beatSeconds: number): void {
    this.awaited.add(index);
    this.listened = true;
    this.beatMs = beatSeconds * 1000;
  }

  /** The change will not be played after all: the pause or silence came before its beat. */
  withdrawChange(index: number): void {
    this.awaited.delete(index);
  }

  /**
   * Keeps the mark of a change this session awaited; returns whether the summary shown changed with it,
   * as it does for the last change, marked after the session ended.
   */
  mark(mark: ChangeMark): boolean {
    if (!this.awaited.delete(mark.index)) return false;
    this.marks.push(mark);
    if (this.shownSummary === null) return false;
    this.shownSummary = { ...this.shownSummary, listen: this.score() };
    return true;
  }

  /** The score of the changes heard so far; null while the app has not listened. */
  score(): ListenScore | null {
    return this.listened ? scoreMarks(this.marks, this.beatMs) : null;
  }

  /** The session's score, once, for the practice's record; null when there is none to keep. */
  takeScoreToKeep(): ListenScore | null {
    if (this.scoreTaken || !this.listened) return null;
    this.scoreTaken = true;
    return this.score();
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
    this.shownSummary = { seconds: this.seconds, changes: this.changes, endBpm, listen: this.score() };
    return true;
  }

  /** Closes the summary; returns whether there was one. */
  dismissSummary(): boolean {
    if (this.shownSummary === null) return false;
    this.shownSummary = null;
    return true;
  }
}
