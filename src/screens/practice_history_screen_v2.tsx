// The practice history tab: every saved practice as a panel of item boxes, reopened by a tap and
// deleted by sliding it open; an illustrated empty view when there are none.
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
  useIonRouter,
} from "@ionic/react";
import { type CSSProperties, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { BOTTOM_BAR_ROOM } from "../component/bottom_bar_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { TextAppBarView } from "../component/text_app_bar_view";
import { useRowWindow } from "../component/use_row_window";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { Utility } from "../util/utility";
import { TodayGoalRing } from "./goal_views";
import { useHomeReturns } from "./home_returns";
import { NoHistoryView } from "./practice_history_empty_view";
import { SlidablePracticeListItemView } from "./practice_history_entry_view";
import {
  estimateEntryHeight,
  HistoryEntryLayout as L,
  PracticeHistoryState,
} from "./practice_history_screen_v2_state";
import { practicePath } from "./routes";
import { SharePracticeSheet } from "./share_practice_sheet";
import "./practice_history_screen_v2.css";

/** Pull-to-refresh waits this long (half a millisecond) before it reads the store again. */
const REFRESH_PAUSE_MS = 0.5;
/** Rows rendered beyond each edge of the screen, so a fling rarely shows an unfilled band. */
const OVERSCAN_PX = 600;

/** The entry's sizes for its style sheet, from the one layout the height estimates are worked out from. */
const ENTRY_LAYOUT = {
  "--zv-history-outer-px": `${L.outerPaddingX}px`,
  "--zv-history-outer-py": `${L.outerPaddingY}px`,
  "--zv-history-panel-px": `${L.panelPaddingX}px`,
  "--zv-history-panel-py": `${L.panelPaddingY}px`,
  "--zv-history-box-gap": `${L.boxGap}px`,
  "--zv-history-level-margin": `${L.levelMarginTop}px`,
  "--zv-history-level-line": `${L.levelLineHeight}px`,
} as CSSProperties;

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

/** The height a drawn entry takes; none until its item's shadow content is drawn. */
function measureEntry(row: HTMLElement): number | undefined {
  if (!row.querySelector("ion-item")?.classList.contains("hydrated")) return undefined;
  const panel = row.firstElementChild?.getBoundingClientRect();
  return row.style.minHeight && panel
    ? panel.height + 2 * L.outerPaddingY
    : row.getBoundingClientRect().height;
}

function HistoryView({ state }: { state: PracticeHistoryState }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;

  const keys = state.savedPracticeKeys;
  const items = state.savedPracticeItems;
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const isEnglish = Utility.getIsEnglish();
  const estimate = useCallback(
    (index: number, rowWidth: number) =>
      estimateEntryHeight(displayedNames(itemsRef.current[index], isEnglish), rowWidth),
    [isEnglish],
  );
  const { rows, start, end, observer, contentRef, listRef } = useRowWindow({
    keys,
    estimate,
    rowWidthOf: entryRowWidth,
    measureRow: measureEntry,
    overscanPx: OVERSCAN_PX,
  });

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
  }, [listRef]);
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
    <IonContent ref={contentRef} className="zv-history-list" style={ENTRY_LAYOUT} data-testid="history-list">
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
      <div style={{ height: BOTTOM_BAR_ROOM }} />
      <SharePracticeSheet />
    </IonContent>
  );
}
