// One entry of the practice history: a saved practice's boxes and difficulty on a panel that slides
// open to a Delete action.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from "@ionic/react";
import { type CSSProperties, type KeyboardEvent, memo, useRef } from "react";
import { ItemBoxView } from "../component/item_box_view";
import { useWindowRow } from "../component/use_row_window";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { ListenRecord } from "../util/listen_record";
import { SessionLog } from "../util/session_log";
import { Utility } from "../util/utility";
import { HistoryEntryLayout as L } from "./practice_history_screen_v2_state";
import "./practice_history_screen_v2.css";
import { openSharePractice } from "./share_practice_sheet";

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
export const SlidablePracticeListItemView = memo(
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
    const measured = useWindowRow(observer, reservedHeight);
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
                <BestsView practiceKey={practiceKey} />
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

/** The best tempo the practice's kept sessions reached and its best listened score, each when there is one. */
export function BestsView({ practiceKey }: { practiceKey: string }) {
  const tempo = SessionLog.bestTempo(practiceKey);
  const score = ListenRecord.best(practiceKey);
  if (tempo === undefined && score === undefined) return null;
  return (
    <div className="zv-history-bests">
      {tempo === undefined ? null : (
        <div data-testid="history-best-tempo" className="zv-history-best">
          {tr("Best: %s BPM", tempo)}
        </div>
      )}
      {score === undefined ? null : (
        <div
          data-testid="history-best-score"
          className="zv-history-best"
          title={tr("%s of %s", score.rightOnTime, score.changes)}
        >
          {tr("%s% on time", Math.round((100 * score.rightOnTime) / score.changes))}
        </div>
      )}
    </div>
  );
}

/** The material share symbol, drawn inline like the delete symbol. */
function ShareIcon() {
  return (
    <svg slot="top" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="currentColor">
      <path d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z" />
    </svg>
  );
}

/** The material delete symbol, drawn inline: a row mounts it often, and an inline path costs least. */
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
