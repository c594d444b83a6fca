/*
 * Pins the choice of the next item with random numbers set by hand, then with seeded sessions long
 * enough to show the draw's statistics. The table cases feed one constant or a short list of
 * numbers into the draw, so each expected index can be worked out from the weights. The session
 * cases go through openingPosition and then stepSequence again and again, passing the returned
 * position and one shared random source along. Their bounds belong to the fixed seeds, so a change
 * in how many random numbers a step takes can move the measured figures.
 */
import { seededRandom } from "../../util/seeded_random";
import { balancedIndex, type ItemOrder, nextItemIndex, slowChangeWeight } from "./item_order";
import { openingPosition, type SequenceSettings, stepSequence } from "./practice_sequence";

/** The items shown over `changes` item changes from the opening, one change a step. */
function shownIndices(order: ItemOrder, itemCount: number, seed: number, changes: number): number[] {
  // One source serves the opening and every step; seeding it again inside the loop would give each
  // step the same numbers.
  const random = seededRandom(seed);
  const settings: SequenceSettings = { order, perBar: false, beatsPerBar: 4 };
  let position = openingPosition(order, itemCount, random);
  // The opening item is kept as entry 0, so the list is one longer than `changes`.
  const shown = [position.nowIndex];
  for (let i = 0; i < changes; i++) {
    position = stepSequence(position, settings, random).position;
    shown.push(position.nowIndex);
  }
  return shown;
}

describe("balanced draw", () => {
  it.each([
    { counts: [5, 1, 1, 1], now: 1, pick: 0.99, expected: 3 },
    { counts: [5, 1, 1, 1], now: 1, pick: 0.1, expected: 2 },
    { counts: [0, 9, 9, 9], now: 3, pick: 0.9, expected: 0 },
    { counts: [3, 3], now: 0, pick: 0.5, expected: 1 },
    { counts: [7], now: 0, pick: 0.5, expected: 0 },
  ])("counts $counts, now $now, random $pick: draws $expected", ({ counts, now, pick, expected }) => {
    expect(balancedIndex(counts, now, () => pick)).toBe(expected);
  });
});

describe("slow changes in the balanced draw", () => {
  // The weight is 1 + 7 × trouble, with trouble first held to 0 to 1: 0.5 gives 4.5, while 3
  // counts as 1 and gives 8. NaN has to be caught before the clamp, since Math.min and Math.max
  // would pass it on into the weights.
  it.each([
    { trouble: 0, weight: 1 },
    { trouble: 0.5, weight: 4.5 },
    { trouble: 1, weight: 8 },
    { trouble: 3, weight: 8 },
    { trouble: -1, weight: 1 },
    { trouble: Number.NaN, weight: 1 },
  ])("trouble $trouble weighs $weight", ({ trouble, weight }) => {
    expect(slowChangeWeight(trouble)).toBe(weight);
  });

  // From item 0 to 1, 2 or 3: weights 1, 1, 1 without trouble, so a draw of 0.5 lands on item 2.
  it.each([
    { name: "no trouble", counts: [1, 0, 0, 0], slow: {}, pick: 0.5, expected: 2 },
    { name: "0>1 slow takes 8 of 10", counts: [1, 0, 0, 0], slow: { 1: 1 }, pick: 0.5, expected: 1 },
    { name: "0>1 slow, the draw past it", counts: [1, 0, 0, 0], slow: { 1: 1 }, pick: 0.85, expected: 2 },
    { name: "0>3 half slow: 1, 1, 4.5", counts: [1, 0, 0, 0], slow: { 3: 0.5 }, pick: 0.35, expected: 3 },
    // Shown once more, a slow change weighs as much as a plain one shown least.
    { name: "slow but shown more", counts: [1, 1, 0, 0], slow: { 1: 1 }, pick: 0.34, expected: 2 },
    { name: "slow but shown more, early draw", counts: [1, 1, 0, 0], slow: { 1: 1 }, pick: 0.3, expected: 1 },
    { name: "the shown item stays out", counts: [1, 0, 0, 0], slow: { 0: 1 }, pick: 0.1, expected: 1 },
  ])("$name: random $pick draws $expected", ({ counts, slow, pick, expected }) => {
    // Only changes leaving item 0 carry trouble, and a target the case doesn't list reads as 0.
    // The case that marks 0 itself shows that the shown item keeps weight 0 whatever its trouble:
    // the draw stays at 1, 1, 1, and 0.1 × 3 = 0.3 lands on item 1.
    const trouble = (from: number, to: number) =>
      from === 0 ? ((slow as Record<number, number>)[to] ?? 0) : 0;
    // For the half-slow case the weights 1, 1, 4.5 sum to 6.5, so 0.35 starts at 2.275, passes
    // items 1 and 2 and lands on 3. With item 1 shown once more and slow, its weight is 8 / 8 = 1
    // of 3, which puts the border between items 1 and 2 at a third: 0.3 against 0.34.
    expect(balancedIndex(counts, 0, () => pick, trouble)).toBe(expected);
    // The balanced draw has already left out the shown item, so the redraw loop has nothing to do
    // and both functions must agree.
    expect(nextItemIndex("balanced", counts, 0, () => pick, trouble)).toBe(expected);
  });

  it.each<ItemOrder>(["fixed", "uniform"])("%s order leaves the trouble aside", (order) => {
    const trouble = vi.fn(() => 1);
    // The constant must not land on the shown item, or the uniform redraw would loop forever: 0.7
    // × 3 = 2.1 gives item 2, whereas 0.1 would give 0 every time.
    const plain = nextItemIndex(order, [1, 0, 0], 0, () => 0.7);
    expect(nextItemIndex(order, [1, 0, 0], 0, () => 0.7, trouble)).toBe(plain);
    expect(trouble).not.toHaveBeenCalled();
  });

  it("over a session of 6 items, a slow change comes about twice as often and the counts stay close", () => {
    const settings = (slow: boolean): SequenceSettings => ({
      order: "balanced",
      perBar: false,
      beatsPerBar: 4,
      changeTrouble: slow ? (from, to) => (from === 0 && to === 1 ? 1 : 0) : undefined,
    });
    const run = (slow: boolean) => {
      // Both runs start from the same seed, so they differ only in the trouble passed in.
      const random = seededRandom(11);
      let position = openingPosition("balanced", 6, random);
      let fromFirst = 0;
      let firstToSecond = 0;
      for (let i = 0; i < 3000; i++) {
        const before = position.nowIndex;
        position = stepSequence(position, settings(slow), random).position;
        // The share is taken over changes that leave item 0, the only ones the trouble touches;
        // counting other steps would dilute it.
        if (before !== 0) continue;
        fromFirst++;
        if (position.nowIndex === 1) firstToSecond++;
      }
      const counts = position.shownCounts;
      return { share: firstToSecond / fromFirst, spread: Math.max(...counts) - Math.min(...counts) };
    };
    const plain = run(false);
    const slow = run(true);
    // Five other items with close counts put the plain share near 1 in 5, so the bounds sit around
    // 0.2.
    expect(plain.share).toBeGreaterThan(0.15);
    expect(plain.share).toBeLessThan(0.25);
    expect(slow.share).toBeGreaterThan(1.7 * plain.share);
    expect(slow.spread).toBeLessThanOrEqual(3);
  });
});

describe("the next item", () => {
  it.each<{ order: ItemOrder; counts: number[]; now: number; picks: number[]; expected: number }>([
    { order: "fixed", counts: [1, 0, 0], now: 0, picks: [], expected: 1 },
    { order: "fixed", counts: [1, 1, 1], now: 2, picks: [], expected: 0 },
    { order: "fixed", counts: [4], now: 0, picks: [], expected: 0 },
    { order: "uniform", counts: [1, 0, 0], now: 0, picks: [0.7], expected: 2 },
    // A draw of the shown item is drawn again.
    { order: "uniform", counts: [1, 0, 0], now: 0, picks: [0.1, 0.1, 0.5], expected: 1 },
    { order: "uniform", counts: [3], now: 0, picks: [0.9], expected: 0 },
    { order: "balanced", counts: [5, 1, 1, 1], now: 1, picks: [0.99], expected: 3 },
    { order: "balanced", counts: [1], now: 0, picks: [], expected: 0 },
  ])(
    "$order, counts $counts, now $now, random $picks: $expected",
    ({ order, counts, now, picks, expected }) => {
      // Taking numbers off the case's own list lets the check below prove that each listed number
      // was used. An extra draw would get 0.5 and pass that check unnoticed.
      const random = vi.fn(() => picks.shift() ?? 0.5);
      expect(nextItemIndex(order, counts, now, random)).toBe(expected);
      expect(picks).toEqual([]);
    },
  );

  it("fixed order A, B, C shows B, C, A, B, … and asks for no random numbers", () => {
    const random = vi.fn(() => 0.5);
    const settings: SequenceSettings = { order: "fixed", perBar: false, beatsPerBar: 4 };
    let position = openingPosition("fixed", 3, random);
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      position = stepSequence(position, settings, random).position;
      seen.push(position.nowIndex);
      // The announced item is always the following one of the list.
      expect(position.nextIndex).toBe((position.nowIndex + 1) % 3);
    }
    expect(seen).toEqual([1, 2, 0, 1, 2, 0, 1]);
    expect(random).not.toHaveBeenCalled();
  });

  it.each([1, 2, 3, 4])("two items in random order alternate strictly (seed %i)", (seed) => {
    // With two items a draw of the shown one is repeated until the other comes up, so the seed can
    // change how many numbers are used but not the sequence. The 41 entries are the opening and 40
    // changes.
    expect(shownIndices("uniform", 2, seed, 40)).toEqual(Array.from({ length: 41 }, (_, i) => i % 2));
  });

  it.each<ItemOrder>(["uniform", "balanced"])(
    "%s order over three items never repeats the shown item and reaches all of them",
    (order) => {
      const shown = shownIndices(order, 3, 42, 300);
      for (let i = 1; i < shown.length; i++) expect(shown[i]).not.toBe(shown[i - 1]);
      expect(new Set(shown)).toEqual(new Set([0, 1, 2]));
    },
  );

  it.each<ItemOrder>(["fixed", "uniform", "balanced"])(
    "%s order over one item shows it at every change",
    (order) => {
      // The redraw is skipped when there is one item; without that condition the uniform draw
      // would never end here.
      expect(shownIndices(order, 1, 5, 5)).toEqual([0, 0, 0, 0, 0, 0]);
    },
  );
});

describe("balanced order over a session", () => {
  /** The spread between the most and least shown of 6 items over `changes` item changes. */
  function spread(order: ItemOrder, seed: number, changes: number): number {
    const counts = Array.from({ length: 6 }, () => 0);
    // The opening item is dropped so that the counts add up to `changes`. With 400 changes over 6
    // items (6 × 66 + 4) an even split is impossible, so the spread is at least 1.
    for (const index of shownIndices(order, 6, seed, changes).slice(1)) counts[index] += 1;
    return Math.max(...counts) - Math.min(...counts);
  }

  it("over 400 steps of a 6-item practice keeps every item's share within 2, where the uniform draw drifts", () => {
    const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
    const balanced = seeds.map((seed) => spread("balanced", seed, 400));
    const uniform = seeds.map((seed) => spread("uniform", seed, 400));
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    console.log(
      `most minus least shown over 400 steps, seeds ${seeds.join(",")}: balanced ${balanced.join(",")} (mean ${mean(balanced)}), uniform ${uniform.join(",")} (mean ${mean(uniform)})`,
    );
    // Over these seeds: balanced 1 to 2 (mean 1.5), uniform 6 to 27 (mean 17.75).
    expect(Math.max(...balanced)).toBeLessThanOrEqual(2);
    // The worst balanced seed is compared with the best uniform one, so the two ranges may not
    // even touch.
    expect(Math.min(...uniform)).toBeGreaterThan(Math.max(...balanced));
    expect(mean(uniform)).toBeGreaterThan(5 * mean(balanced));
  });
});
