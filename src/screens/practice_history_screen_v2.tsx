// The practice history tab: every saved practice as a panel of item boxes, reopened by a tap and
// deleted by sliding it open; an illustrated empty view when there are none.
import {
  IonContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
  useIonRouter,
} from "@ionic/react";
import { arrowDown } from "ionicons/icons";
import {
  type CSSProperties,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AppIcon } from "../component/app_icon";
import { ItemBoxView } from "../component/item_box_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { TextAppBarView } from "../component/text_app_bar_view";
import { css, useAppTheme } from "../component/theme";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { MATERIAL_RED_500 } from "../util/material_colors";
import { SessionLog } from "../util/session_log";
import { Utility } from "../util/utility";
import { TodayGoalRing } from "./goal_views";
import { useHomeReturns } from "./home_returns";
import {
  estimateEntryHeight,
  HistoryEntryLayout as L,
  PracticeHistoryState,
  type RowRange,
  RowWindow,
} from "./practice_history_screen_v2_state";
import { practicePath } from "./routes";
import { openSharePractice, SharePracticeSheet } from "./share_practice_sheet";

/** Pull-to-refresh waits this long (half a millisecond) before it reads the store again. */
const REFRESH_PAUSE_MS = 0.5;
/** Rows rendered beyond each edge of the screen, so a fling rarely shows an unfilled band. */
const OVERSCAN_PX = 600;
const BOTTOM_ROOM = "calc(62px + env(safe-area-inset-bottom))";
const EMPTY_PICTURE = `${import.meta.env.BASE_URL}assets/images/106-italy.png`;

export function PracticeHistoryScreenV2() {
  const [state] = useState(() => {
    const created = new PracticeHistoryState();
    created.setPractice();
    return created;
  });
  // Back from a practice made or run meanwhile: list it at once rather than on the next pull.
  useHomeReturns(() => state.setPractice());
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state.savedPracticeKeys.length === 0 ? <NoHistoryView /> : <HistoryView state={state} />;
}

function entryRowWidth(listWidth: number): number {
  return listWidth - 2 * (L.outerPaddingX + L.panelPaddingX);
}

/** The names the boxes show; the language is asked once per list rather than once per item. */
function displayedNames(items: readonly PracticeItem[], isEnglish: boolean): string[] {
  return items.map((item) => (isEnglish ? item.practiceItemName : item.practiceItemNameCN));
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

function HistoryView({ state }: { state: PracticeHistoryState }) {
  const theme = useAppTheme();
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;

  const keys = state.savedPracticeKeys;
  const items = state.savedPracticeItems;
  const [rows] = useState(() => new RowWindow());
  const rowsKeysRef = useRef<readonly string[] | null>(null);
  const rowWidthRef = useRef(entryRowWidth(typeof window === "undefined" ? 390 : window.innerWidth));
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const isEnglish = Utility.getIsEnglish();
  const estimate = useCallback(
    (index: number) =>
      estimateEntryHeight(displayedNames(itemsRef.current[index], isEnglish), rowWidthRef.current),
    [isEnglish],
  );
  // Offsets follow the list as soon as it is rebuilt, before anything is drawn from them.
  if (rowsKeysRef.current !== keys) {
    rowsKeysRef.current = keys;
    rows.setRows(keys, estimate);
  }

  const scrollerRef = useRef<HTMLElement | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  /** Where the list starts inside the scrolled content (below the title bar). */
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
            // Until its shadow content is drawn an item is empty, and the row keeps its reserved height.
            if (key === undefined || !row.querySelector("ion-item")?.classList.contains("hydrated")) continue;
            const box = row.getBoundingClientRect();
            const panel = row.firstElementChild?.getBoundingClientRect();
            const height = row.style.minHeight && panel ? panel.height + 2 * L.outerPaddingY : box.height;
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
        const rowWidth = entryRowWidth(list.clientWidth);
        if (rowWidth > 0 && rowWidth !== rowWidthRef.current) {
          rowWidthRef.current = rowWidth;
          rows.reestimate(estimate);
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
        overscanRef.current = OVERSCAN_PX;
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
  }, [rows, estimate, updateRange]);

  // After a deletion or a refresh the window may point past the new end.
  const drawnKeysRef = useRef(keys);
  useLayoutEffect(() => {
    if (drawnKeysRef.current === keys) return;
    drawnKeysRef.current = keys;
    updateRange(true);
  }, [keys, updateRange]);

  // Rows slid since the last press; only they can be open.
  const draggedRef = useRef(new Set<HTMLIonItemSlidingElement>());
  const slid = useCallback((sliding: HTMLIonItemSlidingElement | null) => {
    if (sliding) draggedRef.current.add(sliding);
  }, []);
  // Which rows were open when the finger came down: a press on another row closes them at once,
  // so by the time of the click they no longer read as open.
  const openAtPressRef = useRef<Promise<HTMLIonItemSlidingElement[]>>(Promise.resolve([]));
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const pressed = () => {
      const dragged = [...draggedRef.current];
      openAtPressRef.current = Promise.all(dragged.map((sliding) => sliding.getOpenAmount())).then(
        (amounts) => {
          const opened = dragged.filter((_, index) => amounts[index] !== 0);
          draggedRef.current = new Set(opened);
          return opened;
        },
      );
    };
    list.addEventListener("pointerdown", pressed, { capture: true, passive: true });
    return () => list.removeEventListener("pointerdown", pressed, { capture: true });
  }, []);
  const openPractice = useCallback(async (practiceKey: string) => {
    const opened = await openAtPressRef.current;
    openAtPressRef.current = Promise.resolve([]);
    // With a Delete action uncovered, a tap means "never mind": it closes the row instead of
    // opening a practice the user did not aim at.
    if (opened.length > 0) {
      for (const sliding of opened) void sliding.close();
      return;
    }
    pushAfterTransition(() => routerRef.current.push(practicePath(practiceKey)));
  }, []);
  const deletePractice = useCallback(
    async (practiceKey: string, sliding: HTMLIonItemSlidingElement | null) => {
      await sliding?.close();
      const index = state.savedPracticeKeys.indexOf(practiceKey);
      if (index >= 0) state.removePractice(index);
    },
    [state],
  );
  const refresh = useCallback(
    (event: RefresherCustomEvent) => {
      window.setTimeout(() => {
        state.setPractice();
        void event.detail.complete();
      }, REFRESH_PAUSE_MS);
    },
    [state],
  );

  const count = keys.length;
  const start = Math.min(range.start, Math.max(0, count - 1));
  const end = Math.min(Math.max(range.end, start + 1), count);
  const colors = {
    "--background": css(theme.background),
    "--zv-history-panel": css(theme.bottomAppBar),
    "--zv-history-text": css(theme.bodyText),
    // Dimmed, yet at 4.5:1 on the panel in both themes.
    "--zv-history-level": css(theme.bodyText, 0.66),
    "--zv-history-pressed": css(theme.bodyText, 0.06),
    "--zv-history-delete": css(MATERIAL_RED_500),
    // Material blue 700, white text at 5.6:1.
    "--zv-history-share": "#1976d2",
  } as CSSProperties;
  const rendered = [];
  for (let index = start; index < end; index++) {
    rendered.push(
      <SlidablePracticeListItemView
        key={keys[index]}
        practiceKey={keys[index]}
        items={items[index]}
        reservedHeight={rows.heightOf(index)}
        observer={observer}
        onOpen={openPractice}
        onSlide={slid}
        onDelete={deletePractice}
      />,
    );
  }

  return (
    <IonContent ref={contentRef} style={colors} data-testid="history-list">
      <style>{HISTORY_CSS}</style>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <TextAppBarView title={tr("Practice")} />
      <TodayGoalRing />
      <div ref={listRef} data-count={count}>
        <div style={{ height: rows.offsetOf(start) }} />
        {rendered}
        <div style={{ height: rows.totalHeight - rows.offsetOf(end) }} />
      </div>
      <div style={{ height: BOTTOM_ROOM }} />
      <SharePracticeSheet />
    </IonContent>
  );
}

interface SlidablePracticeListItemViewProps {
  practiceKey: string;
  items: readonly PracticeItem[];
  /** The height the list assumes for the row, held until the row's content is drawn and measured. */
  reservedHeight: number;
  observer: ResizeObserver | undefined;
  /** A tap on the entry (an open row takes it as a tap to close). */
  onOpen: (practiceKey: string) => Promise<void>;
  /** The row is being slid open or closed. */
  onSlide: (sliding: HTMLIonItemSlidingElement | null) => void;
  onDelete: (practiceKey: string, sliding: HTMLIonItemSlidingElement | null) => Promise<void>;
}

const UNCOVER_KEYS = new Set(["Delete", "Backspace", "ArrowLeft"]);

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The native button an Ionic item or option draws inside itself. */
function innerButton(host: HTMLElement | null): HTMLElement | null | undefined {
  return host?.shadowRoot?.querySelector<HTMLElement>("button");
}

/** One saved practice: its boxes and difficulty on a panel that slides open to a Delete action. */
const SlidablePracticeListItemView = memo(
  function SlidablePracticeListItemView({
    practiceKey,
    items,
    reservedHeight,
    observer,
    onOpen,
    onSlide,
    onDelete,
  }: SlidablePracticeListItemViewProps) {
    const slidingRef = useRef<HTMLIonItemSlidingElement>(null);
    const itemRef = useRef<HTMLIonItemElement>(null);
    const deleteRef = useRef<HTMLIonItemOptionElement>(null);
    // The keyboard's way to the Delete action: Delete, Backspace or ArrowLeft uncovers it as a swipe
    // would and moves the focus onto it; Escape or ArrowRight covers it again.
    const uncoverDelete = async (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || !UNCOVER_KEYS.has(event.key)) return;
      event.preventDefault();
      const sliding = slidingRef.current;
      if (!sliding) return;
      onSlide(sliding);
      await sliding.open("end");
      // The row opens in the next frame and its action becomes focusable in the frame after.
      await nextFrame();
      await nextFrame();
      innerButton(deleteRef.current)?.focus();
    };
    const coverDelete = async (event: KeyboardEvent) => {
      if (event.key !== "Escape" && event.key !== "ArrowRight") return;
      event.preventDefault();
      await slidingRef.current?.close();
      innerButton(itemRef.current)?.focus();
    };
    const reservedRef = useRef(reservedHeight);
    const measured = useCallback(
      (element: HTMLDivElement | null) => {
        if (!element || !observer) return;
        // Set here rather than as a prop: the observer lifts it once, and no redraw may put it back.
        element.style.minHeight = `${reservedRef.current}px`;
        observer.observe(element);
        return () => observer.unobserve(element);
      },
      [observer],
    );
    return (
      <div ref={measured} data-key={practiceKey} data-testid="history-entry" className="zv-history-row">
        <IonItemSliding
          ref={slidingRef}
          className="zv-history-sliding"
          onIonDrag={() => onSlide(slidingRef.current)}
        >
          <IonItem
            ref={itemRef}
            // A real button inside, so the entry can be reached and run from the keyboard too.
            button
            onKeyDown={(event) => void uncoverDelete(event)}
            lines="none"
            detail={false}
            className="zv-history-item"
            onClick={() => void onOpen(practiceKey)}
          >
            <div className="zv-history-panel">
              <PracticeListItemChordsView items={items} />
              <div className="zv-history-level-line">
                <div data-testid="history-level" className="zv-history-level">
                  {tr("Degree of difficulty: %s", Utility.getLevelV2(items))}
                </div>
                <BestTempoView practiceKey={practiceKey} />
              </div>
            </div>
          </IonItem>
          <IonItemOptions
            side="end"
            // While the row is open the panel lets touches through to this strip behind it: a tap
            // there, beside the Delete action, is a tap on the panel.
            onClick={(event) => {
              if (!(event.target as Element).closest("ion-item-option")) void onOpen(practiceKey);
            }}
          >
            <IonItemOption
              className="zv-history-share"
              data-testid="history-share"
              onClick={() => {
                void slidingRef.current?.close();
                openSharePractice(practiceKey);
              }}
            >
              <ShareIcon />
              {tr("Share practice")}
            </IonItemOption>
            <IonItemOption
              ref={deleteRef}
              className="zv-history-delete"
              onKeyDown={(event) => void coverDelete(event)}
              onClick={() => void onDelete(practiceKey, slidingRef.current)}
            >
              <DeleteIcon />
              {tr("Delete")}
            </IonItemOption>
          </IonItemOptions>
        </IonItemSliding>
      </div>
    );
  },
  // The reserved height only matters when the row mounts; a new value must not redraw its boxes.
  (before, after) =>
    before.practiceKey === after.practiceKey &&
    before.items === after.items &&
    before.observer === after.observer &&
    before.onOpen === after.onOpen &&
    before.onSlide === after.onSlide &&
    before.onDelete === after.onDelete,
);

/** The material delete symbol, drawn inline: a row mounts it often, and an inline path costs least. */
/** The best tempo the practice's kept sessions reached, when there is one. */
function BestTempoView({ practiceKey }: { practiceKey: string }) {
  const best = SessionLog.bestTempo(practiceKey);
  if (best === undefined) return null;
  return (
    <div data-testid="history-best-tempo" className="zv-history-best">
      {tr("Best: %s BPM", best)}
    </div>
  );
}

function ShareIcon() {
  return (
    <svg slot="top" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
      <path d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg slot="top" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

function PracticeListItemChordsView({ items }: { items: readonly PracticeItem[] }) {
  if (items.length === 0) return null;
  return (
    <div className="zv-history-boxes">
      {items.map((item, index) => (
        // Boxes never move within an entry, so their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of one entry's items
        <ChordBoxView key={index} item={item} />
      ))}
    </div>
  );
}

const BOX_STYLE: CSSProperties = { height: L.boxHeight, boxSizing: "border-box", whiteSpace: "nowrap" };

function ChordBoxView({ item }: { item: PracticeItem }) {
  return (
    <ItemBoxView colorKey={item.practiceItemId} fontSize={12} testId="history-box" style={BOX_STYLE}>
      {item.getDisplayedName()}
    </ItemBoxView>
  );
}

/** Shared by every row, so a mounting row sets classes rather than a dozen inline properties. */
const HISTORY_CSS = `
.zv-history-row { padding: ${L.outerPaddingY}px ${L.outerPaddingX}px; }
.zv-history-sliding { border-radius: 25px 0 0 0; }
.zv-history-item {
  --background: var(--zv-history-panel);
  --color: var(--zv-history-text);
  --padding-start: 0px;
  --inner-padding-end: 0px;
  --min-height: 0px;
  font-family: inherit;
  cursor: pointer;
}
.zv-history-panel { width: 100%; padding: ${L.panelPaddingY}px ${L.panelPaddingX}px; }
.zv-history-panel:active { background: var(--zv-history-pressed); }
.zv-history-boxes { display: flex; flex-wrap: wrap; gap: ${L.boxGap}px; margin-bottom: ${L.levelMarginTop}px; }
.zv-history-level { line-height: ${L.levelLineHeight}px; font-size: 14px; color: var(--zv-history-level); }
.zv-history-level-line { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
.zv-history-best { line-height: ${L.levelLineHeight}px; font-size: 14px; color: var(--zv-indicator); white-space: nowrap; }
.zv-history-share {
  --background: var(--zv-history-share);
  --color: #ffffff;
  min-width: 88px;
  font-size: 14px;
  text-transform: none;
}
.zv-history-delete {
  --background: var(--zv-history-delete);
  --color: #ffffff;
  min-width: 88px;
  font-size: 14px;
  text-transform: none;
}
`;

/**
 * The picture is centred on the screen when it fits above the texts. On a short screen it would
 * cover them, so it rises to end just above them, and shrinks only when even that leaves too little.
 */
const EMPTY_TEXTS_TOP = "(250px + env(safe-area-inset-bottom))";
const EMPTY_PICTURE_HEIGHT = `min(300px, calc(100% - ${EMPTY_TEXTS_TOP} - 16px - env(safe-area-inset-top)))`;
const EMPTY_PICTURE_CENTRE = `min(50%, calc(100% - ${EMPTY_TEXTS_TOP} - ${EMPTY_PICTURE_HEIGHT} / 2))`;

const ARROW_KEYFRAMES = `@keyframes zv-history-arrow { from { transform: scale(0); } to { transform: scale(1); } }
@media (prefers-reduced-motion: reduce) { [data-testid="history-empty-arrow"] { animation: none !important; } }`;

function NoHistoryView() {
  const theme = useAppTheme();
  const layer: CSSProperties = { position: "absolute", left: 0, right: 0, textAlign: "center" };
  return (
    <div
      data-testid="history-empty"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: css(theme.background) }}
    >
      <style>{ARROW_KEYFRAMES}</style>
      <img
        src={EMPTY_PICTURE}
        alt=""
        data-testid="history-empty-picture"
        style={{
          position: "absolute",
          top: EMPTY_PICTURE_CENTRE,
          left: "50%",
          height: EMPTY_PICTURE_HEIGHT,
          transform: "translate(-50%, -50%)",
        }}
      />
      <div
        data-testid="history-empty-texts"
        style={{ ...layer, bottom: "calc(190px + env(safe-area-inset-bottom))" }}
      >
        <div style={{ fontSize: 20, fontWeight: 700, lineHeight: "28px", color: css(theme.bodyText) }}>
          {tr("Practice makes perfect")}
        </div>
        <div style={{ fontSize: 15, lineHeight: "22px", color: css(theme.bodyText, 0.7) }}>
          {tr("Let's get chords random")}
        </div>
      </div>
      <div
        style={{
          ...layer,
          bottom: "calc(114px + env(safe-area-inset-bottom))",
          height: 30,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <AppIcon
          icon={arrowDown}
          aria-hidden="true"
          data-testid="history-empty-arrow"
          style={{
            fontSize: 30,
            color: css(theme.indicator),
            transformOrigin: "50% 100%",
            animation: "zv-history-arrow 600ms linear infinite",
          }}
        />
      </div>
    </div>
  );
}
