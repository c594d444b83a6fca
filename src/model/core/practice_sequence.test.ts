/*
 * Checks how a practice run moves through its items beat by beat, using a fixed order so that each
 * expected index can be worked out by hand. A position comes from openingPosition and goes into
 * stepSequence, which returns the next position along with what changed and what was counted; that
 * position must be passed to the following call. Separate tables cover the beat within a bar,
 * accents, the count-in, and fitting a position to a list of another length.
 */
import {
  barPosition,
  countInBeats,
  countInShown,
  fitPosition,
  isAccent,
  openingPosition,
  type SequencePosition,
  type SequenceSettings,
  type SequenceStep,
  stepSequence,
} from "./practice_sequence";

/**
 * Stands in for the random source and throws, so a fixed order that draws a number fails its test.
 */
const noRandom = () => {
  throw new Error("fixed order draws nothing");
};

/** The steps of a fixed order over 3 items (A, B, C; A shown from the opening), `count` of them. */
function steps(settings: Omit<SequenceSettings, "order">, count: number): SequenceStep[] {
  // The opening is the state before the first beat, so the first entry of the result is already
  // one step past it.
  let position: SequencePosition = openingPosition("fixed", 3, noRandom);
  const out: SequenceStep[] = [];
  for (let i = 0; i < count; i++) {
    const step = stepSequence(position, { order: "fixed", ...settings }, noRandom);
    out.push(step);
    // Carries the position forward; without it each round would repeat the first step.
    position = step.position;
  }
  return out;
}

describe("the opening", () => {
  it.each([
    { items: 3, nextIndex: 1 },
    { items: 1, nextIndex: 0 },
  ])("shows the first item once and announces index $nextIndex of $items", ({ items, nextIndex }) => {
    const position = openingPosition("fixed", items, noRandom);
    // The first item counts as shown at once, and the counts have one entry per item. With a
    // single item the next index wraps round to 0.
    expect(position).toEqual({ nowStep: -1, nowIndex: 0, nextIndex, shownCounts: [1, 0, 0].slice(0, items) });
  });
});

describe("per bar, 4 beats a bar", () => {
  // Fixed order A = 0, B = 1, C = 2: A is shown from the opening, B comes up with the first step.
  it.each([
    { tick: 1, accent: true, nowStep: 0, item: 1, counted: null, changed: true },
    { tick: 2, accent: false, nowStep: 1, item: 1, counted: 1, changed: false },
    { tick: 3, accent: false, nowStep: 2, item: 1, counted: null, changed: false },
    { tick: 4, accent: false, nowStep: 3, item: 1, counted: null, changed: false },
    { tick: 5, accent: true, nowStep: 4, item: 2, counted: null, changed: true },
    { tick: 6, accent: false, nowStep: 5, item: 2, counted: 2, changed: false },
  ])("tick $tick", ({ tick, accent, nowStep, item, counted, changed }) => {
    // Replays from the opening and keeps the last step, so tick n is checked at nowStep n - 1.
    const step = steps({ perBar: true, beatsPerBar: 4 }, tick).at(-1) as SequenceStep;
    expect(step.position).toMatchObject({ nowStep, nowIndex: item });
    // An item that comes up on the first beat of a bar is counted on the second: index 1 appears
    // at tick 1 and is counted at tick 2, and the other beats count nothing.
    expect(step.countedIndex).toBe(counted);
    expect(step.changed).toBe(changed);
    expect(isAccent({ countInBeat: null, step: nowStep }, 4)).toBe(accent);
  });

  it("counts each item shown once it has come up, and at a change only", () => {
    const all = steps({ perBar: true, beatsPerBar: 4 }, 12);
    expect(all.filter((step) => step.changed).map((step) => step.position.nowStep)).toEqual([0, 4, 8]);
    // Over 12 steps B, C and A come up at steps 0, 4 and 8. A also counts from the opening, which
    // makes 2, 1, 1.
    expect(all.at(-1)?.position.shownCounts).toEqual([2, 1, 1]);
  });
});

describe("a change at every step", () => {
  it.each([
    { name: "per bar off", settings: { perBar: false, beatsPerBar: 4 } },
    { name: "1 beat a bar", settings: { perBar: true, beatsPerBar: 1 } },
  ])("$name: changes and counts at every beat", ({ settings }) => {
    const all = steps(settings, 5);
    expect(all.map((step) => step.position.nowIndex)).toEqual([1, 2, 0, 1, 2]);
    // With a change at every beat the counted index runs one step behind the shown one, starting
    // with item 0 from the opening.
    expect(all.map((step) => step.countedIndex)).toEqual([0, 1, 2, 0, 1]);
    expect(all.every((step) => step.changed && step.newItem)).toBe(true);
  });

  it("a single item comes up again at every change, as no new item", () => {
    let position = openingPosition("fixed", 1, noRandom);
    const step = stepSequence(position, { order: "fixed", perBar: false, beatsPerBar: 4 }, noRandom);
    position = step.position;
    // changed and newItem part ways here: the change happens, but the index stays 0.
    expect(step).toMatchObject({ changed: true, newItem: false, countedIndex: 0 });
    // The count of 2 is one for the opening and one for this step.
    expect(position).toMatchObject({ nowIndex: 0, nextIndex: 0, shownCounts: [2] });
  });
});

describe("bars and accents", () => {
  it.each([
    { step: -1, beats: 4, position: 3 },
    { step: 6, beats: 4, position: 2 },
    { step: 7, beats: 3, position: 1 },
    { step: 9, beats: 3, position: 0 },
  ])("step $step of $beats-beat bars is at position $position", ({ step, beats, position }) => {
    // Step -1 must give 3 in a 4-beat bar, where JavaScript's own -1 % 4 gives -1.
    expect(barPosition(step, beats)).toBe(position);
  });

  it.each([
    { beat: { countInBeat: 0, step: 2 }, accent: true },
    { beat: { countInBeat: 1, step: 0 }, accent: false },
    { beat: { countInBeat: null, step: 8 }, accent: true },
    { beat: { countInBeat: null, step: 9 }, accent: false },
  ])("$beat in 4-beat bars is an accent: $accent", ({ beat, accent }) => {
    // During a count-in its own beat decides and the step is ignored: beat 0 is accented at step
    // 2, and beat 1 is not at step 0.
    expect(isAccent(beat, 4)).toBe(accent);
  });

  it("a count-in of 4 counts up 1-2-3-4 with the beat and lights each beat's dot, none before it starts", () => {
    // The figure is one more than the beat but does not drop below 1, so -1 already shows 1 while
    // no dot is lit.
    expect([-1, 0, 1, 2, 3].map(countInShown)).toEqual([
      { figure: 1, litStep: -1 },
      { figure: 1, litStep: 0 },
      { figure: 2, litStep: 1 },
      { figure: 3, litStep: 2 },
      { figure: 4, litStep: 3 },
    ]);
  });

  it.each([
    { countIn: true, metronome: true, beats: 3, expected: 3 },
    { countIn: true, metronome: false, beats: 3, expected: 0 },
    { countIn: false, metronome: true, beats: 3, expected: 0 },
  ])(
    "count-in $countIn, metronome $metronome: $expected beats",
    ({ countIn, metronome, beats, expected }) => {
      // A count-in needs the metronome as well; with either one off it lasts 0 beats.
      expect(countInBeats(countIn, metronome, beats)).toBe(expected);
    },
  );
});

describe("a position kept over a changed list", () => {
  it.each([
    { name: "in range: kept", at: [1, 2], counts: [1, 2, 3], length: 3, to: [1, 2], toCounts: [1, 2, 3] },
    {
      name: "the next past the end",
      at: [1, 3],
      counts: [1, 1, 1, 1],
      length: 3,
      to: [1, 2],
      toCounts: [1, 1, 1],
    },
    {
      name: "both past the end",
      at: [3, 4],
      counts: [1, 1, 1, 1, 1],
      length: 2,
      to: [0, 1],
      toCounts: [1, 1],
    },
    { name: "a single item left", at: [2, 0], counts: [1, 0, 1], length: 1, to: [0, 0], toCounts: [1] },
    {
      name: "a longer list counts the new items 0",
      at: [0, 1],
      counts: [2, 1],
      length: 3,
      to: [0, 1],
      toCounts: [2, 1, 0],
    },
  ])("$name", ({ at: [nowIndex, nextIndex], counts, length, to, toCounts }) => {
    // An index past the end is not reduced by remainder: a current index of 3 in a list of 2
    // becomes 0, not 1. A next index past the end becomes the one after the current, so 1 and 3 in
    // a list of 3 give 1 and 2.
    const fitted = fitPosition({ nowStep: 7, nowIndex, nextIndex, shownCounts: counts }, length);
    // The step stays at 7, so the place in the bar survives the change of list, while the counts
    // are cut or filled with 0 to the new length.
    expect(fitted).toEqual({ nowStep: 7, nowIndex: to[0], nextIndex: to[1], shownCounts: toCounts });
  });
});
