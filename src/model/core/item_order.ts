// The orders a practice's items come in: each a pure choice of the next index from the counts so far.

/** `fixed` walks the list; `uniform` draws any other item; `balanced` favours the items shown least. */
export type ItemOrder = "fixed" | "uniform" | "balanced";

/** How much less likely each extra showing makes an item, in balanced order. */
const BALANCE_BASE = 8;
/**
 * How much more likely the slowest change makes its item: as much as one showing fewer, so a change
 * that keeps coming slow comes up about twice as often while the counts still stay close.
 */
export const SLOW_CHANGE_BOOST = BALANCE_BASE - 1;

/**
 * How slow or wrong the change from the item at `fromIndex` to the one at `toIndex` has been, from 0
 * (on time) to 1 (wrong or missed every time).
 */
export type ChangeTrouble = (fromIndex: number, toIndex: number) => number;

/** The weight of a slow change: 1 for a change that comes on time, up to 1 + SLOW_CHANGE_BOOST. */
export function slowChangeWeight(trouble: number): number {
  const bounded = Number.isFinite(trouble) ? Math.min(1, Math.max(0, trouble)) : 0;
  return 1 + SLOW_CHANGE_BOOST * bounded;
}

/**
 * The index drawn for the next item in balanced order: never `nowIndex` (when there is another), and an item
 * shown k times more than the least shown one weighs BALANCE_BASE^-k, so the counts stay close together.
 * With `trouble`, each weight is raised by how slow the change to that item from the shown one has been.
 */
export function balancedIndex(
  shownCounts: readonly number[],
  nowIndex: number,
  random: () => number,
  trouble?: ChangeTrouble,
): number {
  const n = shownCounts.length;
  if (n <= 1) return 0;
  let least = Number.POSITIVE_INFINITY;
  for (let index = 0; index < n; index++) if (index !== nowIndex) least = Math.min(least, shownCounts[index]);
  const weights = shownCounts.map((count, index) =>
    index === nowIndex
      ? 0
      : BALANCE_BASE ** (least - count) * (trouble ? slowChangeWeight(trouble(nowIndex, index)) : 1),
  );
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let remaining = random() * total;
  let last = 0;
  for (let index = 0; index < n; index++) {
    if (weights[index] === 0) continue;
    last = index;
    remaining -= weights[index];
    if (remaining < 0) return index;
  }
  return last;
}

/** Any of `n` indices, each as likely. */
function uniformIndex(n: number, random: () => number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/**
 * The item to announce after the one at `nowIndex`, among `shownCounts.length` items (`shownCounts[i]`: how
 * often item i has been shown). With more than one item it is never the shown one: a draw that lands on it
 * is drawn again (uniformly), and fixed order simply takes the following item. `trouble` weighs the
 * balanced draw towards slow changes; the other orders leave it aside.
 */
export function nextItemIndex(
  order: ItemOrder,
  shownCounts: readonly number[],
  nowIndex: number,
  random: () => number,
  trouble?: ChangeTrouble,
): number {
  const n = shownCounts.length;
  if (n === 0) return 0;
  let next: number;
  if (order === "fixed") next = (nowIndex + 1) % n;
  else if (order === "balanced") next = balancedIndex(shownCounts, nowIndex, random, trouble);
  else next = uniformIndex(n, random);
  while (next === nowIndex && n > 1) next = order === "fixed" ? (next + 1) % n : uniformIndex(n, random);
  return next;
}
