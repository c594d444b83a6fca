// The history tab's state: the saved practices read from the store, and the row window that keeps
// only the entries on screen rendered.
import { type PracticeItem, PracticeUtil } from "../model/core/practice";
import { PracticeConfig } from "../util/practice_config";
import { ProgressionPractice } from "../util/progression_practice";
import { Utility } from "../util/utility";
import { ObservableState } from "./observable_state";

export class PracticeHistoryState extends ObservableState {
  /** The saved-practice key of each listed entry, in store order. */
  savedPracticeKeys: readonly string[] = [];
  /** The resolved items of the entry at the same index. */
  savedPracticeItems: readonly (readonly PracticeItem[])[] = [];

  /** Rebuilds both lists from the store: one pass over the keys, one read per saved practice. */
  setPractice(): void {
    const kindIds = [...PracticeUtil.practiceMap.keys()];
    const keys: string[] = [];
    const items: PracticeItem[][] = [];
    const store = Utility.storage;
    for (const key of store.keys()) {
      if (!kindIds.some((kindId) => key.startsWith(kindId))) continue;
      keys.push(key);
      items.push(Utility.resolvePracticeItemIds(store.get(key)));
    }
    this.savedPracticeKeys = keys;
    this.savedPracticeItems = items;
    this.changed();
  }

  /** Deletes the entry at `index` with its fixed-sequence record, then re-reads the store. */
  removePractice(index: number): void {
    const key = this.savedPracticeKeys[index];
    if (key === undefined) return;
    Utility.storage.remove(key);
    PracticeConfig.removeFixedSequencePracticeItems(key);
    ProgressionPractice.remove(key);
    this.setPractice();
  }
}

/**
 * Sizes of one history entry in CSS pixels. The view lays the entry out with these, and the row
 * window estimates the height of entries not measured yet from them.
 */
export const HistoryEntryLayout = {
  /** Room around each panel; the vertical part is half the gap between two panels. */
  outerPaddingX: 16,
  outerPaddingY: 6,
  panelPaddingX: 16,
  panelPaddingY: 14,
  boxGap: 8,
  boxHeight: 12 * 1.2 + 2 * 6,
  boxPaddingX: 10,
  boxMinWidth: 36,
  levelMarginTop: 10,
  levelLineHeight: 18,
} as const;

/** An over-rather-than-under guess of the width of `text` at size 12: CJK glyphs are square. */
function estimatedTextWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) >= 0x2e80 ? 12 : 7;
  return width;
}

/** Height of an entry whose boxes wrap in a row `rowWidth` wide (the screen less the paddings). */
export function estimateEntryHeight(names: readonly string[], rowWidth: number): number {
  const L = HistoryEntryLayout;
  let lines = 0;
  let used = 0;
  for (const name of names) {
    const width = Math.max(L.boxMinWidth, estimatedTextWidth(name) + 2 * L.boxPaddingX);
    if (lines === 0 || used + L.boxGap + width > rowWidth) {
      lines++;
      used = width;
    } else {
      used += L.boxGap + width;
    }
  }
  const boxes = lines === 0 ? 0 : lines * L.boxHeight + (lines - 1) * L.boxGap + L.levelMarginTop;
  return 2 * L.outerPaddingY + 2 * L.panelPaddingY + boxes + L.levelLineHeight;
}

export interface RowRange {
  /** First rendered index. */
  start: number;
  /** One past the last rendered index. */
  end: number;
}

/**
 * Row offsets of a long list whose rows are estimated until they are measured. Measurements are
 * kept by row key, so they survive a rebuild of the list (after a deletion or a refresh).
 */
export class RowWindow {
  private keys: readonly string[] = [];
  private indexByKey = new Map<string, number>();
  /** Height of each row: measured where known, else estimated. */
  private heights = new Float64Array(0);
  private readonly measured = new Map<string, number>();
  private offsets = new Float64Array(1);
  /** Offsets after this index are stale; `count + 1` when none is. */
  private staleFrom = 0;

  /** Takes a new list of rows; `estimate` is asked once per row not measured yet. */
  setRows(keys: readonly string[], estimate: (index: number) => number): void {
    this.keys = keys;
    this.indexByKey = new Map();
    this.heights = new Float64Array(keys.length);
    for (let i = 0; i < keys.length; i++) {
      this.indexByKey.set(keys[i], i);
      this.heights[i] = this.measured.get(keys[i]) ?? estimate(i);
    }
    this.offsets = new Float64Array(keys.length + 1);
    this.staleFrom = 0;
  }

  /** Estimates again the rows not measured yet (the width changed); rows on screen report anew. */
  reestimate(estimate: (index: number) => number): void {
    for (let i = 0; i < this.keys.length; i++)
      if (!this.measured.has(this.keys[i])) this.heights[i] = estimate(i);
    this.staleFrom = 0;
  }

  get count(): number {
    return this.keys.length;
  }

  heightOf(index: number): number {
    return this.heights[index];
  }

  heightOfKey(key: string): number | undefined {
    const index = this.indexByKey.get(key);
    return index === undefined ? undefined : this.heights[index];
  }

  /** Records a row's rendered height; true when it differs from what the offsets assumed. */
  measure(key: string, height: number): boolean {
    const index = this.indexByKey.get(key);
    if (index === undefined) return false;
    this.measured.set(key, height);
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    this.staleFrom = Math.min(this.staleFrom, index);
    return true;
  }

  /** Top of row `index` from the top of the list; `offsetOf(count)` is the list's height. */
  offsetOf(index: number): number {
    this.refresh();
    return this.offsets[index];
  }

  get totalHeight(): number {
    return this.offsetOf(this.keys.length);
  }

  /** The rows that meet the band from `top` to `top + height`, widened by `overscan` each way. */
  range(top: number, height: number, overscan: number): RowRange {
    const count = this.keys.length;
    if (count === 0) return { start: 0, end: 0 };
    this.refresh();
    const from = Math.max(0, top - overscan);
    const to = Math.max(from, top + height + overscan);
    // The first row whose bottom lies below `from`, and the first row whose top lies at or below `to`.
    const start = Math.min(count - 1, this.lastIndexWhere(from, true));
    const end = Math.max(start + 1, Math.min(count, this.lastIndexWhere(to, false) + 1));
    return { start, end };
  }

  private refresh(): void {
    const count = this.keys.length;
    if (this.staleFrom > count) return;
    const { offsets, heights } = this;
    for (let i = this.staleFrom; i < count; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.staleFrom = count + 1;
  }

  /** The largest row index whose top is before `y` (or at it, when `orAt`); 0 when there is none. */
  private lastIndexWhere(y: number, orAt: boolean): number {
    let low = 0;
    let high = this.keys.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      const top = this.offsets[mid];
      if (top < y || (orAt && top === y)) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
