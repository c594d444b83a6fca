import type { ItemOrder } from "../model/core/item_order";
import { PracticeUtil } from "../model/core/practice";
import { openingPosition, stepSequence } from "../model/core/practice_sequence";
import { BeatClock, type BeatTimeSource } from "../platform/audio/beat_clock";
import type { ChordVoice } from "../platform/audio/chord_voice_player";
import type { Drawer } from "../platform/audio/draw_queue";
import type { SoundPlayer } from "../platform/audio/sound_port";
import type { AppLifecycleState } from "../platform/device/lifecycle";
import { Assets } from "../platform/web/assets";
import { memoryAssetLoader } from "../test/assets";
import { freshApp, loadSmallCatalogue } from "../test/core";
import { FakeBeatTime, seededRandom } from "../test/fake_beat_time";
import { FakeChangeListener } from "../test/fake_change_listener";
import type { ChangeMark } from "../util/change_mark";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { ChordVoiceUtil } from "../util/chord_voice_util";
import { poolClicks } from "../util/click_player";
import {
  GUITAR_CHORD_ADD_OVERRIDE_PATH,
  GUITAR_CHORD_REMOVE_OVERRIDE_PATH,
  GuitarChordLibraryUtil,
} from "../util/guitar_chord_library_util";
import { ListenRecord } from "../util/listen_record";
import { Metric, STATISTIC_CHORD, STATISTIC_PRACTICE_TIME } from "../util/metric";
import { PracticeConfig } from "../util/practice_config";
import { SessionLog } from "../util/session_log";
import { Utility } from "../util/utility";
import { type ChordPlayer, PracticeRunner, type RunnerPlatform } from "./practice_runner";

/**
 * How far time runs past a beat so that the clock has woken up and taken its step. It must stay
 * below the shortest beat, 60 / 210 s or about 0.286 s, so that one advance does not take in two
 * beats.
 */
const WAKE_SECONDS = 0.026;
/**
 * These two numbers are set as the app's two sound ids in setUp, so a recorded play tells an
 * accent from a plain click.
 */
const ACCENT = 1;
const PLAIN = 2;
const C = "ZIVARO^C";
const AM = "ZIVARO^Am";
const G7 = "ZIVARO^G7";

/**
 * Notes a click when it is handed over, with the audio time it is meant for. Cancelling is counted
 * but takes nothing out of `plays`, so tests of dropped clicks look at `cancels`.
 */
class RecordingPool implements SoundPlayer {
  plays: { soundId: number; whenAudioTime: number }[] = [];
  cancels = 0;
  async load(): Promise<number> {
    return 0;
  }
  play(soundId: number, whenAudioTime: number): void {
    this.plays.push({ soundId, whenAudioTime });
  }
  cancelPending(): void {
    this.cancels += 1;
  }
}

class FakePlatform implements RunnerPlatform {
  /**
   * One list for wake lock, orientation and lifecycle, so that the order of calls across them can
   * be checked too.
   */
  calls: string[] = [];
  lifecycleListener: ((state: AppLifecycleState) => void) | undefined;
  wakeLock = {
    acquire: () => this.calls.push("wakeLock.acquire"),
    release: () => this.calls.push("wakeLock.release"),
  };
  orientation = {
    allowAll: () => this.calls.push("orientation.allowAll"),
    portraitOnly: () => this.calls.push("orientation.portraitOnly"),
  };
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    this.calls.push("lifecycle.observe");
    // Kept so that a test can send lifecycle changes as the platform would; unobserving clears it,
    // and `lifecycleListener?.` then calls nothing.
    this.lifecycleListener = listener;
    return () => {
      this.calls.push("lifecycle.unobserve");
      this.lifecycleListener = undefined;
    };
  }
}

interface Settings {
  balanced?: boolean;
  sessionMinutes?: number;
  /** Speed trainer: bpm added, every so many bars, up to the target. */
  ramp?: { step: number; bars: number; target: number };
  countIn?: boolean;
  playChord?: boolean;
  bpm?: number;
  beat?: number;
  soundType?: number;
  showMetronome?: boolean;
  switchByBar?: boolean;
}

/**
 * Writes a value for each basic setting whether or not the test names it, so the outcome does not
 * hang on the app's own defaults: 120 bpm, four beats, metronome on, one change per bar, the
 * extras off.
 */
function applySettings(settings: Settings): void {
  Utility.setBpm(settings.bpm ?? 120);
  Utility.setBeat(settings.beat ?? 4);
  Utility.setSoundType(settings.soundType ?? 0);
  Utility.setShowMetronome(settings.showMetronome ?? true);
  Utility.setSwitchChordByBar(settings.switchByBar ?? true);
  Utility.setBalancedOrder(settings.balanced ?? false);
  Utility.setCountIn(settings.countIn ?? false);
  Utility.setPlayChord(settings.playChord ?? false);
  Utility.setSessionMinutes(settings.sessionMinutes ?? 0);
  // The trainer is on exactly when a ramp is given; without one its step, bars and target are left
  // as the fresh app has them.
  Utility.setSpeedTrainer(settings.ramp !== undefined);
  if (settings.ramp) {
    Utility.setSpeedTrainerStep(settings.ramp.step);
    Utility.setSpeedTrainerBars(settings.ramp.bars);
    Utility.setSpeedTrainerTarget(settings.ramp.target);
  }
}

/**
 * `calls` holds the order of preparing, playing and stopping, while `plays` holds the audio times
 * to compare with those of the clicks.
 */
class RecordingChordPlayer implements ChordPlayer {
  calls: string[] = [];
  plays: { key: string; whenAudioTime: number }[] = [];
  prepare(voice: ChordVoice): void {
    this.calls.push(`prepare ${voice.key}`);
  }
  play(voice: ChordVoice, whenAudioTime: number): void {
    this.calls.push(`play ${voice.key}`);
    this.plays.push({ key: voice.key, whenAudioTime });
  }
  stop(): void {
    this.calls.push("stop");
  }
}

/** Holds every picture until the test lets the frames come. */
class HeldDrawer implements Drawer {
  /**
   * An undefined `pageMs` marks a picture with no moment of its own to wait for, as for a beat
   * that came due unheard.
   */
  held: { pageMs: number | undefined; draw: () => void }[] = [];
  constructor(
    readonly drawsAtTime = false,
    public leadMs = 0,
  ) {}
  at(pageMs: number | undefined, draw: () => void, unseen = false): void {
    // As the drawer does: an unseen picture goes with the one still held before it, or at once.
    if (unseen) {
      const last = this.held.at(-1);
      // The held frame keeps its time but now draws the newer picture; the older one is given up.
      if (last) last.draw = draw;
      else draw();
      return;
    }
    this.held.push({ pageMs, draw });
  }
  clear(): void {
    this.held = [];
  }
  drawAll(): void {
    // The list is swapped out first, so a picture handed in while the others are drawn waits for
    // the next call.
    const held = this.held;
    this.held = [];
    for (const entry of held) entry.draw();
  }
}

interface RunnerOptions extends Settings {
  fixed?: boolean;
  seed?: number;
  drawer?: Drawer;
  /** Each click is heard this long after its beat's time. */
  outputLatencyMs?: number;
}

/** A runner over the saved practice of `ids` on a fake clock, a recording pool and fake platform. */
function setUp(ids: string[], options: RunnerOptions = {}) {
  freshApp();
  loadSmallCatalogue();
  // Noon on 5 March 2024, as months count from 0. The practice time is therefore stored under the
  // day 2024-3-5, which the statistics tests expect.
  Metric.now = () => new Date(2024, 2, 5, 12, 0, 0);
  applySettings(options);
  const key = `ZIVARO_[${ids.join(", ")}]`;
  // Saved before the fixed sequence and the runner are made, because both are given the key and
  // not the ids.
  Utility.storage.set(key, ids);
  if (options.fixed) PracticeConfig.initFixedSequencePracticeItems(key);
  const pool = new RecordingPool();
  Utility.pool = pool;
  Utility.soundId01 = ACCENT;
  Utility.soundId02 = PLAIN;
  const time = new FakeBeatTime();
  // An object rather than a number, so that a test can change the latency while the runner is
  // going; the time source reads it anew on each call.
  const output = { latencyMs: options.outputLatencyMs ?? 0 };
  // Without a latency the fake time serves as the source itself. With one, a beat at 0.5 s and 150
  // ms of latency is heard at page time 500 + 150 = 650 ms.
  const timeSource: BeatTimeSource =
    options.outputLatencyMs === undefined
      ? time
      : { nowSeconds: () => time.nowSeconds(), toPageMs: (seconds) => seconds * 1000 + output.latencyMs };
  const clock = new BeatClock({ timeSource, timer: time });
  const platform = new FakePlatform();
  const chords = new RecordingChordPlayer();
  // The random source is seeded, so an order that is not fixed comes out the same on each run.
  const runner = new PracticeRunner(key, {
    clickPlayer: poolClicks,
    clock,
    platform,
    chordPlayer: chords,
    drawer: options.drawer,
    random: seededRandom(options.seed ?? 1),
  });
  // These spies call through to the real methods, so the statistics still reach the store while
  // the calls are counted.
  const recordChords = vi.spyOn(Metric, "recordChords");
  const recordTime = vi.spyOn(Metric, "recordTime");
  // Reads the picture on show and not the beat last counted; the two differ while a drawer holds
  // pictures back.
  const shown = () => {
    const s = runner.getSnapshot();
    return s.practiceItems[s.nowIndex].practiceItemId;
  };
  /** Runs time on past the next beat, to the first wake-up after it, where its step runs. */
  const beat = () => time.advance(clock.nextBeatSeconds - time.seconds + WAKE_SECONDS);
  // Goes one beat at a time because each step moves `nextBeatSeconds` on, so a tempo change in
  // between is followed.
  const beats = (count: number) => {
    for (let i = 0; i < count; i++) beat();
  };
  return {
    key,
    runner,
    pool,
    chords,
    time,
    clock,
    platform,
    output,
    recordChords,
    recordTime,
    shown,
    beat,
    beats,
  };
}

// The spies sit on static methods and the pool on a static field, so both would otherwise reach
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Utility.pool = undefined;
});

describe("opening", () => {
  it("takes the wake lock, all orientations and the lifecycle observer, then runs", () => {
    const { runner, platform, clock } = setUp([C, AM, G7]);
    expect(runner.open()).toBe(true);
    expect(platform.calls).toEqual(["wakeLock.acquire", "orientation.allowAll", "lifecycle.observe"]);
    expect(clock.isRunning).toBe(true);
    // Step -1 means that no beat has been counted: the clock is running and the first item is on
    // show, but the first beat is still one period away.
    expect(runner.getSnapshot()).toMatchObject({
      nowStep: -1,
      nowIndex: 0,
      isRunning: true,
      lifecycleState: null,
    });
  });

  it("refuses a practice none of whose ids resolves, and takes nothing", () => {
    const { runner, platform, clock, beats } = setUp(["ZIVARO^NOPE", "ZIVARO^GONE"]);
    expect(runner.open()).toBe(false);
    // Pressing play after a refused opening must not start the clock by a side door.
    runner.toggleIsRunning();
    beats(3);
    expect(platform.calls).toEqual([]);
    expect(clock.isRunning).toBe(false);
    expect(runner.getSnapshot().nowStep).toBe(-1);
  });

  it("runs on the ids that resolve", () => {
    const { runner } = setUp([C, "ZIVARO^NOPE", G7]);
    runner.open();
    // Indices count within the resolved items, so G7 stands at index 1 here although it was saved
    // third.
    expect(runner.getSnapshot().practiceItems.map((item) => item.practiceItemId)).toEqual([C, G7]);
  });

  // With a single item the next one is that item again, index 0, in either order.
  it.each([
    { fixed: true, ids: [C, AM, G7], nextIndex: 1 },
    { fixed: true, ids: [C], nextIndex: 0 },
    { fixed: false, ids: [C], nextIndex: 0 },
  ])("shows the first item and announces index $nextIndex (fixed $fixed, $ids.length items)", (row) => {
    const { runner } = setUp(row.ids, { fixed: row.fixed });
    runner.open();
    expect(runner.getSnapshot()).toMatchObject({ nowIndex: 0, nextIndex: row.nextIndex });
  });

  // Identity is what tells a subscriber such as React's useSyncExternalStore that something
  // changed. A new object on each call would look like a change without end.
  it("keeps one snapshot object until something changes", () => {
    const { runner, beat } = setUp([C, AM]);
    runner.open();
    const before = runner.getSnapshot();
    expect(runner.getSnapshot()).toBe(before);
    const listener = vi.fn();
    runner.subscribe(listener);
    beat();
    // One beat may move the step and the item together, yet it is announced once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(runner.getSnapshot()).not.toBe(before);
  });
});

describe("the beat pattern in per-bar mode, 4 beats per bar", () => {
  it("beats every 0.5 s at 120 bpm, the accent and the change on the bar line, the count on the beat after", () => {
    // Fixed order C, Am, G7: C is shown during the count-in, Am comes up with the first beat.
    const rows = [
      { click: ACCENT, nowStep: 0, item: AM, counted: null },
      { click: PLAIN, nowStep: 1, item: AM, counted: AM },
      { click: PLAIN, nowStep: 2, item: AM, counted: null },
      { click: PLAIN, nowStep: 3, item: AM, counted: null },
      { click: ACCENT, nowStep: 4, item: G7, counted: null },
      { click: PLAIN, nowStep: 5, item: G7, counted: G7 },
    ];
    const { runner, pool, recordChords, shown, beats, clock, time } = setUp([C, AM, G7], { fixed: true });
    const startSeconds = time.seconds;
    runner.open();
    const seen = rows.map(() => {
      // Cleared for each beat, so `counted` holds what this beat recorded and nothing from before.
      recordChords.mockClear();
      // Read before the beat runs, since the clock then moves on to the one after.
      const dueSeconds = clock.nextBeatSeconds;
      beats(1);
      // Looks the click up by its due time. Clicks are handed over ahead, so the last one in the
      // list need not belong to this beat.
      const click = pool.plays.find((p) => Math.abs(p.whenAudioTime - dueSeconds) < 1e-9);
      return {
        click: click?.soundId,
        dueSeconds: Number((dueSeconds - startSeconds).toFixed(9)),
        nowStep: runner.getSnapshot().nowStep,
        item: shown(),
        counted: recordChords.mock.calls.flat()[0] ?? null,
      };
    });
    // Row i falls due at (i + 1) * 0.5 s: the first beat comes a whole period after opening, not
    // with it.
    expect(seen).toEqual(rows.map((row, i) => ({ ...row, dueSeconds: (i + 1) * 0.5 })));
  });
});

describe("settings read at every beat", () => {
  it.each([
    { name: "metronome off", settings: { showMetronome: false, switchByBar: true }, clicks: false },
    { name: "switch every bar off", settings: { showMetronome: true, switchByBar: false }, clicks: true },
  ])("$name: changes and counts at every beat", ({ settings, clicks }) => {
    const { runner, pool, recordChords, shown, beat } = setUp([C, AM, G7], { fixed: true, ...settings });
    runner.open();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      beat();
      seen.push(shown());
    }
    expect(seen).toEqual([AM, G7, C, AM]);
    // With a change at each beat, a beat counts the item that was on show until then. The records
    // therefore run one behind the screen: C is counted as Am appears.
    expect(recordChords.mock.calls.flat()).toEqual([C, AM, G7, C]);
    expect(pool.plays.length > 0).toBe(clicks);
  });

  // Each beat is a bar line here, so changing by bar gives the same items and counts as changing
  // by beat.
  it("1 beat per bar: every beat is an accent, changes the item and counts it", () => {
    const { runner, pool, recordChords, shown, beat } = setUp([C, AM, G7], { fixed: true, beat: 1 });
    runner.open();
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      beat();
      seen.push(shown());
    }
    expect(seen).toEqual([AM, G7, C, AM, G7]);
    expect(recordChords.mock.calls.flat()).toEqual([C, AM, G7, C, AM]);
    expect(pool.plays.map((p) => p.soundId)).toEqual([ACCENT, ACCENT, ACCENT, ACCENT, ACCENT]);
  });

  // Sound type -1 silences the clicks and leaves the bars alone: five beats end at step 4, the
  // second bar line, where G7 comes up.
  it("no sound: no clicks, while bars and changes go on", () => {
    const { runner, pool, shown, beats } = setUp([C, AM, G7], { fixed: true, soundType: -1 });
    runner.open();
    beats(5);
    expect(pool.plays).toEqual([]);
    expect(shown()).toBe(G7);
  });

  it("a change of beats per bar from 4 to 3 at step 6 sounds position 1 next, without a reset", () => {
    const { runner, pool, beats, clock } = setUp([C, AM, G7], { fixed: true });
    runner.open();
    beats(7);
    expect(runner.getSnapshot().nowStep).toBe(6);
    // The step counter runs on through the change, so step 7 falls on 7 mod 3 = 1 in the new bar,
    // where it would have been 7 mod 4 = 3 in the old one.
    Utility.setBeat(3);
    const clicksFrom = pool.plays.length;
    const dueSeconds = clock.nextBeatSeconds;
    beats(3);
    // Leaves out what was handed over for earlier beats; the small allowance absorbs rounding in
    // the audio times.
    const next = pool.plays.slice(clicksFrom).filter((p) => p.whenAudioTime >= dueSeconds - 1e-9);
    // Positions (6+1) mod 3 = 1, then 2, then 0.
    expect(next.slice(0, 3).map((p) => p.soundId)).toEqual([PLAIN, PLAIN, ACCENT]);
  });

  it("takes a new tempo from the beat after next", () => {
    const { runner, beats, clock, time } = setUp([C, AM], { bpm: 60 });
    const startSeconds = time.seconds;
    runner.open();
    beats(2);
    // Two beats have passed at 1 s and 2 s, and the one at 3 s is already set. It keeps its
    // distance of 1 s, and the new 0.5 s holds from there: 3.5, then 4.
    Utility.setBpm(120);
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      times.push(clock.nextBeatSeconds - startSeconds);
      beats(1);
    }
    expect(times.map((t) => Number(t.toFixed(9)))).toEqual([3, 3.5, 4]);
  });
});

describe("stored numbers outside the controls' ranges", () => {
  // Stored tempos are held between 30 and 210: -5 and 0 give 60 / 30 = 2 s, and 250 gives 60 / 210
  // s. The stored number itself would make beats of no sensible length.
  it.each([
    { bpm: -5, periodSeconds: 2 },
    { bpm: 0, periodSeconds: 2 },
    { bpm: 1e9, periodSeconds: 60 / 210 },
    { bpm: 250, periodSeconds: 60 / 210 },
  ])("a tempo of $bpm beats every $periodSeconds s and credits that much", ({ bpm, periodSeconds }) => {
    const { runner, clock, time, beats, recordTime } = setUp([C, AM], { bpm });
    const startSeconds = time.seconds;
    runner.open();
    beats(3);
    // Three beats have run, so the fourth is due, at four periods from the start.
    expect(clock.nextBeatSeconds - startSeconds).toBeCloseTo(4 * periodSeconds, 9);
    expect(recordTime.mock.calls.map(([seconds]) => seconds)).toEqual([
      periodSeconds,
      periodSeconds,
      periodSeconds,
    ]);
  });

  // Beats per bar are held between 1 and 16, so a stored 0 cannot reach the division that finds
  // the place in the bar.
  it.each([
    { beat: 0, bar: 1 },
    { beat: -3, bar: 1 },
    { beat: 1e9, bar: 16 },
  ])("$beat beats per bar play bars of $bar", ({ beat, bar }) => {
    const { runner, pool, shown, beats } = setUp([C, AM, G7], { fixed: true, beat });
    runner.open();
    const seen: string[] = [];
    // Two whole bars: the first accent falls on play 0 and the second on play `bar`, and each bar
    // shows one item.
    for (let i = 0; i < 2 * bar; i++) {
      beats(1);
      seen.push(shown());
    }
    const accents = pool.plays.flatMap((p, index) => (p.soundId === ACCENT ? [index] : []));
    expect(accents.slice(0, 2)).toEqual([0, bar]);
    // The item changes at each bar line and nowhere else.
    expect(seen[0]).toBe(AM);
    expect(seen[bar]).toBe(G7);
    expect(new Set(seen).size).toBe(2);
  });
});

describe("item order", () => {
  it("fixed order A, B, C shows B, C, A, B, …", () => {
    // With the metronome off there are no bars, so each beat brings the next item.
    const { runner, shown, beat } = setUp([C, AM, G7], { fixed: true, showMetronome: false });
    runner.open();
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      beat();
      seen.push(shown());
      const s = runner.getSnapshot();
      // The announced item is always the following one of the list.
      expect(s.nextIndex).toBe((s.nowIndex + 1) % 3);
    }
    expect(seen).toEqual([AM, G7, C, AM, G7, C, AM]);
  });

  it.each<{ order: ItemOrder; fixed: boolean; balanced: boolean }>([
    { order: "fixed", fixed: true, balanced: true },
    { order: "uniform", fixed: false, balanced: false },
    { order: "balanced", fixed: false, balanced: true },
  ])("shows the items in $order order as the sequence picks them", ({ order, fixed, balanced }) => {
    const ids = [C, AM, G7, "ZIVARO^C/E"];
    const { runner, beat } = setUp(ids, { fixed, balanced, seed: 7, switchByBar: false });
    runner.open();
    // A second generator with the runner's seed. The picks agree as long as the runner draws its
    // numbers through the same two functions in the same order; one extra draw would shift all
    // that follow.
    const random = seededRandom(7);
    let position = openingPosition(order, ids.length, random);
    // Has to mirror the settings given to setUp, where `switchByBar` is false.
    const settings = { order, perBar: false, beatsPerBar: 4 };
    for (let i = 0; i < 30; i++) {
      beat();
      position = stepSequence(position, settings, random).position;
      expect(runner.getSnapshot()).toMatchObject({
        nowIndex: position.nowIndex,
        nextIndex: position.nextIndex,
      });
    }
  });

  it("after the settings close, takes the fixed sequence and keeps the positions", () => {
    const { key, runner, shown, beat } = setUp([C, AM, G7], { showMetronome: false, seed: 3 });
    runner.open();
    beat();
    const { nowIndex, nextIndex } = runner.getSnapshot();
    PracticeConfig.setFixedSequencePracticeItems(key, Utility.resolvePracticeItemIds([G7, AM, C]), true);
    runner.reloadFixedSequence();
    // The indices stay and the list under them changes, so the item on show may become another
    // one.
    expect(runner.getSnapshot()).toMatchObject({ nowIndex, nextIndex });
    expect(shown()).toBe([G7, AM, C][nowIndex]);
    beat();
    const s = runner.getSnapshot();
    // The index announced before the reload is used up by this beat; from then on the next one is
    // the neighbour in the new list.
    expect(s.nextIndex).toBe((s.nowIndex + 1) % 3);
  });
});

describe("balanced order", () => {
  it("is ignored in fixed order", () => {
    // The balanced setting is on as well, and the fixed sequence still decides: the items come in
    // list order.
    const { runner, shown, beats } = setUp([C, AM, G7], { fixed: true, balanced: true, beat: 1 });
    runner.open();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      beats(1);
      seen.push(shown());
    }
    expect(seen).toEqual([AM, G7, C, AM]);
  });
});

describe("count-in", () => {
  it("sounds one bar, accent first, counting up and lighting its dots, before the practice moves on as it would without it", () => {
    const { runner, pool, shown, beat, recordChords, recordTime } = setUp([C, AM, G7], {
      fixed: true,
      countIn: true,
    });
    runner.open();
    // The figure is 1 before the first beat has sounded and 1 again on it; `countInWaiting` tells
    // the two apart.
    const figures = [runner.getSnapshot().countIn];
    const litSteps = [runner.getSnapshot().nowStep];
    expect(runner.getSnapshot().countInWaiting).toBe(true);
    const seen: string[] = [];
    for (let i = 0; i < 8; i++) {
      beat();
      figures.push(runner.getSnapshot().countIn);
      litSteps.push(runner.getSnapshot().nowStep);
      seen.push(shown());
    }
    expect(figures).toEqual([1, 1, 2, 3, 4, 0, 0, 0, 0]);
    // The dots run through 0 to 3 for the count-in and start again at 0 with the practice, whose
    // own step was still -1.
    expect(litSteps).toEqual([-1, 0, 1, 2, 3, 0, 1, 2, 3]);
    // C stays for the four counted beats, and Am comes with the fifth, just as it would on the
    // first beat without a count-in.
    expect(seen).toEqual([C, C, C, C, AM, AM, AM, AM]);
    expect(pool.plays.map((p) => p.soundId)).toEqual([
      ...[ACCENT, PLAIN, PLAIN, PLAIN],
      ...[ACCENT, PLAIN, PLAIN, PLAIN],
    ]);
    // Nothing of the count-in is recorded: the first credited beat is the practice's own first.
    expect(recordTime).toHaveBeenCalledTimes(4);
    expect(recordChords.mock.calls.flat()).toEqual([AM]);
    expect(runner.getSnapshot().nowStep).toBe(3);
  });

  // Bars of three beats. The pause after two counted beats throws that count away, and play starts
  // a full bar of counting again.
  it("counts in again after a pause, even one in the middle of the count-in", () => {
    const { runner, beats } = setUp([C, AM], { fixed: true, countIn: true, beat: 3 });
    runner.open();
    beats(2);
    runner.toggleIsRunning();
    // Paused, the dots show the practice's own step again: none before the first.
    expect(runner.getSnapshot()).toMatchObject({ countIn: 0, nowStep: -1 });
    runner.toggleIsRunning();
    expect(runner.getSnapshot()).toMatchObject({ countIn: 1, countInWaiting: true, nowStep: -1 });
    beats(3);
    expect(runner.getSnapshot()).toMatchObject({ countIn: 3, nowStep: 2, nowIndex: 0 });
    // These four beats take the practice itself from step 0 to step 3, the second bar line.
    beats(4);
    runner.toggleIsRunning();
    runner.toggleIsRunning();
    beats(3);
    expect(runner.getSnapshot()).toMatchObject({ countIn: 3, nowStep: 2 });
    beats(1);
    // During the second count-in the dots showed its own step 2; after it the practice goes on
    // from 3 to 4, not from the count-in's number.
    expect(runner.getSnapshot()).toMatchObject({ countIn: 0, nowStep: 4 });
  });

  // Without the metronome there is no bar to count, so the setting has no effect and the first
  // beat already changes the item.
  it("is left out while the metronome is disabled", () => {
    const { runner, shown, beat } = setUp([C, AM], { fixed: true, countIn: true, showMetronome: false });
    runner.open();
    expect(runner.getSnapshot().countIn).toBe(0);
    beat();
    expect(shown()).toBe(AM);
  });
});

describe("speed trainer", () => {
  /** The gaps between the first `count` beats and the tempo in force after each, from the runner's start. */
  function run(settings: Settings, count: number) {
    const { runner, clock, beats } = setUp([C, AM, G7], { fixed: true, ...settings });
    runner.open();
    // Starts with the due time of the first beat, so the first gap is the one between beats one
    // and two.
    const times = [clock.nextBeatSeconds];
    const tempos: number[] = [];
    for (let i = 0; i < count; i++) {
      beats(1);
      times.push(clock.nextBeatSeconds);
      // Read back from the settings, because the trainer stores the tempo it raises.
      tempos.push(Utility.getBpm());
    }
    const gaps = times.slice(1).map((t, i) => Number((t - times[i]).toFixed(9)));
    return { runner, gaps, tempos };
  }

  // Rounded to nine places like the measured gaps, so the two can be compared for equality.
  const gap = (bpm: number) => Number((60 / bpm).toFixed(9));

  // The first bar line only opens a bar and raises nothing. The gaps are 0.6 s for four beats, 60
  // / 110 s for the next four, then 0.5 s, and at the target the tempo stays.
  it("from 100, +10 every bar up to 120: each bar at its tempo, the beat after the line at the new one", () => {
    const { gaps, tempos } = run({ bpm: 100, ramp: { step: 10, bars: 1, target: 120 } }, 16);
    expect(gaps).toEqual(
      [
        ...[100, 100, 100, 100],
        ...[110, 110, 110, 110],
        ...[120, 120, 120, 120],
        ...[120, 120, 120, 120],
      ].map(gap),
    );
    // Stored at each bar line: the next session starts where this one ends.
    expect(tempos.filter((_, i) => i % 4 === 0)).toEqual([100, 110, 120, 120]);
  });

  it("leaves the count-in out of the bars and keeps the tempo through a pause", () => {
    const { runner, gaps } = run(
      { bpm: 100, beat: 2, countIn: true, ramp: { step: 10, bars: 1, target: 200 } },
      6,
    );
    // Count-in bar, then the first bar at 100, the second at 110.
    expect(gaps).toEqual([100, 100, 100, 100, 110, 110].map(gap));
    runner.toggleIsRunning();
    expect(Utility.getBpm()).toBe(110);
  });

  it.each<{ name: string; enter: (r: PracticeRunner) => void; leave: (r: PracticeRunner) => void }>([
    { name: "the settings page", enter: (r) => r.setInSetting(true), leave: (r) => r.setInSetting(false) },
    {
      name: "a hidden page",
      enter: (r) => r.didChangeAppLifecycleState("paused"),
      leave: (r) => r.didChangeAppLifecycleState("resumed"),
    },
  ])(
    "raises nothing at the bar lines passed under $name, and counts on from the first heard",
    ({ enter, leave }) => {
      const { runner, beats } = setUp([C, AM], { bpm: 60, ramp: { step: 5, bars: 2, target: 80 } });
      runner.open();
      beats(5);
      // One heard bar line: every 2 bars, no rise yet.
      expect(Utility.getBpm()).toBe(60);
      enter(runner);
      // Steps 5 to 44 pass ten bar lines, enough for five rises if they counted.
      beats(40);
      expect(Utility.getBpm()).toBe(60);
      leave(runner);
      // To the end of the bar the silence ended in, then the second heard bar line.
      beats(3);
      expect(Utility.getBpm()).toBe(60);
      // Step 48 is the first bar line heard after the silence. With the one before it that makes
      // two, hence 60 + 5.
      beats(1);
      expect(Utility.getBpm()).toBe(65);
    },
  );

  it("raises nothing at a bar line whose beat came late", () => {
    const { runner, beats, time } = setUp([C, AM], { bpm: 60, ramp: { step: 5, bars: 1, target: 80 } });
    runner.open();
    beats(3);
    // The 4th and 5th beats (the bar line) slept through.
    time.stall(2.02);
    // Steps 0 to 2 were heard; the stall then covers steps 3 and 4, and step 4 is the bar line
    // that goes uncounted.
    expect(runner.getSnapshot().nowStep).toBe(4);
    expect(Utility.getBpm()).toBe(60);
    // Steps 5 to 8: the bar line at 8 is heard in time, so the rise put off at step 4 comes here.
    beats(4);
    expect(Utility.getBpm()).toBe(65);
  });

  it("is off by default: the tempo stays", () => {
    const { gaps } = run({ bpm: 90 }, 9);
    expect(new Set(gaps)).toEqual(new Set([gap(90)]));
  });
});

describe("session length", () => {
  // A beat lasts 0.5 s, so 120 of them fill the minute, and with a change on each bar line that
  // makes 120 / 4 = 30 changes.
  it("a one-minute session at 120 bpm stops itself after 120 beats, with its summary and its log record", () => {
    const { runner, clock, beats, pool } = setUp([C, AM, G7], { fixed: true, sessionMinutes: 1 });
    runner.open();
    expect(runner.getSnapshot().sessionSecondsLeft).toBe(60);
    beats(60);
    expect(runner.getSnapshot().sessionSecondsLeft).toBeCloseTo(30, 9);
    // One beat short of the end, which pins the stop to the 120th beat exactly.
    beats(59);
    expect(runner.getSnapshot()).toMatchObject({ isRunning: true, summary: null });
    beats(1);
    expect(runner.getSnapshot()).toMatchObject({
      isRunning: false,
      sessionSecondsLeft: 0,
      summary: { seconds: 60, changes: 30, endBpm: 120 },
    });
    expect(clock.isRunning).toBe(false);
    const clicks = pool.plays.length;
    // Time goes on after the stop to show that no more clicks are handed over.
    beats(4);
    expect(pool.plays.length).toBe(clicks);
    expect(SessionLog.records()).toMatchObject([{ seconds: 60, changes: 30, startBpm: 120, endBpm: 120 }]);
    runner.dispose();
    // Kept once, not again on leaving.
    expect(SessionLog.records()).toHaveLength(1);
  });

  it.each([
    { name: "set where there was none", from: 0 },
    { name: "shortened from 5 minutes", from: 5 },
  ])("a length of 1 minute $name after 2 minutes played counts from then", ({ from }) => {
    const { runner, beats } = setUp([C, AM], { sessionMinutes: from });
    runner.open();
    // 240 beats are two minutes, more than the new length. Measured from the start of the session,
    // it would be over as soon as it was set.
    beats(240);
    runner.setInSetting(true);
    Utility.setSessionMinutes(1);
    // Four seconds pass in the settings. They are not heard practice, so the full 60 s are still
    // left.
    beats(8);
    expect(runner.getSnapshot()).toMatchObject({ isRunning: true, summary: null, sessionSecondsLeft: 60 });
    runner.setInSetting(false);
    beats(119);
    expect(runner.getSnapshot()).toMatchObject({ isRunning: true, summary: null });
    beats(1);
    // The summary tells the whole session: the two minutes before the length was set as well.
    expect(runner.getSnapshot()).toMatchObject({ isRunning: false, summary: { seconds: 180 } });
  });

  it.each<{ name: string; enter: (r: PracticeRunner) => void; leave: (r: PracticeRunner) => void }>([
    { name: "the settings page", enter: (r) => r.setInSetting(true), leave: (r) => r.setInSetting(false) },
    {
      name: "a hidden page",
      enter: (r) => r.didChangeAppLifecycleState("paused"),
      leave: (r) => r.didChangeAppLifecycleState("resumed"),
    },
  ])("counts the heard item changes only, as it counts the heard time, past $name", ({ enter, leave }) => {
    const { runner, beats } = setUp([C, AM], { fixed: true, sessionMinutes: 1, switchByBar: false });
    runner.open();
    beats(30);
    enter(runner);
    beats(20);
    leave(runner);
    beats(90);
    expect(runner.getSnapshot().summary).toMatchObject({ seconds: 60, changes: 120 });
    expect(SessionLog.records()).toMatchObject([{ seconds: 60, changes: 120 }]);
  });

  // After 120 beats a 7-beat bar is one beat in (17 * 7 = 119), so the session plays on to 18 * 7
  // = 126 beats. With the metronome off there is no bar to finish and it ends at 120.
  it.each([
    { name: "7-beat bars: plays the bar it fills up in to its end", settings: { beat: 7 }, beatsToEnd: 126 },
    {
      name: "7-beat bars changing at every beat: the clicks still mark the bars",
      settings: { beat: 7, switchByBar: false },
      beatsToEnd: 126,
    },
    { name: "no sound: the dots still mark the bars", settings: { beat: 7, soundType: -1 }, beatsToEnd: 126 },
    { name: "metronome off: no bars, at once", settings: { beat: 7, showMetronome: false }, beatsToEnd: 120 },
  ])("a one-minute session at 120 bpm, $name", ({ settings, beatsToEnd }) => {
    const { runner, beats, pool } = setUp([C, AM], { sessionMinutes: 1, ...settings });
    runner.open();
    // Stops one beat before the expected end, so a session that ended early would be caught here.
    beats(beatsToEnd - 1);
    expect(runner.getSnapshot()).toMatchObject({ isRunning: true, summary: null });
    beats(1);
    expect(runner.getSnapshot()).toMatchObject({ isRunning: false, summary: { seconds: beatsToEnd / 2 } });
    // The bar line after the end was handed over already; it is taken back.
    const clicks = pool.plays.length;
    beats(3);
    expect(pool.plays.length).toBe(clicks);
  });

  // Closing the summary does not start anything; the next play does, with a full minute before it.
  it("play after the summary starts a new session", () => {
    const { runner, beats } = setUp([C, AM], { fixed: true, sessionMinutes: 1 });
    runner.open();
    beats(120);
    runner.dismissSummary();
    expect(runner.getSnapshot().summary).toBeNull();
    runner.toggleIsRunning();
    expect(runner.getSnapshot()).toMatchObject({ isRunning: true, sessionSecondsLeft: 60 });
  });

  // At 120 bpm 30 beats are 15 s and 20 beats are 10 s, so the shortest session kept lies above 10
  // s and at 15 s at the latest.
  it.each([
    { name: "left after 15 s is kept", minutes: 5, beatsRun: 30, kept: 1 },
    { name: "left after 10 s is not", minutes: 5, beatsRun: 20, kept: 0 },
    { name: "without a session length nothing is kept", minutes: 0, beatsRun: 40, kept: 0 },
  ])("a session $name", ({ minutes, beatsRun, kept }) => {
    const { runner, beats } = setUp([C, AM], { sessionMinutes: minutes });
    runner.open();
    beats(beatsRun);
    // Null, not 0, stands for a session without a length: 0 would read as one that has run out.
    expect(runner.getSnapshot().sessionSecondsLeft).toBe(minutes > 0 ? minutes * 60 - beatsRun / 2 : null);
    runner.dispose();
    expect(SessionLog.records()).toHaveLength(kept);
  });

  it("with the speed trainer, keeps the tempo it started at and the one it reached", () => {
    const { runner, beats } = setUp([C, AM], {
      bpm: 100,
      sessionMinutes: 1,
      ramp: { step: 10, bars: 1, target: 130 },
    });
    runner.open();
    // The bar lines at steps 4, 8 and 12 raise the tempo to 110, 120 and 130; the later ones find
    // the target reached.
    beats(30);
    runner.dispose();
    expect(SessionLog.records()).toMatchObject([{ startBpm: 100, endBpm: 130 }]);
    expect(SessionLog.bestTempo(runner.practiceKey)).toBe(130);
  });
});

describe("pausing", () => {
  it("after the third beat, resumes with the plain 4th beat, then the accent with a change", () => {
    const { runner, pool, shown, beats, time, clock } = setUp([C, AM, G7], { fixed: true });
    runner.open();
    beats(3);
    runner.toggleIsRunning();
    expect(runner.getSnapshot().isRunning).toBe(false);
    const clicksAtPause = pool.plays.length;
    // Far longer than a bar, so beats still running under the pause would show.
    time.advance(10);
    expect(pool.plays).toHaveLength(clicksAtPause);
    expect(runner.getSnapshot()).toMatchObject({ nowStep: 2 });

    const resumeSeconds = time.seconds;
    runner.toggleIsRunning();
    // Resuming sets a new grid one whole period from now instead of waiting for the old one, so
    // the first beat comes neither at once nor at an odd distance.
    expect(clock.nextBeatSeconds - resumeSeconds).toBeCloseTo(0.5, 12);
    beats(1);
    expect(pool.plays.at(-1)?.soundId).toBe(PLAIN);
    // The step goes on from 2 to 3, the last beat of the bar; the bar line and its change follow
    // on the beat after.
    expect(runner.getSnapshot().nowStep).toBe(3);
    expect(shown()).toBe(AM);
    beats(1);
    expect(pool.plays.at(-1)?.soundId).toBe(ACCENT);
    expect(shown()).toBe(G7);
  });

  it("drops a click already handed over for a beat that the pause keeps from coming", () => {
    const { runner, pool, time, clock } = setUp([C, AM]);
    runner.open();
    // Runs to 50 ms before the beat, where its click is handed over already but the beat has not
    // been counted.
    time.advance(clock.nextBeatSeconds - time.seconds - 0.05);
    expect(pool.plays).toHaveLength(1);
    runner.toggleIsRunning();
    expect(pool.cancels).toBe(1);
    expect(runner.getSnapshot().nowStep).toBe(-1);
  });

  // Thirty seconds on each side of the pause make the one minute that is stored; losing the
  // seconds of either part would store none.
  it("keeps the metrics' seconds across a pause", () => {
    const { runner, beats } = setUp([C, AM], { bpm: 60 });
    runner.open();
    beats(30);
    runner.toggleIsRunning();
    runner.toggleIsRunning();
    beats(30);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
  });
});

describe("silence", () => {
  it("ten beats in the background move the practice on without clicks or records", () => {
    const { runner, platform, pool, recordTime, recordChords, time, beats } = setUp([C, AM, G7], {
      fixed: true,
      bpm: 60,
      showMetronome: false,
    });
    runner.open();
    beats(2);
    const before = { ...runner.getSnapshot(), plays: pool.plays.length };
    recordTime.mockClear();
    recordChords.mockClear();
    platform.lifecycleListener?.("paused");
    // A hidden page's timers wake about once a second.
    for (let i = 0; i < 10; i++) time.stall(1);
    const after = runner.getSnapshot();
    expect(after.nowStep).toBe(before.nowStep + 10);
    // With no bars each of the ten beats changes the item, and the fixed order wraps around its
    // three items.
    expect(after.nowIndex).toBe((before.nowIndex + 10) % 3);
    expect(after.lifecycleState).toBe("paused");
    expect(recordTime).not.toHaveBeenCalled();
    expect(recordChords).not.toHaveBeenCalled();
    expect(pool.plays).toHaveLength(before.plays);

    platform.lifecycleListener?.("resumed");
    // The first heard beat records its time and its item again, with nothing made up for the ten
    // before it.
    beats(1);
    expect(recordTime).toHaveBeenCalledTimes(1);
    expect(recordChords).toHaveBeenCalledTimes(1);
  });

  it.each<{ name: string; enter: (r: PracticeRunner) => void; leave: (r: PracticeRunner) => void }>([
    { name: "settings open", enter: (r) => r.setInSetting(true), leave: (r) => r.setInSetting(false) },
    {
      name: "app inactive",
      enter: (r) => r.didChangeAppLifecycleState("inactive"),
      leave: (r) => r.didChangeAppLifecycleState("resumed"),
    },
  ])("$name: steps go on silently and unrecorded", ({ enter, leave }) => {
    const { runner, pool, recordTime, recordChords, beats } = setUp([C, AM, G7], { fixed: true });
    runner.open();
    beats(1);
    enter(runner);
    const plays = pool.plays.length;
    recordTime.mockClear();
    recordChords.mockClear();
    // Six silent beats take the step from 0 to 6, past the bar line at 4, so the practice is in
    // its right place when the sound returns.
    beats(6);
    expect(runner.getSnapshot().nowStep).toBe(6);
    expect(pool.plays).toHaveLength(plays);
    expect(recordTime).not.toHaveBeenCalled();
    expect(recordChords).not.toHaveBeenCalled();
    leave(runner);
    beats(2);
    expect(recordTime).toHaveBeenCalledTimes(2);
    // One click for each of the two heard beats: those of the silent stretch are not sounded
    // afterwards.
    expect(pool.plays.length - plays).toBe(2);
  });

  it.each<{ name: string; enter: (r: PracticeRunner) => void }>([
    { name: "settings opened", enter: (r) => r.setInSetting(true) },
    { name: "app paused", enter: (r) => r.didChangeAppLifecycleState("paused") },
    { name: "app inactive", enter: (r) => r.didChangeAppLifecycleState("inactive") },
  ])("$name: a click already handed over for a beat still to come is dropped", ({ enter }) => {
    const { runner, pool, time, clock } = setUp([C, AM]);
    runner.open();
    time.advance(clock.nextBeatSeconds - time.seconds - 0.05);
    expect(pool.plays).toHaveLength(1);
    enter(runner);
    // The beat itself still comes, but silently, so its click has to be taken back as with a
    // pause.
    expect(pool.cancels).toBe(1);
  });

  it("a stalled page steps the beats it slept through without sounding or recording them", () => {
    const { runner, pool, recordTime, beats, time } = setUp([C, AM, G7], { fixed: true });
    runner.open();
    beats(2);
    const plays = pool.plays.length;
    recordTime.mockClear();
    time.stall(2.02); // four beats at 120 bpm
    // Steps 0 and 1 were heard, and the four slept through lead to step 5.
    expect(runner.getSnapshot().nowStep).toBe(5);
    expect(pool.plays).toHaveLength(plays);
    expect(recordTime).not.toHaveBeenCalled();
  });

  it("writes one debug line per lifecycle change, with the state's name", () => {
    const { runner, platform } = setUp([C, AM]);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    runner.open();
    platform.lifecycleListener?.("paused");
    platform.lifecycleListener?.("resumed");
    expect(debug.mock.calls).toEqual([["AppLifecycleState.paused"], ["AppLifecycleState.resumed"]]);
    expect(runner.getSnapshot().lifecycleState).toBe("resumed");
  });
});

describe("covered by another page, or on the way out", () => {
  it("stops the beat at once, gives back the wake lock and portrait, and takes them again when uncovered", () => {
    const { runner, platform, pool, time, clock, beats } = setUp([C, AM, G7], { fixed: true });
    runner.open();
    beats(2);
    // The next click is already handed over when the page starts to leave.
    time.advance(clock.nextBeatSeconds - time.seconds - 0.05);
    // Counted after the handover, so any click added later would be one for a covered page.
    const plays = pool.plays.length;
    platform.calls = [];
    runner.setCovered(true);
    expect(pool.cancels).toBe(1);
    expect(platform.calls).toEqual(["wakeLock.release", "orientation.portraitOnly"]);
    time.advance(10);
    expect(pool.plays).toHaveLength(plays);
    // Covering leaves `isRunning` true: it stops the clock without being the player's own pause,
    // so uncovering can go on by itself.
    expect(runner.getSnapshot()).toMatchObject({ nowStep: 1, isRunning: true });

    platform.calls = [];
    const uncoverSeconds = time.seconds;
    runner.setCovered(false);
    expect(platform.calls).toEqual(["wakeLock.acquire", "orientation.allowAll"]);
    // A new grid, as after resuming: the bar goes on where it stopped.
    expect(clock.nextBeatSeconds - uncoverSeconds).toBeCloseTo(0.5, 12);
    beats(1);
    expect(pool.plays.at(-1)?.soundId).toBe(PLAIN);
    expect(runner.getSnapshot().nowStep).toBe(2);
  });

  // The clock runs when the practice is playing and the page is uncovered; either condition alone
  // is not enough. Play under a cover is remembered and takes effect when the cover goes.
  it("a paused runner stays paused when uncovered, and play while covered waits for the page", () => {
    const { runner, clock } = setUp([C, AM]);
    runner.open();
    runner.toggleIsRunning();
    runner.setCovered(true);
    runner.setCovered(false);
    expect(clock.isRunning).toBe(false);
    runner.setCovered(true);
    runner.toggleIsRunning();
    expect(runner.getSnapshot().isRunning).toBe(true);
    expect(clock.isRunning).toBe(false);
    runner.setCovered(false);
    expect(clock.isRunning).toBe(true);
  });

  // Covering has already given both back, so closing has the lifecycle observer left and nothing
  // else.
  it("closing while covered does not give back the wake lock and portrait twice", () => {
    const { runner, platform } = setUp([C, AM]);
    runner.open();
    runner.setCovered(true);
    platform.calls = [];
    runner.dispose();
    expect(platform.calls).toEqual(["lifecycle.unobserve"]);
  });
});

describe("closing", () => {
  it("ends every step and click, and gives back what it took", () => {
    const { runner, platform, pool, time, clock } = setUp([C, AM]);
    runner.open();
    // Leaves a click handed over and its beat still to come, the state in which closing has the
    // most to undo.
    time.advance(clock.nextBeatSeconds - time.seconds - 0.05);
    platform.calls = [];
    const listener = vi.fn();
    runner.subscribe(listener);
    runner.dispose();
    expect(platform.calls).toEqual(["wakeLock.release", "orientation.portraitOnly", "lifecycle.unobserve"]);
    expect(pool.cancels).toBe(1);
    const plays = pool.plays.length;
    time.advance(10);
    expect(runner.getSnapshot().nowStep).toBe(-1);
    expect(pool.plays).toHaveLength(plays);
    // Subscribers are told nothing on closing or after it, so a screen on its way out is not drawn
    // again.
    expect(listener).not.toHaveBeenCalled();
    // A timer left over would wake the runner after its end and could start it on another beat.
    expect(time.pendingTimers).toBe(0);
  });

  // Disposing is final: a later opening reports false and leaves the wake lock and the orientation
  // alone.
  it("a runner disposed before opening takes nothing when opened", () => {
    const { runner, platform } = setUp([C, AM]);
    runner.dispose();
    expect(runner.open()).toBe(false);
    expect(platform.calls).toEqual([]);
  });
});

/** The chord tables of three qualities, for the tests that resolve or sound chords. */
function useChordTables(): void {
  // Notes are counted in semitones above the root: a major chord is root, 4 and 7, and the seventh
  // adds 10.
  const QUALITIES = {
    major: { notes: [0, 4, 7] },
    minor: { notes: [0, 3, 7] },
    "7": { notes: [0, 4, 7, 10] },
  };
  beforeAll(async () => {
    ChordLibraryUtil.clear();
    ChordLibraryUtil.loadChordQualities(JSON.stringify(QUALITIES));
    GuitarChordLibraryUtil.clear();
    // Set before `init` is awaited, which needs a loader to read from; both override lists are
    // empty, so they do not bear on the chords.
    Assets.setLoader(
      memoryAssetLoader({
        [GUITAR_CHORD_ADD_OVERRIDE_PATH]: "[]",
        [GUITAR_CHORD_REMOVE_OVERRIDE_PATH]: "[]",
      }),
    );
    await GuitarChordLibraryUtil.init();
    ChordVoiceUtil.clear();
  });
  // The tables are static and would otherwise still be there for the suites after this one.
  afterAll(() => {
    ChordLibraryUtil.clear();
    GuitarChordLibraryUtil.clear();
    ChordVoiceUtil.clear();
  });
}

describe("play the chord", () => {
  useChordTables();

  // Undefined for an item that has no guitar voice, which the test of scale degrees relies on.
  const voiceKey = (id: string) => {
    const item = PracticeUtil.practiceItemMap.get(id);
    return item ? ChordVoiceUtil.guitarVoice(item)?.key : undefined;
  };

  it("sounds each item's chord with the click of the beat on which it appears, and no other beat", () => {
    const { runner, pool, chords, beats, time } = setUp([C, AM, G7], { fixed: true, playChord: true });
    runner.open();
    beats(9);
    time.advance(0.2);
    // Items change on beats 0, 4 and 8: Am, G7, then C again.
    const clickTimes = pool.plays.map((play) => play.whenAudioTime);
    expect(chords.plays.map((play) => play.whenAudioTime)).toEqual([
      clickTimes[0],
      clickTimes[4],
      clickTimes[8],
    ]);
    expect(chords.plays.map((play) => play.key)).toEqual([voiceKey(AM), voiceKey(G7), voiceKey(C)]);
    // Spells one voice out in numbers, so the test does not compare computed keys alone: 48 with
    // 52 and 55 above it (4 and 7 semitones), then 60 and 64, an octave over the first two.
    expect(voiceKey(C)).toBe("strum:48,52,55,60,64");
  });

  it("builds the next item's sound ahead, and sounds nothing when off", () => {
    const on = setUp([C, AM], { fixed: true, playChord: true });
    on.runner.open();
    // The sound is prepared on opening, before any beat, so that it is ready when the next item
    // comes up.
    expect(on.chords.calls[0]).toMatch(/^prepare strum:/);
    const off = setUp([C, AM], { fixed: true });
    off.runner.open();
    off.beats(8);
    // A stop may be sent even when no chord has sounded, so it is left out; nothing prepared or
    // played may remain.
    expect(off.chords.calls.filter((call) => call !== "stop")).toEqual([]);
  });

  it.each([
    ["a pause", (r: PracticeRunner) => r.toggleIsRunning()],
    ["the settings page", (r: PracticeRunner) => r.setInSetting(true)],
    ["the app going to the background", (r: PracticeRunner) => r.didChangeAppLifecycleState("paused")],
    ["leaving", (r: PracticeRunner) => r.setCovered(true)],
    ["closing", (r: PracticeRunner) => r.dispose()],
  ])("%s cuts the chord off", (_, act) => {
    const { runner, chords, beats } = setUp([C, AM], { fixed: true, playChord: true });
    runner.open();
    beats(2);
    // Emptied after the chord has sounded, so a stop found later was caused by the action.
    chords.calls = [];
    act(runner);
    expect(chords.calls).toContain("stop");
  });

  it("sounds no chord during the count-in, and the first item's with the first beat after it", () => {
    const { runner, pool, chords, beats } = setUp([C, AM], { fixed: true, playChord: true, countIn: true });
    runner.open();
    beats(5);
    // Plays 0 to 3 are the counted bar; play 4 is the first beat of the practice and carries the
    // one chord.
    expect(chords.plays.map((play) => play.whenAudioTime)).toEqual([pool.plays[4].whenAudioTime]);
  });

  // A degree names no chord that could be sounded: its voice is undefined, and the practice runs
  // on with clicks alone.
  it("sounds nothing for a practice of scale degrees", () => {
    const { runner, chords, beats } = setUp(["RANDOM_SCALE_DEGREE^IV"], { playChord: true });
    runner.open();
    beats(8);
    expect(chords.plays).toEqual([]);
    expect(voiceKey("RANDOM_SCALE_DEGREE^IV")).toBeUndefined();
  });
});

describe("listening", () => {
  useChordTables();

  /** A runner with a listener from the start, Listen on, over fixed C, Am, G7 unless told otherwise. */
  function listening(options: RunnerOptions = {}, ids = [C, AM, G7]) {
    const setup = setUp(ids, { fixed: true, ...options });
    // Set after setUp, which starts a fresh app and with it fresh settings.
    Utility.setListen(true);
    const listener = new FakeChangeListener();
    setup.runner.open();
    setup.runner.setListener(listener);
    return { ...setup, listener };
  }

  // Builds the listener's answer to a change it was asked about, with the same number and names. A
  // late one is 200 ms behind, an unheard one has no offset, and the others are at 0.
  const markOf = (
    change: { index: number; from: string | null; to: string },
    verdict: ChangeMark["verdict"],
  ) =>
    ({
      index: change.index,
      from: change.from,
      to: change.to,
      verdict,
      offsetMs: verdict === "late" ? 200 : verdict === "unheard" ? null : 0,
      heard: null,
    }) satisfies ChangeMark;

  it("asks to hear each change at its beat's audio time, with the chord, the names and a running number", () => {
    const { listener, pool, beats } = listening();
    beats(9);
    const clickTimes = pool.plays.map((play) => play.whenAudioTime);
    // Changes on beats 0, 4 and 8.
    expect(listener.expected).toEqual([
      {
        index: 0,
        whenAudioTime: clickTimes[0],
        beatSeconds: 0.5,
        expected: { root: "A", quality: "minor" },
        from: "C",
        to: "Am",
      },
      {
        index: 1,
        whenAudioTime: clickTimes[4],
        beatSeconds: 0.5,
        expected: { root: "G", quality: "7" },
        from: "Am",
        to: "G7",
      },
      {
        index: 2,
        whenAudioTime: clickTimes[8],
        beatSeconds: 0.5,
        expected: { root: "C", quality: "major" },
        from: "G7",
        to: "C",
      },
    ]);
  });

  it.each([
    { name: "with the chord played", playChord: true, chords: [0, 4, 8] },
    { name: "without it", playChord: false, chords: [] },
  ])("tells the listener of every click and chord it sounds, $name", ({ playChord, chords }) => {
    const { listener, pool, beats, time } = listening({ playChord });
    beats(9);
    time.advance(0.2);
    const clickTimes = pool.plays.map((play) => play.whenAudioTime);
    // The listener is told the same audio time as the pool, so it can place each sound of the app
    // exactly.
    expect(listener.ownSounds.filter((sound) => sound.kind === "click").map((s) => s.whenAudioTime)).toEqual(
      clickTimes,
    );
    expect(listener.ownSounds.filter((sound) => sound.kind === "chord").map((s) => s.whenAudioTime)).toEqual(
      chords.map((beat) => clickTimes[beat]),
    );
  });

  it("changes at every beat without the metronome, and hears no clicks then", () => {
    const { listener, beats } = listening({ showMetronome: false, bpm: 60 });
    beats(3);
    // At 60 bpm a beat lasts 1 s, and without bars each beat is a change to be heard.
    expect(listener.expected.map((change) => [change.from, change.to, change.beatSeconds])).toEqual([
      ["C", "Am", 1],
      ["Am", "G7", 1],
      ["G7", "C", 1],
    ]);
    expect(listener.ownSounds).toEqual([]);
  });

  it("asks nothing during the count-in, and for the first change with the first beat after it", () => {
    const { listener, pool, beats } = listening({ countIn: true });
    beats(5);
    // Four counted beats pass unasked; the single request carries the time of the fifth click.
    expect(listener.expected.map((change) => change.whenAudioTime)).toEqual([pool.plays[4].whenAudioTime]);
  });

  it.each<{ name: string; enter: (r: PracticeRunner) => void; leave: (r: PracticeRunner) => void }>([
    { name: "the settings page", enter: (r) => r.setInSetting(true), leave: (r) => r.setInSetting(false) },
    {
      name: "a hidden page",
      enter: (r) => r.didChangeAppLifecycleState("paused"),
      leave: (r) => r.didChangeAppLifecycleState("resumed"),
    },
  ])("asks nothing and tells of no sound under $name", ({ enter, leave }) => {
    const { runner, listener, beats } = listening();
    beats(1);
    enter(runner);
    // Counted after the silence began, so the eight beats that follow, two bar lines among them,
    // must add nothing.
    const asked = listener.expected.length;
    const told = listener.ownSounds.length;
    beats(8);
    expect(listener.expected).toHaveLength(asked);
    expect(listener.ownSounds).toHaveLength(told);
    leave(runner);
    beats(8);
    expect(listener.expected.length).toBeGreaterThan(asked);
  });

  it("asks nothing of a practice of scale degrees, and nothing once the listener is taken away", () => {
    const degrees = listening({ fixed: false }, ["RANDOM_SCALE_DEGREE^IV", "RANDOM_SCALE_DEGREE^V"]);
    degrees.beats(8);
    expect(degrees.listener.expected).toEqual([]);
    // The clicks are still told to the listener here; it is the question about a chord that a
    // degree cannot give rise to.
    expect(degrees.listener.ownSounds.length).toBeGreaterThan(0);

    const chords = listening();
    chords.beats(4);
    chords.runner.setListener(null);
    const asked = chords.listener.expected.length;
    chords.beats(8);
    expect(chords.listener.expected).toHaveLength(asked);
    // Taking the listener away also clears the last mark and the chord heard, so no old result
    // stays on show.
    expect(chords.runner.getHearing()).toEqual({ listening: false, mark: null, nowHeard: null });
  });

  it("with Listen off and no listener, the session's summary has no score and nothing is stored", () => {
    const { runner, beats, key } = setUp([C, AM], { fixed: true, sessionMinutes: 1 });
    runner.open();
    beats(120);
    // Null keeps a session that was not listened to apart from one with a score of nothing right.
    expect(runner.getSnapshot().summary).toMatchObject({ changes: 30, listen: null });
    runner.dispose();
    expect(Utility.storage.get(ListenRecord.recordKey(key))).toBeUndefined();
  });

  it("keeps the marks of the session's changes for its summary, the last even after the end", () => {
    const { runner, listener, beats } = listening({ sessionMinutes: 1 });
    beats(119);
    // 30 changes on the bar lines; the one at beat 120 is past the session's end.
    const asked = listener.expected.slice(0, 30);
    // The 30th mark is held back on purpose, to arrive after the session has ended.
    for (const change of asked.slice(0, 29)) {
      listener.mark(markOf(change, change.index % 3 === 0 ? "late" : "onTime"));
    }
    beats(1);
    // Of the numbers 0 to 28 ten divide by 3 (0, 3, up to 27) and are late, which leaves 19 of 29
    // on time.
    expect(runner.getSnapshot().summary?.listen).toMatchObject({ changes: 29, rightOnTime: 19 });
    const before = runner.getSnapshot();
    listener.mark(markOf(asked[29], "other"));
    // A mark of no change asked for, or a second one, counts for nothing.
    listener.mark(markOf({ index: 99, from: "C", to: "Am" }, "onTime"));
    listener.mark(markOf(asked[0], "onTime"));
    const summary = runner.getSnapshot().summary;
    // A late mark has to make a new snapshot, or the open summary would go on showing 29 changes.
    expect(runner.getSnapshot()).not.toBe(before);
    // The wrong chord adds to the changes but not to those right: 10 late and 19 on time make 29.
    // More than half of these have offset 0, hence the median.
    expect(summary?.listen).toMatchObject({ changes: 30, rightOnTime: 19, right: 29, medianLateMs: 0 });
    // Slowest first: the wrong chord counts as a whole beat late.
    expect(summary?.listen?.slowest).toEqual([
      { from: "G7", to: "C", lateMs: 500, missed: true },
      { from: "C", to: "Am", lateMs: 200, missed: false },
    ]);
  });

  it("leaves out the change of a beat that a pause kept from coming", () => {
    const { runner, listener, beats, time, clock } = listening({ sessionMinutes: 1 });
    beats(4);
    // The bar line's beat is handed over, then the pause comes before it.
    time.advance(clock.nextBeatSeconds - time.seconds - 0.05);
    // Two are asked for: the change at step 0 and the one at step 4, whose beat is still 50 ms
    // away.
    expect(listener.expected).toHaveLength(2);
    runner.toggleIsRunning();
    // Both are marked, as a listener may answer for a beat that never came; the runner has to
    // leave the second out by itself.
    for (const change of listener.expected) listener.mark(markOf(change, "unheard"));
    expect(runner.getSnapshot().summary).toBeNull();
    runner.dispose();
    // One change heard of the two asked for: too few for a best score, but the slow change is kept.
    expect(ListenRecord.best(runner.practiceKey)).toBeUndefined();
    expect([...ListenRecord.slowChanges(runner.practiceKey)]).toEqual([["C>Am", 1]]);
  });

  // Marks and heard chords have a subscription of their own, so the beat at the start of the test
  // does not call it.
  it("shows the latest mark and the chord heard now, without a beat of its own", () => {
    const { runner, listener, beats } = listening();
    const heard = vi.fn();
    runner.subscribeHearing(heard);
    beats(1);
    expect(heard).not.toHaveBeenCalled();
    const mark = markOf(listener.expected[0], "late");
    listener.mark(mark);
    listener.hear({ root: "A", quality: "minor" });
    expect(runner.getHearing()).toEqual({ listening: true, mark, nowHeard: { root: "A", quality: "minor" } });
    listener.hear(null);
    expect(runner.getHearing().nowHeard).toBeNull();
    // One call for the mark, one for the chord and one for the silence after it.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  // The kept score gives way to a better one and to nothing else: 6 of 12 replaces 5 of 12, while
  // 7 of 12 stays.
  it.each([
    { kept: undefined, after: { rightOnTime: 6, changes: 12 } },
    { kept: { rightOnTime: 5, changes: 12 }, after: { rightOnTime: 6, changes: 12 } },
    { kept: { rightOnTime: 7, changes: 12 }, after: { rightOnTime: 7, changes: 12 } },
  ])("6 of 12 on time, with $kept kept as the best, leaves $after", ({ kept, after }) => {
    const { runner, beats } = setUp([C, AM, G7], { fixed: true, switchByBar: false });
    Utility.setListen(true);
    if (kept) Utility.storage.set(ListenRecord.recordKey(runner.practiceKey), { best: kept });
    const listener = new FakeChangeListener();
    runner.open();
    runner.setListener(listener);
    // A change at each beat gives twelve; the odd numbers are on time, which makes 6.
    beats(12);
    for (const change of listener.expected)
      listener.mark(markOf(change, change.index % 2 ? "onTime" : "late"));
    runner.dispose();
    expect(ListenRecord.best(runner.practiceKey)).toEqual(after);
  });

  it("with Balanced order, brings up the change that keeps coming slow more often", () => {
    /** How often G7 follows C over 600 changes, with C>G7 slow or not. */
    const followsC = (slow: boolean) => {
      const { runner, beats, key } = setUp([C, AM, G7], { balanced: true, switchByBar: false });
      Utility.setListen(true);
      // Stored before opening, so that it can bear on the picks from the start. The key is made of
      // item names joined by `>`, which is why names are collected below and not ids.
      if (slow) ListenRecord.keepSlowChanges(key, new Map([["C>G7", 1]]));
      runner.open();
      const shown: string[] = [];
      for (let i = 0; i < 600; i++) {
        beats(1);
        const s = runner.getSnapshot();
        shown.push(s.practiceItems[s.nowIndex].practiceItemName);
      }
      runner.dispose();
      let fromC = 0;
      let toG7 = 0;
      // Looks at neighbouring pairs and takes those that start at C. The last item shown has no
      // follower and is not counted as a start.
      for (let i = 1; i < shown.length; i++) {
        if (shown[i - 1] !== "C") continue;
        fromC++;
        if (shown[i] === "G7") toG7++;
      }
      // A share rather than a count, because the two runs need not show C equally often. From C
      // there are two other items, so about a half is to be expected without a slow change.
      return toG7 / fromC;
    };
    const plain = followsC(false);
    const slow = followsC(true);
    // Over this seed: 0.47 without, 0.64 with the slow change.
    expect(plain).toBeGreaterThan(0.4);
    expect(plain).toBeLessThan(0.55);
    expect(slow).toBeGreaterThan(plain + 0.1);
  });
});

describe("pictures at the audible time", () => {
  it("counts the beat on its time and shows it when the drawer's frame for the click comes", () => {
    const drawer = new HeldDrawer();
    const { runner, beat, recordChords, clock } = setUp([C, AM], { drawer, outputLatencyMs: 150, beat: 1 });
    runner.open();
    // Read before the beat, as the clock then points at the next one.
    const dueMs = clock.nextBeatSeconds * 1000;
    beat();
    // The step has run: the chord is counted, the next beat's click prepared, the screen unchanged.
    expect(recordChords).toHaveBeenCalledWith(C);
    // The step has been counted, but its click is still on its way to the ear, so the screen must
    // show the state before it.
    expect(runner.getSnapshot()).toMatchObject({ nowStep: -1, nowIndex: 0 });
    expect(drawer.held.map((entry) => entry.pageMs)).toEqual([dueMs + 150]);
    drawer.drawAll();
    expect(runner.getSnapshot()).toMatchObject({ nowStep: 0, nowIndex: 1, nextIndex: 0 });
  });

  // With 400 ms of latency a picture can still wait when the next beat is counted. Each one
  // carries the state of its own beat; reading the runner's current state when drawn would show
  // step 1 twice.
  it("draws each beat's own picture, even after later beats were counted", () => {
    const drawer = new HeldDrawer();
    const { runner, beats } = setUp([C, AM, G7], { drawer, outputLatencyMs: 400, fixed: true, beat: 1 });
    runner.open();
    beats(2);
    const [first, second] = drawer.held;
    first.draw();
    expect(runner.getSnapshot()).toMatchObject({ nowStep: 0, nowIndex: 1, nextIndex: 2 });
    second.draw();
    expect(runner.getSnapshot()).toMatchObject({ nowStep: 1, nowIndex: 2, nextIndex: 0 });
  });

  it("shows a beat that came due unheard at once", () => {
    const drawer = new HeldDrawer();
    const { runner, time } = setUp([C, AM], { drawer, outputLatencyMs: 150 });
    runner.open();
    time.stall(2);
    // Guards the next check, since `every` holds for an empty list too.
    expect(drawer.held.length).toBeGreaterThan(0);
    expect(drawer.held.every((entry) => entry.pageMs === undefined)).toBe(true);
  });

  // The waiting pictures belong to a screen that is gone or to the old list of items; drawn later,
  // they would bring back a state that no longer holds.
  it.each([
    ["closing", (runner: PracticeRunner) => runner.dispose()],
    ["taking up a new fixed sequence", (runner: PracticeRunner) => runner.reloadFixedSequence()],
  ])("%s drops the pictures still to be drawn", (_, act) => {
    const drawer = new HeldDrawer();
    const { runner, beats } = setUp([C, AM, G7], { drawer, outputLatencyMs: 400, fixed: true });
    runner.open();
    beats(2);
    act(runner);
    expect(drawer.held).toEqual([]);
  });

  it("a pause keeps the pictures of beats already counted, whose clicks are on their way", () => {
    const drawer = new HeldDrawer();
    const { runner, beat } = setUp([C, AM], { drawer, outputLatencyMs: 150, beat: 1 });
    runner.open();
    beat();
    runner.toggleIsRunning();
    // The pause shows at once, while the step waits for its click to be heard.
    expect(runner.getSnapshot()).toMatchObject({ isRunning: false, nowStep: -1 });
    drawer.drawAll();
    // A picture made while the practice was playing must not turn `isRunning` back on when it is
    // drawn.
    expect(runner.getSnapshot()).toMatchObject({ isRunning: false, nowStep: 0 });
  });
});

describe("the beat dots' course", () => {
  const LATENCY_MS = 40;
  /** Fixed order C, Am, G7, four beats a bar, with a drawer that draws at the clicks' times. */
  function timed(options: RunnerOptions = {}) {
    // True lets the runner leave the moving dots to a timed course; 8 is the lead in milliseconds,
    // which comes back in the timeline.
    const drawer = new HeldDrawer(true, 8);
    const set = setUp([C, AM, G7], { drawer, outputLatencyMs: LATENCY_MS, fixed: true, ...options });
    set.runner.open();
    /** The page time at which the next beat's click is heard. */
    const nextHeardMs = () => set.clock.nextBeatSeconds * 1000 + set.output.latencyMs;
    return { drawer, nextHeardMs, ...set };
  }

  it("is set with the first beat, and the beats that move only the dot are left to it", () => {
    const { runner, drawer, beat, beats, nextHeardMs } = timed();
    const heardMs = nextHeardMs();
    beat();
    expect(drawer.held.map((entry) => entry.pageMs)).toEqual([heardMs]);
    drawer.drawAll();
    const timeline = runner.getPicture().timeline;
    // The course gives a time to each later beat: step n is heard at `pageMs` + (n - `step`) *
    // 500, so step 3 comes 1500 ms after step 0.
    expect(timeline).toEqual({ step: 0, pageMs: heardMs, periodMs: 500, leadMs: 8 });
    beats(3);
    // Counted on their beats, with nothing for a frame to draw.
    expect(drawer.held).toEqual([]);
    expect(runner.getPicture().nowStep).toBe(3);
    // The very same object, not an equal one: a new one would count as a change and set the course
    // anew.
    expect(runner.getPicture().timeline).toBe(timeline);
    // The bar's first beat brings the next item, drawn in its frame; the course goes on.
    beat();
    // Step 4 changes the item as well as the dot, and an item needs a picture of its own.
    expect(drawer.held).toHaveLength(1);
    drawer.drawAll();
    expect(runner.getPicture()).toMatchObject({ nowStep: 4, timeline });
  });

  // A shift of 2 ms is let pass and one of 5 ms is not, so small wavering in the latency does not
  // restart the dots. A new tempo or another lead sets a new course.
  it.each([
    { change: "a new tempo", bpm: 100, latencyMs: LATENCY_MS, leadMs: 8, newPeriodMs: 600 },
    { change: "clicks heard 5 ms later", bpm: 120, latencyMs: LATENCY_MS + 5, leadMs: 8, newPeriodMs: 500 },
    { change: "clicks heard 2 ms later", bpm: 120, latencyMs: LATENCY_MS + 2, leadMs: 8, newPeriodMs: null },
    { change: "a faster display's lead", bpm: 120, latencyMs: LATENCY_MS, leadMs: 4, newPeriodMs: 500 },
  ])("after $change the next beat sets a course of $newPeriodMs ms beats (null: kept)", (row) => {
    const { runner, drawer, beats, beat, output, nextHeardMs } = timed();
    beats(2);
    drawer.drawAll();
    const before = runner.getPicture().timeline;
    Utility.setBpm(row.bpm);
    output.latencyMs = row.latencyMs;
    drawer.leadMs = row.leadMs;
    // Taken after the latency has changed, so it is the time at which step 2 will really be heard.
    const heardMs = nextHeardMs();
    beat();
    drawer.drawAll();
    const after = runner.getPicture().timeline;
    // The new course starts at step 2, the beat that brought the change, and not at step 0; its
    // period is that of the new tempo, 60 / 100 s = 600 ms.
    if (row.newPeriodMs === null) expect(after).toBe(before);
    else expect(after).toEqual({ step: 2, pageMs: heardMs, periodMs: row.newPeriodMs, leadMs: row.leadMs });
  });

  it("keeps its course through beats that came due unheard", () => {
    const { runner, drawer, beat, time, nextHeardMs } = timed();
    beat();
    drawer.drawAll();
    const timeline = runner.getPicture().timeline;
    // Two seconds at 120 bpm swallow four beats, steps 1 to 4.
    time.stall(2);
    drawer.drawAll();
    const heardMs = nextHeardMs();
    beat();
    drawer.drawAll();
    expect(runner.getPicture().timeline).toBe(timeline);
    const step = runner.getPicture().nowStep;
    // The step is now 5, so the old course puts it at `pageMs` + 5 * 500 = 2500 ms after the first
    // beat, which is when the click is heard. Nothing had to be set again.
    expect(timeline && timeline.pageMs + (step - timeline.step) * timeline.periodMs).toBeCloseTo(heardMs, 9);
  });

  it("stops with a pause, on the last counted beat once its click is heard", () => {
    const { runner, drawer, beats, nextHeardMs } = timed();
    beats(1);
    drawer.drawAll();
    // The time of the second beat, step 1, read before it runs; the pause comes after it.
    const lastHeardMs = nextHeardMs();
    beats(1);
    runner.toggleIsRunning();
    expect(drawer.held.map((entry) => entry.pageMs)).toEqual([lastHeardMs]);
    // The click of that beat is not heard yet, so the dots keep moving until the held picture ends
    // the course.
    expect(runner.getPicture().timeline).not.toBeNull();
    drawer.drawAll();
    expect(runner.getPicture()).toMatchObject({ nowStep: 1, timeline: null });
  });

  // The held picture was made with a course in it. Drawn after the pause it may still bring its
  // step, but not the course, or the dots would run on while the practice stands.
  it("is not set again by a beat's picture drawn after the pause", () => {
    const { runner, drawer, beat } = timed();
    beat();
    runner.toggleIsRunning();
    drawer.held[0].draw();
    expect(runner.getPicture()).toMatchObject({ nowStep: 0, timeline: null });
  });

  it("is never set where the drawer draws each beat as it is counted", () => {
    const drawer = new HeldDrawer(false);
    const { runner, beats } = setUp([C, AM, G7], { drawer, outputLatencyMs: LATENCY_MS, fixed: true });
    runner.open();
    beats(3);
    // Each beat hands over a picture here, since no course moves the dots in between.
    expect(drawer.held).toHaveLength(3);
    drawer.drawAll();
    expect(runner.getPicture()).toMatchObject({ nowStep: 2, timeline: null });
  });
});

describe("metrics", () => {
  // Seventy beats of 60 / 70 s make a minute on paper, but that fraction has no exact binary form
  // and the sum stays just short of 60, so the minute is credited one step later. At 60 bpm the
  // seconds are whole and it comes on the 60th.
  it.each([
    { bpm: 60, steps: 60 },
    { bpm: 70, steps: 71 },
  ])("at $bpm bpm the first minute is credited at step $steps", ({ bpm, steps }) => {
    const { runner, beats } = setUp([C, AM], { bpm });
    runner.open();
    beats(steps - 1);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toBeUndefined();
    beats(1);
    expect(Utility.storage.get(STATISTIC_PRACTICE_TIME)).toEqual({ "2024-3-5": 1 });
  });

  it("credits the length of one beat per step and counts the shown items", () => {
    const { runner, recordTime, beats } = setUp([C, AM, G7], { fixed: true, bpm: 70, beat: 2 });
    runner.open();
    beats(6);
    // The credit is the length of a beat at the tempo in force, 60 / 70 s, and not the time that
    // passed on the fake clock.
    expect(recordTime.mock.calls).toEqual(Array.from({ length: 6 }, () => [60 / 70]));
    // Counted on the second beat of each bar: Am, G7, C.
    expect(Utility.storage.get(STATISTIC_CHORD)).toEqual({ [AM]: 1, [G7]: 1, [C]: 1 });
  });
});
