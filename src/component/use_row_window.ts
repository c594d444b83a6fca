// A long list in an IonContent that renders only the rows on screen and a margin beyond them: rows are
// placed by estimates until they are drawn and measured, and a row measured above the screen leaves the
// rows on screen where they are.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type RowRange, RowWindow } from "./row_window";

export interface RowWindowOptions {
  /** The key of each row, in list order; a new array is a rebuilt list. */
  keys: readonly string[];
  /** The height of row `index` laid out `rowWidth` wide, before it is measured. */
  estimate: (index: number, rowWidth: number) => number;
  /** The width the rows are laid out in, from the list's width. */
  rowWidthOf: (listWidth: number) => number;
  /**
   * The height a drawn row takes, or undefined while its content is not drawn yet; `row` is the
   * element the row's ref from `useWindowRow` is on.
   */
  measureRow: (row: HTMLElement) => number | undefined;
  /** Rows rendered beyond each edge of the screen once the first frame is painted. */
  overscanPx: number;
}

export interface RowWindowView {
  rows: RowWindow;
  /** The rows to render, from `start` up to and without `end`. */
  start: number;
  end: number;
  /** Watches the rendered rows' heights; passed to `useWindowRow`. */
  observer: ResizeObserver | undefined;
  contentRef: RefObject<HTMLIonContentElement | null>;
  /** The element holding the spacers and the rows. */
  listRef: RefObject<HTMLDivElement | null>;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

export function useRowWindow({
  keys,
  estimate,
  rowWidthOf,
  measureRow,
  overscanPx,
}: RowWindowOptions): RowWindowView {
  const [rows] = useState(() => new RowWindow());
  const rowsKeysRef = useRef<readonly string[] | null>(null);
  const rowWidthRef = useRef(rowWidthOf(typeof window === "undefined" ? 390 : window.innerWidth));
  const estimateAt = useCallback((index: number) => estimate(index, rowWidthRef.current), [estimate]);
  // Offsets follow the list as soon as it is rebuilt, before anything is drawn from them.
  if (rowsKeysRef.current !== keys) {
    rowsKeysRef.current = keys;
    rows.setRows(keys, estimateAt);
  }
  const rowWidthOfRef = useRef(rowWidthOf);
  rowWidthOfRef.current = rowWidthOf;
  const measureRowRef = useRef(measureRow);
  measureRowRef.current = measureRow;

  const scrollerRef = useRef<HTMLElement | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  /** Where the list starts inside the scrolled content (below what comes before it). */
  const listTopRef = useRef(0);
  const viewportHeightRef = useRef(typeof window === "undefined" ? 844 : window.innerHeight);
  // The first frame holds only the rows on screen; the margin beyond it follows once that frame is painted.
  const overscanRef = useRef(0);
  const [range, setRange] = useState<RowRange>(() => rows.range(0, viewportHeightRef.current, 0));
  const rangeRef = useRef(range);
  const [, setLayoutVersion] = useState(0);

  const updateRange = useCallback(
    (offsetsChanged: boolean) => {
      const scroller = scrollerRef.current;
      const top = scroller ? scroller.scrollTop - listTopRef.current : 0;
      const next = rows.range(top, viewportHeightRef.current, overscanRef.current);
      if (!sameRange(next, rangeRef.current)) {
        rangeRef.current = next;
        setRange(next);
      } else if (offsetsChanged) {
        setLayoutVersion((version) => version + 1);
      }
    },
    [rows],
  );

  const [observer] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => {
          const frameTop = scrollerRef.current?.getBoundingClientRect().top ?? 0;
          const reports: { row: HTMLElement; key: string; height: number; above: boolean }[] = [];
          // Reads first, then writes, so the layout is worked out once.
          for (const entry of entries) {
            const row = entry.target as HTMLElement;
            const key = row.dataset.key;
            if (key === undefined) continue;
            // Until its content is drawn a row keeps its reserved height.
            const height = measureRowRef.current(row);
            if (height === undefined) continue;
            const box = row.getBoundingClientRect();
            // A row of a hidden page measures 0: keep what it measured while shown.
            if (height > 0) reports.push({ row, key, height, above: box.bottom <= frameTop });
          }
          let changed = false;
          let shift = 0;
          for (const { row, key, height, above } of reports) {
            row.style.minHeight = "";
            const before = rows.heightOfKey(key);
            if (!rows.measure(key, height)) continue;
            changed = true;
            if (above && before !== undefined) shift += height - before;
          }
          // A row above the screen that turned out taller or shorter than reserved would move the
          // rows on screen; scrolling by the difference keeps them still.
          const scroller = scrollerRef.current;
          if (scroller && Math.abs(shift) >= 0.5) scroller.scrollTop += shift;
          if (changed) updateRange(true);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  useEffect(() => {
    const content = contentRef.current;
    const list = listRef.current;
    if (!content || !list) return;
    let cancelled = false;
    let detach = () => {};
    let timer: number | undefined;
    void content.getScrollElement().then((scroller) => {
      if (cancelled) return;
      scrollerRef.current = scroller;
      // The row observer keeps the rows on screen still; the browser's anchoring would do it twice.
      scroller.style.overflowAnchor = "none";
      const measureFrame = () => {
        viewportHeightRef.current = scroller.clientHeight || viewportHeightRef.current;
        listTopRef.current =
          list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        const rowWidth = rowWidthOfRef.current(list.clientWidth);
        if (rowWidth > 0 && rowWidth !== rowWidthRef.current) {
          rowWidthRef.current = rowWidth;
          rows.reestimate(estimateAt);
          updateRange(true);
        } else {
          updateRange(false);
        }
      };
      const onScroll = () => updateRange(false);
      scroller.addEventListener("scroll", onScroll, { passive: true });
      const frameObserver =
        typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measureFrame);
      // The list's own size follows every measurement; only the frame around it matters here.
      frameObserver?.observe(scroller);
      measureFrame();
      const widen = () => {
        overscanRef.current = overscanPx;
        updateRange(false);
      };
      const frame = requestAnimationFrame(() => {
        timer = window.setTimeout(widen);
      });
      detach = () => {
        cancelAnimationFrame(frame);
        window.clearTimeout(timer);
        scroller.removeEventListener("scroll", onScroll);
        frameObserver?.disconnect();
      };
    });
    return () => {
      cancelled = true;
      detach();
    };
  }, [rows, estimateAt, updateRange, overscanPx]);

  // After a deletion or a refresh the window may point past the new end.
  const drawnKeysRef = useRef(keys);
  useLayoutEffect(() => {
    if (drawnKeysRef.current === keys) return;
    drawnKeysRef.current = keys;
    updateRange(true);
  }, [keys, updateRange]);

  const count = keys.length;
  const start = Math.min(range.start, Math.max(0, count - 1));
  const end = Math.min(Math.max(range.end, start + 1), count);
  return { rows, start, end, observer, contentRef, listRef };
}

/**
 * The ref for one row's element of a row window: it holds `reservedHeight` until the observer has
 * measured the row's drawn content. The element carries the row's key as `data-key`.
 */
export function useWindowRow(
  observer: ResizeObserver | undefined,
  reservedHeight: number,
): (element: HTMLDivElement | null) => (() => void) | undefined {
  const reservedRef = useRef(reservedHeight);
  return useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      // Set here rather than as a prop: the observer lifts it once, and no redraw may put it back.
      element.style.minHeight = `${reservedRef.current}px`;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );
}
