/*
 * Plays whole sessions against a fake time source, so a minute of beats passes as soon as the test
 * advances it. A helper wires a real BeatClock and a recording click player into a
 * OneMinuteSession. The tests then step time to between two beats and check the view, the clicks
 * and what is left running. Stopping between beats, at 4.5 seconds for example, keeps the expected
 * view clear of a beat's exact moment.
 */
import { BeatClock } from "../platform/audio/beat_clock";
import { FakeBeatTime } from "../test/fake_beat_time";
import { OneMinuteSession } from "./one_minute_session";

/**
 * The click player only records what it is asked to play, and cancelling does nothing, so `clicks`
 * lists every click ever scheduled.
 */
function session(bpm: number, beatsPerBar: number) {
  const time = new FakeBeatTime();
  const clicks: { accent: boolean; whenAudioTime: number }[] = [];
  const clickPlayer = {
    play: (accent: boolean, whenAudioTime: number) => clicks.push({ accent, whenAudioTime }),
    cancelPending: () => {},
  };
  // One fake serves as both time source and timer, so a single `advance` moves the two together.
  const clock = new BeatClock({ timeSource: time, timer: time });
  return { time, clicks, run: new OneMinuteSession({ bpm, beatsPerBar }, clock, clickPlayer) };
}

describe("a one-minute session on the beat clock", () => {
  it("clicks a bar of count-in and a minute of beats, then stops and asks for the count", () => {
    const { time, clicks, run } = session(60, 4);
    const phases: string[] = [];
    run.subscribe(() => phases.push(run.getView().phase));
    run.start();
    // The clock puts beat 0 one period after the start.
    time.advance(4.5);
    // At 60 bpm beats 0 to 3 fall at 1, 2, 3 and 4 seconds, so 4.5 is within the fourth count-in
    // beat.
    expect(run.getView()).toEqual({ phase: "countIn", countInBeat: 3, accent: false });
    time.advance(1);
    expect(run.getView()).toMatchObject({ phase: "changes", shownIndex: 0, secondsLeft: 60 });
    time.advance(59);
    // At 64.5 seconds the latest beat is 63, the 60th of the minute, which lands on the second
    // chord.
    expect(run.getView()).toMatchObject({ phase: "changes", shownIndex: 1, secondsLeft: 1 });
    time.advance(1);
    expect(run.getView()).toEqual({ phase: "done" });
    time.advance(10);
    // 4 count-in clicks and 60 of the minute, accented on each bar's first beat; none after the end.
    expect(clicks).toHaveLength(64);
    // One accent for the count-in bar and 60 / 4 = 15 for the minute.
    expect(clicks.filter((click) => click.accent)).toHaveLength(1 + 15);
    expect(clicks[1].whenAudioTime - clicks[0].whenAudioTime).toBeCloseTo(1, 6);
    expect(phases.filter((phase) => phase === "done")).toHaveLength(1);
    expect(time.pendingTimers).toBe(0);
  });

  it("stops at once when left", () => {
    const { time, clicks, run } = session(120, 4);
    run.start();
    time.advance(2.7);
    run.stop();
    const heard = clicks.length;
    time.advance(30);
    expect(clicks).toHaveLength(heard);
    // At 120 bpm the count-in ends at 2.5 seconds, so 2.7 is in the changes. `stop` leaves the
    // last view standing and doesn't turn it into "done".
    expect(run.getView().phase).toBe("changes");
  });
});
