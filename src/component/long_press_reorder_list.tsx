// A vertical list whose boxes are lifted by a long press and moved by a drag, so that a plain swipe still scrolls the page.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** How long a press must stay put before it lifts a box. */
export const LONG_PRESS_MS = 450;
/** How far a press may wander before it counts as a scroll rather than a long press. */
export const LONG_PRESS_SLOP_PX = 8;

/** Where a box stood, in viewport pixels, when the drag began. */
export interface Slot {
  top: number;
  height: number;
}

/**
 * The gap, counted in the list as it was before the lift (0 is before the first box, n after the last),
 * where the lifted box lands when its middle has moved `offsetY` pixels from where it stood.
 * A box the lifted middle has passed gives way; when no box gives way the result is `oldIndex` itself.
 */
export function insertionIndexForDrag(slots: readonly Slot[], oldIndex: number, offsetY: number): number {
  const lifted = slots[oldIndex];
  if (!lifted) return oldIndex;
  const middle = lifted.top + lifted.height / 2 + offsetY;
  // The place among the other boxes: how many of them stay above the lifted middle.
  let place = 0;
  slots.forEach((slot, index) => {
    if (index !== oldIndex && slot.top + slot.height / 2 < middle) place += 1;
  });
  return place > oldIndex ? place + 1 : place;
}

/** How far the box at `index` steps aside to make room while the box at `oldIndex` hovers over gap `insertionIndex`. */
export function makeRoomOffset(
  index: number,
  oldIndex: number,
  insertionIndex: number,
  liftedHeight: number,
): number {
  if (index === oldIndex) return 0;
  if (oldIndex < index && index < insertionIndex) return -liftedHeight;
  if (insertionIndex <= index && index < oldIndex) return liftedHeight;
  return 0;
}

/** Whether dropping the box at `oldIndex` into gap `insertionIndex` leaves the order as it was. */
export function isNoMove(oldIndex: number, insertionIndex: number): boolean {
  return insertionIndex === oldIndex || insertionIndex === oldIndex + 1;
}

export interface LongPressReorderListProps<T> {
  items: readonly T[];
  /** A stable key for an item, also written as the box's data-item-id. */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T) => ReactNode;
  /** Told the box's old index and the drop gap, in the list as it was before the lift; not called for no move. */
  onReorder: (oldIndex: number, insertionIndex: number) => void;
  testId?: string;
  itemTestId?: string;
  style?: CSSProperties;
}

interface Press {
  pointerId: number;
  index: number;
  startX: number;
  startY: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface Drag {
  index: number;
  offsetY: number;
  insertionIndex: number;
  height: number;
  slots: Slot[];
}

const liftedShadow = "0 8px 20px var(--zv-shadow, rgba(0, 0, 0, 0.3))";

export function LongPressReorderList<T>({
  items,
  keyOf,
  renderItem,
  onReorder,
  testId,
  itemTestId,
  style,
}: LongPressReorderListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const pressRef = useRef<Press | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  // After a keyboard move the moved box keeps the focus, though React has moved its node.
  const focusKeyRef = useRef<string | null>(null);
  const onReorderRef = useRef(onReorder);
  onReorderRef.current = onReorder;

  const updateDrag = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const detachWindow = useRef<() => void>(() => {});

  const endPress = (drop: boolean) => {
    const press = pressRef.current;
    if (press?.timer !== undefined) clearTimeout(press.timer);
    pressRef.current = null;
    detachWindow.current();
    detachWindow.current = () => {};
    const current = dragRef.current;
    updateDrag(null);
    if (drop && current && !isNoMove(current.index, current.insertionIndex)) {
      onReorderRef.current(current.index, current.insertionIndex);
    }
  };

  const lift = () => {
    const press = pressRef.current;
    const list = listRef.current;
    if (!press || !list) return;
    press.timer = undefined;
    const boxes = [...list.querySelectorAll<HTMLElement>(":scope > [data-reorder-index]")];
    const slots = boxes.map((box) => {
      const rect = box.getBoundingClientRect();
      return { top: rect.top, height: rect.height };
    });
    const height = slots[press.index]?.height ?? 0;
    updateDrag({ index: press.index, offsetY: 0, insertionIndex: press.index, height, slots });
  };

  const onPointerMove = (event: PointerEvent) => {
    const press = pressRef.current;
    if (!press || event.pointerId !== press.pointerId) return;
    const current = dragRef.current;
    if (!current) {
      // Moving before the long press fires means the finger is scrolling: let it.
      const moved = Math.hypot(event.clientX - press.startX, event.clientY - press.startY);
      if (moved > LONG_PRESS_SLOP_PX) endPress(false);
      return;
    }
    event.preventDefault();
    const offsetY = event.clientY - press.startY;
    updateDrag({
      ...current,
      offsetY,
      insertionIndex: insertionIndexForDrag(current.slots, current.index, offsetY),
    });
  };

  const onPointerUp = (event: PointerEvent) => {
    if (pressRef.current && event.pointerId === pressRef.current.pointerId) endPress(true);
  };

  const onPointerCancel = (event: PointerEvent) => {
    if (pressRef.current && event.pointerId === pressRef.current.pointerId) endPress(false);
  };

  const onPointerDown = (index: number) => (event: ReactPointerEvent<HTMLLIElement>) => {
    if (pressRef.current || (event.pointerType === "mouse" && event.button !== 0)) return;
    pressRef.current = {
      pointerId: event.pointerId,
      index,
      startX: event.clientX,
      startY: event.clientY,
      timer: setTimeout(lift, LONG_PRESS_MS),
    };
    // Listening on the window follows the pointer wherever it goes, as a capture would.
    window.addEventListener("pointermove", onPointerMove, { passive: false });
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", onPointerCancel);
    detachWindow.current = () => {
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerCancel);
    };
  };

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // The finger's gesture kept the touch-action it began with: only a non-passive touchmove stops the scroll.
    const holdPage = (event: TouchEvent) => {
      if (dragRef.current && event.cancelable) event.preventDefault();
    };
    list.addEventListener("touchmove", holdPage, { passive: false });
    return () => list.removeEventListener("touchmove", holdPage);
  }, []);

  // A list that goes away mid-press leaves no timer or listener behind.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs only on unmount
  useEffect(() => () => endPress(false), []);

  useLayoutEffect(() => {
    const key = focusKeyRef.current;
    if (key === null) return;
    focusKeyRef.current = null;
    const list = listRef.current;
    const box = [...(list?.querySelectorAll<HTMLElement>(":scope > [data-reorder-index]") ?? [])].find(
      (element) => element.dataset.itemId === key,
    );
    box?.focus();
  });

  const onKeyDown = (index: number, key: string) => (event: KeyboardEvent<HTMLLIElement>) => {
    if (!event.altKey || dragRef.current) return;
    if (event.key === "ArrowUp" && index > 0) {
      event.preventDefault();
      focusKeyRef.current = key;
      onReorderRef.current(index, index - 1);
    } else if (event.key === "ArrowDown" && index < items.length - 1) {
      event.preventDefault();
      focusKeyRef.current = key;
      onReorderRef.current(index, index + 2);
    }
  };

  return (
    <ul
      ref={listRef}
      data-testid={testId}
      data-dragging={drag ? "true" : undefined}
      style={{ listStyle: "none", margin: 0, padding: 0, ...style }}
    >
      {items.map((item, index) => {
        const key = keyOf(item, index);
        const lifted = drag?.index === index;
        const shift = drag ? makeRoomOffset(index, drag.index, drag.insertionIndex, drag.height) : 0;
        const boxStyle: CSSProperties = {
          position: "relative",
          touchAction: lifted ? "none" : "pan-y",
          userSelect: "none",
          WebkitUserSelect: "none",
          WebkitTouchCallout: "none",
          WebkitTapHighlightColor: "transparent",
          outlineOffset: -2,
          transform: lifted
            ? `translateY(${drag.offsetY}px) scale(1.03)`
            : shift
              ? `translateY(${shift}px)`
              : undefined,
          transition: lifted ? "box-shadow 150ms" : drag ? "transform 200ms ease" : undefined,
          zIndex: lifted ? 2 : undefined,
          filter: lifted ? `drop-shadow(${liftedShadow})` : undefined,
          cursor: lifted ? "grabbing" : "grab",
        };
        return (
          <li
            key={key}
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a focused box is moved with Alt+ArrowUp/Alt+ArrowDown
            tabIndex={0}
            aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown"
            data-testid={itemTestId}
            data-item-id={key}
            data-reorder-index={index}
            data-lifted={lifted ? "true" : undefined}
            style={boxStyle}
            onPointerDown={onPointerDown(index)}
            onKeyDown={onKeyDown(index, key)}
            onContextMenu={(event) => event.preventDefault()}
            onDragStart={(event) => event.preventDefault()}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}
