// A listener the tests drive by hand: it keeps what it was asked to hear and sends what they say.
import type { ChangeListener, ExpectedChange, ListenNotice, OwnSound } from "../screens/change_listener";
import type { ChangeMark } from "../util/change_mark";
import type { ChordName } from "../util/chord_hearing";
import { Emitter } from "../util/emitter";

/**
 * Calls from the code under test are kept in arrays, in call order; `mark`, `hear` and `notice`
 * send events the other way, to whoever has subscribed.
 */
export class FakeChangeListener implements ChangeListener {
  readonly expected: ExpectedChange[] = [];
  readonly ownSounds: OwnSound[] = [];
  disposed = false;
  private readonly marks = new Emitter<[ChangeMark]>();
  private readonly nowHeard = new Emitter<[ChordName | null]>();
  private readonly notices = new Emitter<[ListenNotice]>();

  /**
   * Field initialisers run from top to bottom, so the emitters must stay declared above these.
   * `subscribe` is passed on detached from its emitter.
   */
  readonly subscribeMarks = this.marks.subscribe;
  readonly subscribeNowHeard = this.nowHeard.subscribe;
  readonly subscribeNotice = this.notices.subscribe;

  expectChange(change: ExpectedChange): void {
    this.expected.push(change);
  }

  ownSound(sound: OwnSound): void {
    this.ownSounds.push(sound);
  }

  dispose(): void {
    // Only sets the flag: emitters keep their subscribers, so unsubscribing remains the user's
    // job.
    this.disposed = true;
  }

  mark(mark: ChangeMark): void {
    this.marks.emit(mark);
  }

  hear(chord: ChordName | null): void {
    this.nowHeard.emit(chord);
  }

  notice(notice: ListenNotice): void {
    this.notices.emit(notice);
  }
}
