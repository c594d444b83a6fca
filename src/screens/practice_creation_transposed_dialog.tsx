// The practice creation page's transposed-chord dialog: a chord over each other bass note, added by a tap.
import { IonModal } from "@ionic/react";
import { useMemo } from "react";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import type { PracticeCreationScreenV2State } from "./practice_creation_screen_v2_state";
import "./practice_creation_screen_v2.css";

/**
 * A modal that offers the transposed chords of one item as toggle-like buttons. The item doubles
 * as the open flag, so the parent opens the dialog by setting it and closes it by clearing it in
 * onClose. A tap adds the chord to the shared state and leaves the dialog open, so several can be
 * picked in one visit.
 */
interface TransposedChordDialogProps {
  state: PracticeCreationScreenV2State;
  item: PracticeItem | undefined;
  /**
   * Called by Cancel and again by the modal's own dismissal once the parent has cleared the item,
   * so it must bear being called twice for one closing.
   */
  onClose: () => void;
}

export function TransposedChordDialog({ state, item, onClose }: TransposedChordDialogProps) {
  // Built once per opening; their ids equal the catalogue's registered slash chords.
  const buttons = useMemo(() => (item ? state.transposedChordItems(item) : []), [state, item]);
  return (
    <IonModal
      className="zv-transposed-dialog"
      isOpen={item !== undefined}
      onDidDismiss={onClose}
      aria-label={tr("Transposed chord")}
    >
      <div data-testid="transposed-dialog" className="zv-transposed-body">
        <h2 className="zv-transposed-title">{tr("Transposed chord")}</h2>
        <div className="zv-transposed-chords">
          {buttons.map((chord) => {
            // Read on every render, outside the memo, so the pressed look follows the selection
            // while the chord list stays the same.
            const added = state.isSelected(chord.practiceItemId);
            return (
              <button
                key={chord.practiceItemId}
                type="button"
                data-testid="transposed-button"
                aria-pressed={added}
                onClick={() => state.addItem(chord)}
                className="zv-transposed-chord"
              >
                {chord.practiceItemName}
              </button>
            );
          })}
        </div>
        <div className="zv-transposed-actions">
          <button
            type="button"
            data-testid="transposed-cancel"
            onClick={onClose}
            className="zv-transposed-cancel"
          >
            {tr("Cancel")}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
