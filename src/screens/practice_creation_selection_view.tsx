// The practice creation page's selection: the chosen items as boxes, a tap on one takes it out again.
import { IonIcon } from "@ionic/react";
import { musicalNote, trashOutline } from "ionicons/icons";
import { useLayoutEffect, useRef } from "react";
import { ItemBoxView } from "../component/item_box_view";
import { tr } from "../util/app_translations";
import type { PracticeCreationScreenV2State } from "./practice_creation_screen_v2_state";
import "./practice_creation_screen_v2.css";

/**
 * Shows the selected items of the passed state as boxes, or a hint when there are none. Every tap
 * goes straight to that state: a box removes its own item and the Clear button empties the
 * selection. Nothing here subscribes to the state, so whoever renders this must render it again
 * after a change. Two refs let a layout effect scroll the box area to its end when the selection
 * grows.
 */
export function SelectedChordsArea({ state }: { state: PracticeCreationScreenV2State }) {
  const boxesRef = useRef<HTMLDivElement>(null);
  // Starts at the count of the first render, so a selection that already exists on mount does not
  // scroll the area.
  const shownCountRef = useRef(state.selectedPracticeItems.length);
  const count = state.selectedPracticeItems.length;
  // The area holds a few lines of boxes; an item added below them must still be seen to be added.
  useLayoutEffect(() => {
    const boxes = boxesRef.current;
    // The effect runs after the new box is in the DOM and before paint, so scrollHeight already
    // includes it. Only growth scrolls: going from 5 items to 4 leaves the reader's place alone.
    if (boxes && count > shownCountRef.current) boxes.scrollTop = boxes.scrollHeight;
    // Stored on shrinking too. After 5, 4, 5 the last step compares 5 with 4 and scrolls; a kept 5
    // would miss it.
    shownCountRef.current = count;
  }, [count]);
  return (
    <section aria-label={tr("Selected")} className="zv-creation-selected">
      <div className="zv-creation-selected-head">
        <IonIcon icon={musicalNote} aria-hidden="true" className="zv-creation-selected-icon" />
        <span className="zv-creation-selected-title">{tr("Selected")}</span>
        <button
          type="button"
          data-testid="creation-clear"
          onClick={() => state.clearSelection()}
          className="zv-creation-clear"
        >
          <IonIcon icon={trashOutline} aria-hidden="true" className="zv-creation-clear-icon" />
          {tr("Clear")}
        </button>
      </div>
      <div ref={boxesRef} data-testid="creation-selection-area" className="zv-creation-selection-area">
        {state.hasSelection() ? (
          <div data-testid="creation-selection" className="zv-creation-selection">
            {state.selectedPracticeItems.map((item) => (
              <ItemBoxView
                key={item.practiceItemId}
                colorKey={item.practiceItemName}
                fontSize={12}
                testId="creation-selected-box"
                onClick={() => state.removeItem(item)}
              >
                {item.getDisplayedName()}
              </ItemBoxView>
            ))}
          </div>
        ) : (
          <p data-testid="creation-empty-hint" className="zv-creation-empty-hint">
            {tr("There are no selections. Pick up now!")}
            {state.isRandomChordPractice() ? tr("\nLong press to select transposed chord～") : ""}
          </p>
        )}
      </div>
      <div className="zv-creation-selected-rule" />
    </section>
  );
}
