// The practice screen's item view: the shown item, large, and the next one under a divider.
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { MathText } from "../component/math_text";
import type { PracticeItem } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { Utility } from "../util/utility";
import { PracticeFingeringView } from "./practice_fingering_view";
import { ListenLineView } from "./practice_listen_line";
import type { BeatPicture, PracticeRunner } from "./practice_runner";
import { usePicture } from "./practice_screen_picture";
import "./practice_screen_v2.css";

export const LATEX_ITEM_PX = 75;
export const NEXT_ITEM_PX = 20;
/** Below this the longest catalogue names would no longer be legible. */
export const MIN_ITEM_PX = 16;

/** The size of a plain item name, from the English name's length whatever the language shown. */
export function plainNameFontSize(practiceItemName: string): number {
  const length = [...practiceItemName].length;
  if (length < 5) return 90;
  return Math.max(MIN_ITEM_PX, 100 - 4 * length);
}

/** Plain text for use inside math text: KaTeX's special characters escaped. */
export function latexText(text: string): string {
  const escaped = text.replace(/[\\{}$&#^_%~]/g, (character) => {
    switch (character) {
      case "\\":
        return "\\textbackslash{}";
      case "^":
        return "\\textasciicircum{}";
      case "~":
        return "\\textasciitilde{}";
      default:
        return `\\${character}`;
    }
  });
  return `\\text{${escaped}}`;
}

/** Shrinks its content, never enlarges it, so that a long name still fits the screen's width. */
function FitToWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      // The scale does not change the layout width, so measuring never feeds back into itself.
      const needed = inner.current?.offsetWidth ?? 0;
      setScale(needed > available && available > 0 ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    if (outer.current) observer.observe(outer.current);
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="zv-practice-fit">
      <div
        ref={inner}
        className="zv-practice-fit-inner"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

export interface PracticeItemViewProps {
  item: PracticeItem | undefined;
  next: PracticeItem | undefined;
  showNext: boolean;
  /** During a count-in, its beat counted from 1, shown instead of the item; 0 otherwise. */
  countIn?: number;
  /** The count-in's first click is still to come: its figure is shown faint. */
  countInWaiting?: boolean;
  /** Drawn under the shown item in the same frame, as its fingering is. */
  below?: ReactNode;
  /** Right under the shown item, before `below`: what listening makes of it. */
  listen?: ReactNode;
}

/** The shown item, large, and when asked the next one under a divider. */
export const PracticeItemView = memo(function PracticeItemView({
  item,
  next,
  showNext,
  countIn = 0,
  countInWaiting = false,
  below,
  listen,
}: PracticeItemViewProps) {
  if (!item) return null;
  const shown =
    countIn > 0 ? (
      <span
        data-testid="count-in"
        className="zv-practice-count-in"
        style={{ opacity: countInWaiting ? 0.35 : 1 }}
      >
        {countIn}
      </span>
    ) : item.isLatexEnabled() ? (
      <MathText
        latex={item.getLatexDisplayedName()}
        fallback={item.getDisplayedName()}
        fontSize={LATEX_ITEM_PX}
        className="zv-practice-title"
      />
    ) : (
      <span className="zv-practice-plain-name" style={{ fontSize: plainNameFontSize(item.practiceItemName) }}>
        {item.getDisplayedName()}
      </span>
    );
  let nextLine: ReactNode = null;
  if (showNext && next) {
    const prefix = tr("Next: ");
    nextLine = (
      <>
        <div data-testid="next-divider" className="zv-practice-next-divider" />
        <div data-testid="next-item" data-item-id={next.practiceItemId} className="zv-practice-next">
          <FitToWidth>
            {next.isLatexEnabled() ? (
              <MathText
                latex={latexText(prefix) + next.getLatexDisplayedName()}
                fallback={prefix + next.getDisplayedName()}
                fontSize={NEXT_ITEM_PX}
              />
            ) : (
              <span className="zv-practice-next-plain" style={{ fontSize: NEXT_ITEM_PX }}>
                {prefix + next.getDisplayedName()}
              </span>
            )}
          </FitToWidth>
        </div>
      </>
    );
  }
  return (
    <div className="zv-practice-items">
      <div
        data-testid="shown-item"
        data-item-id={item.practiceItemId}
        data-count-in={countIn}
        className="zv-practice-shown"
      >
        <FitToWidth>{shown}</FitToWidth>
      </div>
      {listen}
      {countIn > 0 ? null : below}
      {nextLine}
    </div>
  );
});

/** The shown chord's fingering, when the practice settings ask for it; a new view for every item. */
const fingeringBelow = (item: PracticeItem | undefined) =>
  item && Utility.getShowFingering() ? (
    <PracticeFingeringView key={item.practiceItemId} item={item} />
  ) : undefined;

const itemsKey = (picture: BeatPicture) =>
  `${picture.nowIndex} ${picture.nextIndex} ${picture.countIn} ${picture.countInWaiting}`;

/** The shown and the next item as of the beat on screen; redrawn only when they change. */
export function BeatItemView({
  runner,
  items,
  showNext,
}: {
  runner: PracticeRunner | null;
  items: readonly PracticeItem[];
  showNext: boolean;
}) {
  const picture = usePicture(runner, itemsKey);
  const item = items[picture.nowIndex];
  return (
    <PracticeItemView
      item={item}
      next={items[picture.nextIndex]}
      showNext={showNext}
      countIn={picture.countIn}
      countInWaiting={picture.countInWaiting}
      below={fingeringBelow(item)}
      listen={<ListenLineView runner={runner} item={picture.countIn > 0 ? undefined : item} />}
    />
  );
}
