// The practice creation page's catalogue: the categories down the side, the chosen category's items
// in a grid; a tap adds an item, a long press offers its transposed forms.
import { type PointerEvent as ReactPointerEvent, useEffect, useMemo, useRef } from "react";
import { MathText } from "../component/math_text";
import type { PracticeItem } from "../model/core/practice";
import { LongPressGesture, type PracticeCreationScreenV2State } from "./practice_creation_screen_v2_state";
import "./practice_creation_screen_v2.css";

interface PartProps {
  state: PracticeCreationScreenV2State;
}

export function CategoryStrip({ state, onSelect }: PartProps & { onSelect: (index: number) => void }) {
  return (
    <nav data-testid="creation-categories" className="zv-creation-categories">
      {state.practice.practiceCategories.map((category, index) => {
        const selected = index === state.selectedCategoryIndex;
        return (
          <button
            // Categories have no id of their own, and their order never changes.
            // biome-ignore lint/suspicious/noArrayIndexKey: catalogue order is fixed
            key={index}
            type="button"
            aria-pressed={selected}
            data-testid="creation-category"
            onClick={() => onSelect(index)}
            className="zv-creation-category"
          >
            {category.getDisplayedName()}
          </button>
        );
      })}
    </nav>
  );
}

/** Tap and long-press handlers for one element; the callback is read fresh at each press. */
function useLongPress(onLongPress: () => void, onTap: () => void) {
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };
  const gesture = useMemo(() => new LongPressGesture(() => latest.current.onLongPress()), []);
  useEffect(() => () => gesture.dispose(), [gesture]);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button === 0) gesture.down(event.clientX, event.clientY);
    },
    onPointerMove: (event: ReactPointerEvent) => gesture.move(event.clientX, event.clientY),
    onPointerUp: () => gesture.up(),
    // The finger lifted after a long press would click whatever the dialog put under it.
    onTouchEnd: (event: { preventDefault(): void }) => {
      if (gesture.hasFired) event.preventDefault();
    },
    onPointerCancel: () => gesture.cancel(),
    onPointerLeave: () => gesture.cancel(),
    onClick: () => {
      if (gesture.click()) latest.current.onTap();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

interface GridPaneProps extends PartProps {
  paneRef: React.RefObject<HTMLDivElement | null>;
  onLongPress: (item: PracticeItem) => void;
}

export function GridPane({ state, paneRef, onLongPress }: GridPaneProps) {
  const columns = state.getGridColumnNumber();
  const items = state.shownItems();
  return (
    <div ref={paneRef} data-testid="creation-grid-pane" className="zv-creation-grid-pane">
      {/* Always a little taller than the pane, so even a short grid scrolls. */}
      <div className="zv-creation-grid-room">
        <div
          data-testid="creation-grid"
          data-columns={columns}
          className="zv-creation-grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {items.map((item, index) => (
            <GridCell
              // biome-ignore lint/suspicious/noArrayIndexKey: a category may list the same item twice
              key={`${state.selectedCategoryIndex}-${index}`}
              state={state}
              item={item}
              highlighted={index === state.lastTappedItemIndex}
              endsRow={(index + 1) % columns === 0}
              onTap={() => state.tapItem(index)}
              onLongPress={() => onLongPress(item)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

interface GridCellProps extends PartProps {
  item: PracticeItem;
  highlighted: boolean;
  /** The last cell of its grid row, which has no line on its right. */
  endsRow: boolean;
  onTap: () => void;
  onLongPress: () => void;
}

function GridCell({ state, item, highlighted, endsRow, onTap, onLongPress }: GridCellProps) {
  const handlers = useLongPress(onLongPress, onTap);
  const name = item.getDisplayedName();
  return (
    <button
      type="button"
      data-testid="creation-cell"
      data-item-id={item.practiceItemId}
      aria-current={highlighted || undefined}
      {...handlers}
      className={endsRow ? "zv-creation-cell zv-creation-cell-row-end" : "zv-creation-cell"}
    >
      <span data-testid="creation-cell-label" className="zv-creation-cell-label">
        {item.isLatexEnabled() ? (
          <MathText latex={item.getLatexDisplayedName()} fallback={name} fontSize={16} />
        ) : (
          name
        )}
      </span>
      <span data-testid="creation-cell-count" className="zv-creation-cell-count">
        {state.getSmallTitleOfChord(item)}
      </span>
    </button>
  );
}
