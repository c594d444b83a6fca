/*
 * Runs BeatClock on a fake time that serves as both its clock and its timer, and records each
 * click handed over and each beat stepped. The grid is the common measure: beat n is due n + 1
 * periods after the start. A click must be handed over before its beat is due and the beat stepped
 * once it is due; a beat whose click missed its moment is still reported, as late, with nothing
 * scheduled for it. The suites cover that grid, the number of wake-ups it costs, and the recovery
 * after stalls.
 */
import { FakeBeatTime, seededRandom } from "../../test/fake_beat_time";
import { BeatClock, type BeatTimeSource } from "./beat_clock";

/**
 * `atSeconds` is the fake time at which the callback ran, so `whenAudioTime - atSeconds` is the
 * lead a click was given. That difference has a meaning only where no `toAudioTime` shifts the
 * audio scale.
 */
interface Recorded {
  scheduled: { beatIndex: number; whenAudioTime: number; atSeconds: number }[];
  beats: { beatIndex: number; late: boolean; atSeconds: number }[];
}

/**
 * `bpm` is a function so that a test can change the tempo in mid-run; the listener works the
 * period out anew each time it is asked.
 */
function makeClock(options: {
  bpm: () => number;
  startSeconds?: number;
  toAudioTime?: (s: number) => number;
  foldSeconds?: number;
}) {
  const time = new FakeBeatTime(options.startSeconds ?? 1000);
  const source: BeatTimeSource = options.toAudioTime
    ? { nowSeconds: () => time.nowSeconds(), toAudioTime: options.toAudioTime }
    : time;
  const clock = new BeatClock({
    timeSource: source,
    timer: time,
    lookaheadSeconds: 0.1,
    foldSeconds: options.foldSeconds,
  });
  const recorded: Recorded = { scheduled: [], beats: [] };
  clock.setListener({
    periodSeconds: () => 60 / options.bpm(),
    onSchedule: (beatIndex, whenAudioTime) =>
      recorded.scheduled.push({ beatIndex, whenAudioTime, atSeconds: time.seconds }),
    onBeat: (beatIndex, { late }) => recorded.beats.push({ beatIndex, late, atSeconds: time.seconds }),
  });
  return { time, clock, recorded };
}

describe("BeatClock timing", () => {
  it.each([
    [60, 0],
    [70, 0],
    [120, 0],
    [210, 0],
    [60, 0.35],
    [210, 0.35],
    [300, 0.35],
  ])("keeps every beat on the grid at %i bpm, folding up to %f s", (bpm, foldSeconds) => {
    const { time, clock, recorded } = makeClock({ bpm: () => bpm, startSeconds: 1234.5678, foldSeconds });
    const periodSeconds = 60 / bpm;
    const startSeconds = time.seconds;
    clock.start();
    // Irregular wake-ups, as a busy page gives them, over two thousand beats.
    const gapSeconds = seededRandom(bpm);
    const beats = 2000;
    // With random values from 0 to 1 each step is 10 to 40 ms long. A due beat is therefore seen
    // at most one step late, which is where the 0.04 bound below comes from.
    while (recorded.beats.length < beats) time.stall(0.01 + 0.03 * gapSeconds());

    // Clicks run ahead of beats, so by the end one more may be scheduled than stepped; the slice
    // compares the same two thousand of each.
    expect(recorded.scheduled.slice(0, beats).map((s) => s.beatIndex)).toEqual([...Array(beats).keys()]);
    expect(recorded.beats.slice(0, beats).map((b) => b.beatIndex)).toEqual([...Array(beats).keys()]);
    for (const [n, scheduled] of recorded.scheduled.entries()) {
      // Worked out from the start by multiplication, not from the beat before, so an error that
      // piled up from beat to beat would break the nanosecond bound.
      const dueSeconds = startSeconds + (n + 1) * periodSeconds;
      expect(Math.abs(scheduled.whenAudioTime - dueSeconds)).toBeLessThan(1e-9);
      // Handed over ahead of time, never more than the lookahead (or the folding reach) ahead.
      expect(scheduled.whenAudioTime).toBeGreaterThan(scheduled.atSeconds);
      expect(scheduled.whenAudioTime - scheduled.atSeconds).toBeLessThanOrEqual(Math.max(0.1, foldSeconds));
    }
    for (const [n, beat] of recorded.beats.entries()) {
      const dueSeconds = startSeconds + (n + 1) * periodSeconds;
      expect(beat.atSeconds).toBeGreaterThanOrEqual(dueSeconds);
      expect(beat.atSeconds - dueSeconds).toBeLessThan(0.04);
      expect(beat.late).toBe(false);
    }
  });

  it("applies a tempo change from the beat after the one at which it is read", () => {
    let bpm = 60;
    const { time, clock, recorded } = makeClock({ bpm: () => bpm });
    const startSeconds = time.seconds;
    clock.start();
    time.advance(3.5); // beats 0, 1, 2 at +1, +2, +3
    bpm = 120;
    time.advance(3);
    // The rounding to nine decimals below takes off floating-point residue, so that the list can
    // be compared exactly.
    const times = recorded.scheduled.map((s) => s.whenAudioTime - startSeconds);
    // Beat 3's time was settled at beat 2, still at 60 bpm; from beat 3 on, half a second apart.
    expect(times.slice(0, 7).map((t) => Number(t.toFixed(9)))).toEqual([1, 2, 3, 4, 4.5, 5, 5.5]);
  });

  it("starts a new grid one full period after a restart and is quiet while stopped", () => {
    const { time, clock, recorded } = makeClock({ bpm: () => 120 });
    clock.start();
    // The click of beat 2 would be handed over at +1.4, so the stop comes before it and leaves no
    // click without its beat.
    time.advance(1.2); // beats at +0.5 and +1.0
    clock.stop();
    // A timer left over here could wake the stopped clock, or run beside the new one after a
    // restart.
    expect(time.pendingTimers).toBe(0);
    const stoppedAt = { beats: recorded.beats.length, scheduled: recorded.scheduled.length };
    time.advance(5);
    expect(recorded.beats).toHaveLength(stoppedAt.beats);
    expect(recorded.scheduled).toHaveLength(stoppedAt.scheduled);

    const resumeSeconds = time.seconds;
    clock.start();
    // The new clicks are handed over at +0.4 and +0.9, the third not before +1.4, so exactly two
    // are expected.
    time.advance(1.1);
    const afterResume = recorded.scheduled.slice(stoppedAt.scheduled);
    expect(afterResume.map((s) => s.beatIndex)).toEqual([0, 1]);
    expect(afterResume[0].whenAudioTime - resumeSeconds).toBeCloseTo(0.5, 12);
    expect(afterResume[1].whenAudioTime - resumeSeconds).toBeCloseTo(1.0, 12);
  });

  it("stops within a beat callback without reporting the beats after it", () => {
    const { time, clock, recorded } = makeClock({ bpm: () => 120 });
    // Takes the place of the listener from makeClock, so each beat is recorded once and stops the
    // clock from inside its own callback.
    clock.setListener({
      periodSeconds: () => 0.5,
      onSchedule: () => {},
      onBeat: (beatIndex) => {
        recorded.beats.push({ beatIndex, late: false, atSeconds: time.seconds });
        clock.stop();
      },
    });
    clock.start();
    // Beats 0 to 5 are all due when the clock wakes; the stop in the first callback has to end the
    // reporting of the other five.
    time.stall(3);
    expect(recorded.beats.map((b) => b.beatIndex)).toEqual([0]);
  });
});

describe("BeatClock wake-ups", () => {
  it.each([30, 60, 120, 210])(
    "wakes twice a beat at %i bpm: to hand the click over, then to step it",
    (bpm) => {
      const { time, clock, recorded } = makeClock({ bpm: () => bpm });
      clock.start();
      // Ends a millisecond after the hundredth beat. At 120 bpm that is 50.001 s, with beat 99 due
      // at 50 s, so the count is exactly 100.
      time.advance((100 * 60) / bpm + 0.001);
      expect(recorded.beats).toHaveLength(100);
      // The start's own wake-up is not the timer's.
      expect(time.fired).toBeLessThanOrEqual(2 * 100 + 1);
      for (const scheduled of recorded.scheduled) {
        // Nearly the whole lookahead of 0.1 s must remain, so a wake-up that comes well after the
        // hand-over moment fails.
        expect(scheduled.whenAudioTime - scheduled.atSeconds).toBeGreaterThan(0.09);
      }
      expect(time.pendingTimers).toBe(1);
    },
  );

  // The limit is the period against the folding reach: at 180 bpm it is 0.333 s and fits into
  // 0.35, at 160 bpm it is 0.375 s and does not.
  it.each([
    [210, 1],
    [180, 1],
    [160, 2],
    [60, 2],
  ])("folding up to 0.35 s, at %i bpm wakes %i times a beat", (bpm, perBeat) => {
    const { time, clock, recorded } = makeClock({ bpm: () => bpm, foldSeconds: 0.35 });
    clock.start();
    time.advance((100 * 60) / bpm + 0.001);
    expect(recorded.beats).toHaveLength(100);
    expect(time.fired).toBeLessThanOrEqual(perBeat * 100 + 1);
    // The lower bound keeps the two kinds apart: without folding, a hundred beats must take more
    // than 101 wake-ups, so a clock that folded everything would fail.
    expect(time.fired).toBeGreaterThan((perBeat - 1) * 100 + 1);
    const steppedAt = new Map(recorded.beats.map((beat) => [beat.beatIndex, beat.atSeconds]));
    // The first click is left out because no beat comes before it whose wake-up it could share.
    for (const scheduled of recorded.scheduled.slice(1)) {
      const previousStep = steppedAt.get(scheduled.beatIndex - 1);
      // Folded: handed over in the wake-up that stepped the beat before; else within the lookahead.
      if (perBeat === 1) expect(scheduled.atSeconds).toBe(previousStep);
      else expect(scheduled.whenAudioTime - scheduled.atSeconds).toBeLessThan(0.1);
    }
  });

  // The periods of 0.3 s and 0.25 s both lie within the reach of 0.35 s, so each click after the
  // first is handed over a full beat ahead, and a new tempo cannot move the one already given
  // away.
  it("folding, a tempo raised at a beat moves only the beats after it", () => {
    let bpm = 200;
    const { time, clock, recorded } = makeClock({ bpm: () => bpm, foldSeconds: 0.35 });
    const startSeconds = time.seconds;
    clock.start();
    time.advance(0.3 * 3 + 0.01); // beats 0, 1, 2 at +0.3, +0.6, +0.9; beat 3 handed over at beat 2
    bpm = 240;
    time.advance(1);
    const times = recorded.scheduled.map((s) => Number((s.whenAudioTime - startSeconds).toFixed(9)));
    // Beat 3's time was settled at beat 2, still at 200 bpm; beat 4 follows it at 240 bpm.
    expect(times.slice(0, 6)).toEqual([0.3, 0.6, 0.9, 1.2, 1.45, 1.7]);
  });

  it("learns how far behind a clock that moves in steps lags, rather than waking again and again", () => {
    // An audio clock that moves in steps of 10 ms, as a render callback moves it.
    const time = new FakeBeatTime(1000);
    // Rounding down makes the clock lag by up to 10 ms. Beat 0 is due at 1000.505, but the reading
    // stays at 1000.50 until fake time 1000.51, so a wake-up timed exactly for the beat finds it
    // not yet due.
    const source: BeatTimeSource = { nowSeconds: () => Math.floor(time.seconds * 100) / 100 };
    const clock = new BeatClock({ timeSource: source, timer: time, lookaheadSeconds: 0.1 });
    const beats: number[] = [];
    clock.setListener({
      periodSeconds: () => 0.505,
      onSchedule: () => {},
      onBeat: (beatIndex) => beats.push(beatIndex),
    });
    clock.start();
    // Forty beats of 0.505 s end at 20.2 s and the next is due at 20.705, so the count does not
    // hang on the lag.
    time.advance(20.25);
    expect(beats).toHaveLength(40);
    // Now and then an extra try as the learnt lag wears off; otherwise two wake-ups a beat.
    expect(time.fired).toBeLessThanOrEqual(40 * 2.5);
  });

  it("after a wake-up that came late, picks up the grid with the next beat", () => {
    const { time, clock, recorded } = makeClock({ bpm: () => 120 });
    const startSeconds = time.seconds;
    clock.start();
    time.advance(0.6); // beat 0 at +0.5
    time.stall(0.95); // +1.55: the wake-up for beat 1's click (+0.9) comes only now, after beats 1 and 2
    expect(recorded.beats.map((b) => [b.beatIndex, b.late])).toEqual([
      [0, false],
      [1, true],
      [2, true],
    ]);
    // Runs to +2.55, past beats 3 and 4 at +2.0 and +2.5. The click of beat 5 is not handed over
    // before +2.9.
    time.advance(1);
    expect(recorded.scheduled.map((s) => s.beatIndex)).toEqual([0, 3, 4]);
    // Beat 3 belongs at (3 + 1) * 0.5 = 2 s after the start, the place it would have had without
    // the stall.
    expect(recorded.scheduled[1].whenAudioTime - startSeconds).toBeCloseTo(2, 12);
    expect(time.pendingTimers).toBe(1);
  });
});

describe("BeatClock after a stall", () => {
  it("steps the beats that fell due late, schedules none of them, and keeps the grid", () => {
    const { time, clock, recorded } = makeClock({ bpm: () => 120 });
    const startSeconds = time.seconds;
    clock.start();
    time.advance(1.01); // beats 0 (+0.5) and 1 (+1.0) on time; beat 2 (+1.5) not yet scheduled
    expect(recorded.scheduled.map((s) => s.beatIndex)).toEqual([0, 1]);

    time.stall(2.04); // now +3.05: beats 2..5 (+1.5 .. +3.0) fell due unscheduled
    expect(recorded.beats.slice(2).map((b) => [b.beatIndex, b.late])).toEqual([
      [2, true],
      [3, true],
      [4, true],
      [5, true], // only 0.05 s ago, but its click was never handed over
    ]);
    expect(recorded.scheduled.map((s) => s.beatIndex)).toEqual([0, 1]);

    // Ends at +4.05, so beats 6 and 7 at +3.5 and +4.0 are reached, both still on the grid laid at
    // the start.
    time.advance(1);
    const resumed = recorded.scheduled.slice(2);
    expect(resumed.map((s) => s.beatIndex)).toEqual([6, 7]);
    expect(resumed[0].whenAudioTime - startSeconds).toBeCloseTo(3.5, 12);
    expect(resumed[1].whenAudioTime - startSeconds).toBeCloseTo(4.0, 12);
  });

  it("never schedules a click in the past, and each beat at most once, under random stalls", () => {
    const { time, clock, recorded } = makeClock({ bpm: () => 210 });
    clock.start();
    const random = seededRandom(7);
    for (let wake = 0; wake < 3000; wake++) {
      const r = random();
      // About one step in twenty lasts 0.2 to 2.2 s, longer than the lookahead, so clicks can miss
      // their moment; the others last 5 to 45 ms.
      time.stall(r < 0.05 ? 0.2 + random() * 2 : 0.005 + random() * 0.04);
    }
    const indices = recorded.scheduled.map((s) => s.beatIndex);
    // A set drops duplicates, so an equal size means that no beat's click was handed over twice.
    expect(new Set(indices).size).toBe(indices.length);
    for (const scheduled of recorded.scheduled)
      expect(scheduled.whenAudioTime).toBeGreaterThan(scheduled.atSeconds);
    // Every beat is reported once, in order, late exactly when its click was never handed over.
    expect(recorded.beats.map((b) => b.beatIndex)).toEqual([...Array(recorded.beats.length).keys()]);
    const scheduledSet = new Set(indices);
    for (const beat of recorded.beats) expect(beat.late).toBe(!scheduledSet.has(beat.beatIndex));
    // Makes sure that the run did produce late beats; without any, the comparison above would have
    // tested only the punctual side.
    expect(recorded.beats.some((b) => b.late)).toBe(true);
  });

  it("tells each beat heard when it is heard on the page clock, and a late one nothing", () => {
    const time = new FakeBeatTime(1000);
    const source: BeatTimeSource = {
      nowSeconds: () => time.nowSeconds(),
      // The 40 ms added here tell a mapped page time from the plain beat time: beat 0 is due at
      // 1000.5 s and must be reported as 1 000 540 ms.
      toPageMs: (seconds) => seconds * 1000 + 40,
    };
    const clock = new BeatClock({ timeSource: source, timer: time, lookaheadSeconds: 0.1 });
    const infos: { beatIndex: number; late: boolean; audiblePageMs?: number }[] = [];
    clock.setListener({
      periodSeconds: () => 0.5,
      onSchedule: () => {},
      // Spreading `info` keeps whatever the clock passed along, so a page time given for a late
      // beat would show up in the comparison.
      onBeat: (beatIndex, info) => infos.push({ beatIndex, ...info }),
    });
    clock.start();
    time.advance(0.52);
    // Reaches +1.52 in one go, past the hand-over of beat 1 at +0.9 and past beats 1 and 2
    // themselves.
    time.stall(1);
    expect(infos).toEqual([
      { beatIndex: 0, late: false, audiblePageMs: 1_000_540 },
      { beatIndex: 1, late: true },
      { beatIndex: 2, late: true },
    ]);
  });

  it("hands clicks over on the audio clock when the time source maps to it", () => {
    const { time, clock, recorded } = makeClock({ bpm: () => 60, toAudioTime: (s) => s - 900 });
    const startSeconds = time.seconds;
    clock.start();
    time.advance(1.5);
    // The clock starts at 1000, so the first beat is due at 1001 and its click has to be handed
    // over as 101. Beats go on being timed on the clock's own scale.
    expect(recorded.scheduled[0].whenAudioTime).toBeCloseTo(startSeconds + 1 - 900, 12);
  });
});
