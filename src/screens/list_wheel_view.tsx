// A wheel of texts that turns like a drum and comes to rest with one item centred.
import {
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export const WHEEL_ITEM_EXTENT = 80;

export interface ListWheelViewProps {
  items: readonly string[];
  /** The centred item; the wheel opens turned to it. */
  selectedIndex: number;
  /** Called whenever another item comes to the centre, while turning too. */
  onSelectedItemChanged: (index: number) => void;
  /** A thin line under each item's text. */
  divider?: boolean;
  /** Smaller texts, for items whose names are words rather than a note or a sign. */
  compact?: boolean;
  label: string;
  testId?: string;
}

/** The item whose middle is nearest the wheel's middle at this scroll offset. */
export function centredIndex(
  scrollTopPx: number,
  itemCount: number,
  itemExtentPx = WHEEL_ITEM_EXTENT,
): number {
  if (itemCount <= 0) return -1;
  const index = Math.round(scrollTopPx / itemExtentPx);
  return Math.min(itemCount - 1, Math.max(0, index));
}

// Items lie on a drum: each item's distance from the middle turns it this far, up to a quarter turn.
const RADIANS_PER_ITEM = (22 * Math.PI) / 180;
const DRUM_RADIUS_PX = WHEEL_ITEM_EXTENT / RADIANS_PER_ITEM;

/** Where an item `distance` items from the middle is drawn on the drum, as a CSS transform and opacity. */
export function drumPlacement(distance: number): { transform: string; opacity: number } {
  const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, distance * RADIANS_PER_ITEM));
  const shiftPx = DRUM_RADIUS_PX * Math.sin(angle) - distance * WHEEL_ITEM_EXTENT;
  const depthPx = DRUM_RADIUS_PX * (Math.cos(angle) - 1);
  const degrees = (angle * 180) / Math.PI;
  return {
    transform: `perspective(600px) translateY(${shiftPx.toFixed(2)}px) translateZ(${depthPx.toFixed(2)}px) rotateX(${(-degrees).toFixed(2)}deg)`,
    opacity: Math.max(0.15, Math.cos(angle)),
  };
}

export function ListWheelView({
  items,
  selectedIndex,
  onSelectedItemChanged,
  divider = false,
  compact = false,
  label,
  testId,
}: ListWheelViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const [viewportHeightPx, setViewportHeightPx] = useState(0);
  const reported = useRef(selectedIndex);
  const frame = useRef(0);
  /** The item a tap or key is turning the wheel to, until it arrives. */
  const heading = useRef<number | undefined>(undefined);
  const onChanged = useRef(onSelectedItemChanged);
  onChanged.current = onSelectedItemChanged;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setViewportHeightPx(element.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setViewportHeightPx(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const spacerPx = Math.max(0, (viewportHeightPx - WHEEL_ITEM_EXTENT) / 2);

  const turnItems = () => {
    const element = scroller.current;
    if (!element) return;
    const middle = element.scrollTop / WHEEL_ITEM_EXTENT;
    const children = element.querySelectorAll<HTMLElement>("[data-wheel-face]");
    children.forEach((child, index) => {
      const { transform, opacity } = drumPlacement(index - middle);
      child.style.transform = transform;
      child.style.opacity = String(opacity);
    });
  };

  // Opens turned to the selected item once the wheel's height, and so its padding, is known.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new height re-centres the wheel
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || viewportHeightPx === 0) return;
    element.scrollTop = Math.max(0, selectedIndex) * WHEEL_ITEM_EXTENT;
    reported.current = selectedIndex;
    turnItems();
  }, [viewportHeightPx]);

  // Turned from outside (the library's heard chord): the wheel stands at the new item at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new selection from outside moves it
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || viewportHeightPx === 0 || selectedIndex < 0 || selectedIndex === reported.current) return;
    reported.current = selectedIndex;
    heading.current = undefined;
    element.scrollTop = selectedIndex * WHEEL_ITEM_EXTENT;
    turnItems();
  }, [selectedIndex]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const element = scroller.current;
      if (!element) return;
      turnItems();
      const index = centredIndex(element.scrollTop, items.length);
      if (index === heading.current) heading.current = undefined;
      if (index >= 0 && index !== reported.current) {
        reported.current = index;
        onChanged.current(index);
      }
    });
  };

  const turnTo = (index: number) => {
    const target = Math.min(items.length - 1, Math.max(0, index));
    heading.current = target;
    scroller.current?.scrollTo({ top: target * WHEEL_ITEM_EXTENT, behavior: "smooth" });
  };

  // A tap on an item turns the wheel to it.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const option = (event.target as Element).closest<HTMLElement>("[data-index]");
    if (option) turnTo(Number(option.dataset.index));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys count from the item the wheel is turning to, so quick presses add up.
    const from = heading.current ?? reported.current;
    const targets: Record<string, number> = {
      ArrowDown: from + 1,
      ArrowUp: from - 1,
      PageDown: from + 3,
      PageUp: from - 3,
      Home: 0,
      End: items.length - 1,
    };
    const target = targets[event.key];
    if (target === undefined) return;
    event.preventDefault();
    turnTo(target);
  };

  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={selectedIndex >= 0 ? `${idPrefix}-${selectedIndex}` : undefined}
      data-testid={testId}
      className="zv-list-wheel"
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      <div aria-hidden="true" style={{ height: spacerPx, flex: "0 0 auto" }} />
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <div
            key={item}
            role="option"
            aria-selected={selected}
            className="zv-list-wheel-item"
            style={{ height: WHEEL_ITEM_EXTENT }}
            id={`${idPrefix}-${index}`}
            data-index={index}
            tabIndex={-1}
          >
            {/* Only the face turns: the snap box stays put, or the wheel would snap to the turned faces. */}
            <div className="zv-list-wheel-face" data-wheel-face="">
              <span
                style={{
                  fontSize: compact ? (selected ? 21 : 18) : selected ? 30 : 25,
                  fontWeight: selected ? 400 : 200,
                }}
              >
                {item}
              </span>
              {divider ? <div className="zv-list-wheel-divider" /> : null}
            </div>
          </div>
        );
      })}
      <div aria-hidden="true" style={{ height: spacerPx, flex: "0 0 auto" }} />
    </div>
  );
}
