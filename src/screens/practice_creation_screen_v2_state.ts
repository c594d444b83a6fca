// The creation page's state and rules, kept free of the view so they run under plain unit tests.

import type { KindMenuEntry } from "../component/practice_creation_screen_app_bar_view";
import {
  CHORD_PRACTICE_ID,
  MODE_PRACTICE_ID,
  type Practice,
  type PracticeItem,
  PracticeUtil,
  SCALE_DEGREE_PRACTICE_ID,
} from "../model/core/practice";
import type { KvStore } from "../platform/storage/kv_store";
import { translateCount } from "../util/app_translations";
import { Metric } from "../util/metric";
import { savedPracticeKey } from "../util/practice_config";
import { Utility } from "../util/utility";
import { ObservableState } from "./observable_state";
import { creationPath, ONE_MINUTE_CHANGES_PATH, PROGRESSION_PATH } from "./routes";

/** Counts above this read as "10000+" rather than a number. */
const COUNT_SHOWN_IN_FULL_UP_TO = 9999;

/** The practice count line under an item's name, in the language the names show in. */
export function smallTitleOfCount(count: number, isEnglish: boolean): string {
  if (count > COUNT_SHOWN_IN_FULL_UP_TO) return isEnglish ? "10000+" : "超过一万次";
  return translateCount("%s times", count, { languageCode: isEnglish ? "en" : "zh" });
}

/** The entries of the chord page's kind menu: translation key and the kind it opens. */
/** The menu entry that opens the progression page rather than another kind. */
export const PROGRESSION_MENU_VALUE = "PROGRESSION";
export const ONE_MINUTE_CHANGES_MENU_VALUE = "ONE_MINUTE_CHANGES";

export const KIND_MENU_ENTRIES: readonly KindMenuEntry[] = [
  { label: "Random Scale Degree", value: SCALE_DEGREE_PRACTICE_ID },
  { label: "Random Mode", value: MODE_PRACTICE_ID },
  { label: "Progression", value: PROGRESSION_MENU_VALUE },
  { label: "One-minute changes", value: ONE_MINUTE_CHANGES_MENU_VALUE },
];

/** Where the kind menu goes for `practiceId`, or undefined when the catalogue lacks that kind. */
export function creationPageTarget(practiceId: string): string | undefined {
  if (practiceId === PROGRESSION_MENU_VALUE) return PROGRESSION_PATH;
  if (practiceId === ONE_MINUTE_CHANGES_MENU_VALUE) return ONE_MINUTE_CHANGES_PATH;
  return PracticeUtil.practiceMap.has(practiceId) ? creationPath(practiceId) : undefined;
}

export class PracticeCreationScreenV2State extends ObservableState {
  selectedCategoryIndex = 0;
  /** Index within the shown category of the cell tapped last; -1 for none. */
  lastTappedItemIndex = -1;
  /** Replaced, never mutated, so a view can compare snapshots. */
  selectedPracticeItems: readonly PracticeItem[] = [];
  /** Read when the page is made and again each time it comes back into view (back from a practice). */
  recordedChords: ReadonlyMap<string, number>;

  constructor(
    readonly practice: Practice,
    recordedChords: ReadonlyMap<string, number> | undefined = Metric.getRecordedChords(),
  ) {
    super();
    this.recordedChords = recordedChords ?? new Map();
  }

  /** Takes up the counts as they stand now, after a practice run from this page added to them. */
  refreshCounts(recordedChords: ReadonlyMap<string, number> | undefined = Metric.getRecordedChords()): void {
    this.recordedChords = recordedChords ?? new Map();
    this.changed();
  }

  isRandomChordPractice(): boolean {
    return this.practice.practiceId === CHORD_PRACTICE_ID;
  }

  getGridColumnNumber(): number {
    return this.practice.practiceId === MODE_PRACTICE_ID ? 2 : 3;
  }

  /** The items of the category whose grid is shown. */
  shownItems(): readonly PracticeItem[] {
    return this.practice.practiceCategories[this.selectedCategoryIndex]?.practiceItems ?? [];
  }

  hasSelection(): boolean {
    return this.selectedPracticeItems.length > 0;
  }

  isSelected(practiceItemId: string): boolean {
    return this.selectedPracticeItems.some((entry) => entry.practiceItemId === practiceItemId);
  }

  addItem(item: PracticeItem): void {
    if (this.isSelected(item.practiceItemId)) return;
    this.selectedPracticeItems = [...this.selectedPracticeItems, item];
    this.changed();
  }

  /** Removes that very entry; another object with the same id is not the entry. */
  removeItem(item: PracticeItem): void {
    const at = this.selectedPracticeItems.indexOf(item);
    if (at < 0) return;
    this.selectedPracticeItems = this.selectedPracticeItems.filter((_, index) => index !== at);
    this.changed();
  }

  clearSelection(): void {
    this.selectedPracticeItems = [];
    this.changed();
  }

  /** Shows category `index`; the highlight goes, the selection stays. */
  selectCategory(index: number): void {
    this.selectedCategoryIndex = index;
    this.lastTappedItemIndex = -1;
    this.changed();
  }

  /** A tap on grid cell `index`: it becomes the highlighted cell and its item joins the selection. */
  tapItem(index: number): void {
    const item = this.shownItems()[index];
    if (!item) return;
    this.lastTappedItemIndex = index;
    // addItem announces its own change only when it adds; the highlight moves in any case.
    if (this.isSelected(item.practiceItemId)) this.changed();
    else this.addItem(item);
  }

  getSmallTitleOfChord(item: PracticeItem): string {
    return smallTitleOfCount(this.recordedChords.get(item.practiceItemId) ?? 0, Utility.getIsEnglish());
  }

  /** The slash chords the long press offers; the name's own root spellings are left out. */
  transposedChordItems(item: PracticeItem): PracticeItem[] {
    if (!this.isRandomChordPractice()) return [];
    return PracticeUtil.transposedChordItems(item.practiceItemName, true);
  }

  getSavedPracticeKey(): string {
    return savedPracticeKey(this.practice.practiceId, this.selectedPracticeItems);
  }

  /** Saves the selection (the write is not awaited) and returns the key the practice page opens. */
  startPractice(storage: KvStore = Utility.storage): string {
    const key = this.getSavedPracticeKey();
    storage.set(
      key,
      this.selectedPracticeItems.map((item) => item.practiceItemId),
    );
    return key;
  }
}

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

/**
 * Tells taps from long presses for one pointer: a press held `LONG_PRESS_MS` fires `onLongPress`
 * and swallows the click that follows it; moving away or cancelling fires nothing.
 */
export class LongPressGesture {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startX = 0;
  private startY = 0;
  private fired = false;

  constructor(
    private readonly onLongPress: () => void,
    private readonly holdMs = LONG_PRESS_MS,
  ) {}

  down(x: number, y: number): void {
    this.stopTimer();
    // A long press whose click never arrived (the dialog took the pointer) must not eat the next tap.
    this.fired = false;
    this.startX = x;
    this.startY = y;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.onLongPress();
    }, this.holdMs);
  }

  move(x: number, y: number): void {
    if (Math.hypot(x - this.startX, y - this.startY) > LONG_PRESS_SLOP_PX) this.stopTimer();
  }

  up(): void {
    this.stopTimer();
  }

  cancel(): void {
    this.stopTimer();
  }

  /** The press has turned into a long press. */
  get hasFired(): boolean {
    return this.fired;
  }

  /** Whether the click that ends this press counts as a tap. */
  click(): boolean {
    if (!this.fired) return true;
    this.fired = false;
    return false;
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
