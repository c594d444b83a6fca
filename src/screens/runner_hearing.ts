// The practice runner's side of listening: which changes the listener is asked to hear, the app's own
// sounds it is told of, and the marks that come back, into the session and onto the item view.
import type { PracticeItem } from "../model/core/practice";
import type { ChangeMark } from "../util/change_mark";
import type { ChordName } from "../util/chord_hearing";
import { ChordVoiceUtil } from "../util/chord_voice_util";
import { Emitter } from "../util/emitter";
import { ListenRecord, noteChangeTrouble, type SlowChangeTable } from "../util/listen_record";
import type { ChangeListener, OwnSound } from "./change_listener";
import type { SessionTally } from "./session_tally";

/** What the item view shows of listening. */
export interface RunnerHearingState {
  /** A listener hears the player. */
  readonly listening: boolean;
  /** The latest change's mark, until the next one comes. */
  readonly mark: ChangeMark | null;
  /** The chord heard now; null in silence. */
  readonly nowHeard: ChordName | null;
}

const NOT_LISTENING: RunnerHearingState = { listening: false, mark: null, nowHeard: null };

export class RunnerHearing {
  private listener: ChangeListener | null = null;
  private unsubscribe: (() => void) | undefined;
  private readonly changes = new Emitter();
  /** The number of the next change asked for, running on from 0 while the screen is open. */
  private nextIndex = 0;
  /** The change asked for at a beat not yet stepped: withdrawn if that beat's sound is cut off. */
  private pending: { beatIndex: number; index: number } | null = null;
  /** The beat length of each change asked for and not yet marked, by its number. */
  private readonly beatMsOf = new Map<number, number>();
  private slow: SlowChangeTable | undefined;
  private slowChanged = false;
  state: RunnerHearingState = NOT_LISTENING;

  constructor(
    private readonly practiceKey: string,
    private readonly session: SessionTally,
    /** A mark changed the session's summary. */
    private readonly summaryChanged: () => void,
  ) {}

  get isListening(): boolean {
    return this.listener !== null;
  }

  readonly subscribe = this.changes.subscribe;

  setListener(listener: ChangeListener | null): void {
    if (listener === this.listener) return;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.listener = listener;
    this.pending = null;
    if (listener) {
      const marks = listener.subscribeMarks((mark) => this.marked(mark));
      const heard = listener.subscribeNowHeard((nowHeard) => this.show({ ...this.state, nowHeard }));
      this.unsubscribe = () => {
        marks();
        heard();
      };
    }
    this.show(listener ? { listening: true, mark: null, nowHeard: null } : NOT_LISTENING);
  }

  ownSound(whenAudioTime: number, kind: OwnSound["kind"]): void {
    this.listener?.ownSound({ whenAudioTime, kind });
  }

  /** Asks to hear the change of `items` at the beat `beatIndex`, sounding at `whenAudioTime`. */
  expectChange(
    beatIndex: number,
    whenAudioTime: number,
    beatSeconds: number,
    items: { from: PracticeItem | undefined; to: PracticeItem | undefined },
  ): void {
    const listener = this.listener;
    const to = items.to;
    if (!listener || !to) return;
    // An item that is no chord has nothing to hear.
    const chord = ChordVoiceUtil.resolve(to);
    if (!chord) return;
    const index = this.nextIndex++;
    this.pending = { beatIndex, index };
    this.beatMsOf.set(index, beatSeconds * 1000);
    this.session.expectChange(index, beatSeconds);
    listener.expectChange({
      index,
      whenAudioTime,
      beatSeconds,
      expected: { root: chord.root, quality: chord.quality },
      from: items.from?.practiceItemName ?? null,
      to: to.practiceItemName,
    });
  }

  /** The beat `beatIndex` was stepped: a change asked for at it stands. */
  beatStepped(beatIndex: number): void {
    if (this.pending?.beatIndex === beatIndex) this.pending = null;
  }

  /** The change asked for at a beat still to come will not be played: its mark does not count. */
  withdrawPending(): void {
    if (!this.pending) return;
    this.session.withdrawChange(this.pending.index);
    this.beatMsOf.delete(this.pending.index);
    this.pending = null;
  }

  /** How slow or wrong the change between two items has been, from 0 (fine) to 1. */
  trouble(from: PracticeItem | undefined, to: PracticeItem | undefined): number {
    if (!from || !to) return 0;
    this.slow ??= ListenRecord.slowChanges(this.practiceKey);
    return this.slow.get(`${from.practiceItemName}>${to.practiceItemName}`) ?? 0;
  }

  /** Stores what the session taught: its score, when it is the practice's best, and the slow changes. */
  keepRecords(): void {
    const score = this.session.takeScoreToKeep();
    if (score) ListenRecord.keepScore(this.practiceKey, score);
    if (this.slowChanged && this.slow) ListenRecord.keepSlowChanges(this.practiceKey, this.slow);
    this.slowChanged = false;
  }

  close(): void {
    this.setListener(null);
    this.changes.clear();
  }

  private marked(mark: ChangeMark): void {
    const beatMs = this.beatMsOf.get(mark.index);
    if (beatMs === undefined) return;
    this.beatMsOf.delete(mark.index);
    if (this.session.mark(mark)) this.summaryChanged();
    if (mark.from !== null && mark.from !== mark.to) {
      this.slow = noteChangeTrouble(this.slow ?? ListenRecord.slowChanges(this.practiceKey), mark, beatMs);
      this.slowChanged = true;
    }
    this.show({ ...this.state, mark });
  }

  private show(state: RunnerHearingState): void {
    this.state = state;
    this.changes.emit();
  }
}
