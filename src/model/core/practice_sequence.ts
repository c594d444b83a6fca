// What each step of a practice does, as plain rules over counts: no clock, no sound, no screen.
import { type ChangeTrouble, type ItemOrder, nextItemIndex } from "./item_order";

/** The settings a step follows, read anew for every beat. */
export interface SequenceSettings {
  readonly order: ItemOrder;
  /** The item changes only at bar lines, on the bar's first beat. */
  readonly perBar: boolean;
  readonly beatsPerBar: number;
  /** In balanced order, how slow each change has been: slow changes come up more often. */
  readonly changeTrouble?: ChangeTrouble;
}

/** Where the practice stands: the step counted, the item shown and the one announced next. */
export interface SequencePosition {
  /** -1 before the first step. */
  readonly nowStep: number;
  readonly nowIndex: number;
  readonly nextIndex: number;
  /** How often each item has been shown since the screen opened, for balanced order. */
  readonly shownCounts: readonly number[];
}

export interface SequenceStep {
  readonly position: SequencePosition;
  /** The item the step counts as practised (the one shown until now), or null on a step that counts none. */
  readonly countedIndex: number | null;
  /** The step brought up the announced item (possibly the same one again, with a single item). */
  readonly changed: boolean;
  /** The step brought up an item other than the one shown before. */
  readonly newItem: boolean;
}

/** The non-negative remainder, so bar positions stay in 0..beats-1 for any step. */
export function barPosition(step: number, beatsPerBar: number): number {
  return ((step % beatsPerBar) + beatsPerBar) % beatsPerBar;
}

/**
 * The position kept over a list now `itemCount` long: the step and the counts stay, an item past the end
 * falls back into it (the shown to the first, the next to the one after the shown).
 */
export function fitPosition(position: SequencePosition, itemCount: number): SequencePosition {
  const nowIndex = position.nowIndex < itemCount ? position.nowIndex : 0;
  const nextIndex = position.nextIndex < itemCount ? position.nextIndex : (nowIndex + 1) % itemCount;
  const shownCounts = Array.from({ length: itemCount }, (_, index) => position.shownCounts[index] ?? 0);
  return { nowStep: position.nowStep, nowIndex, nextIndex, shownCounts };
}

/** Whether step `step` brings up the next item: every step, or per bar only the bar's first. */
export function changesAt(step: number, settings: SequenceSettings): boolean {
  return !settings.perBar || barPosition(step, settings.beatsPerBar) === 0;
}

/** The position as a practice of `itemCount` items opens: the first item shown once, the next announced. */
export function openingPosition(order: ItemOrder, itemCount: number, random: () => number): SequencePosition {
  const shownCounts = Array.from({ length: itemCount }, (_, index) => (index === 0 ? 1 : 0));
  return { nowStep: -1, nowIndex: 0, nextIndex: nextItemIndex(order, shownCounts, 0, random), shownCounts };
}

/**
 * One step: the item shown so far is counted when the step it leaves brought it (per bar, the bar's first),
 * and at a change the announced item comes up and the one after it is chosen.
 */
export function stepSequence(
  position: SequencePosition,
  settings: SequenceSettings,
  random: () => number,
): SequenceStep {
  const countedIndex = changesAt(position.nowStep, settings) ? position.nowIndex : null;
  const nowStep = position.nowStep + 1;
  if (!changesAt(nowStep, settings)) {
    return { position: { ...position, nowStep }, countedIndex, changed: false, newItem: false };
  }
  const nowIndex = position.nextIndex;
  const shownCounts = [...position.shownCounts];
  shownCounts[nowIndex] = (shownCounts[nowIndex] ?? 0) + 1;
  const nextIndex = nextItemIndex(settings.order, shownCounts, nowIndex, random, settings.changeTrouble);
  return {
    position: { nowStep, nowIndex, nextIndex, shownCounts },
    countedIndex,
    changed: true,
    newItem: nowIndex !== position.nowIndex,
  };
}

/** The beats of count-in before the practice moves on: one bar, while the option and the metronome are on. */
export function countInBeats(countIn: boolean, metronome: boolean, beatsPerBar: number): number {
  return countIn && metronome ? beatsPerBar : 0;
}

/** What the count-in shows: its figure, and the step whose beat dot is lit (-1 for none). */
export interface CountInShown {
  readonly figure: number;
  readonly litStep: number;
}

/**
 * The count-in at its beat `beatIndex` (from 0), or before its first click (-1): it counts up with the beat
 * from 1, as a musician counts in, and each beat lights the dot of its place in the bar; before the first
 * click the first figure waits and no dot is lit.
 */
export function countInShown(beatIndex: number): CountInShown {
  return beatIndex < 0 ? { figure: 1, litStep: -1 } : { figure: beatIndex + 1, litStep: beatIndex };
}

/**
 * Whether the click of a beat is the accent: a count-in beat by its place in the count-in bar (the first of
 * `countIn` beats), any other by the place in its bar of the step it brings.
 */
export function isAccent(
  beat: { readonly countInBeat: number | null; readonly step: number },
  beatsPerBar: number,
): boolean {
  return beat.countInBeat !== null ? beat.countInBeat === 0 : barPosition(beat.step, beatsPerBar) === 0;
}
