// A labelled row of choices, one of them chosen, that scrolls sideways when it is wider than the screen.
import { useLayoutEffect, useRef } from "react";

export interface ChoiceRowViewProps {
  label: string;
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  testId?: string;
}

export function ChoiceRowView({ label, items, selectedIndex, onSelected, testId }: ChoiceRowViewProps) {
  const row = useRef<HTMLFieldSetElement>(null);
  // The chosen item stays in sight, also when the row opens on one far to the right.
  useLayoutEffect(() => {
    const element = row.current;
    const chosen = element?.children[selectedIndex] as HTMLElement | undefined;
    if (!element || !chosen) return;
    const left = chosen.offsetLeft;
    if (left < element.scrollLeft) element.scrollLeft = left;
    else if (left + chosen.offsetWidth > element.scrollLeft + element.clientWidth)
      element.scrollLeft = left + chosen.offsetWidth - element.clientWidth;
  }, [selectedIndex]);
  return (
    <div className="zv-choice-row" data-testid={testId}>
      <span className="zv-choice-row-label">{label}</span>
      <fieldset ref={row} className="zv-choice-row-items" aria-label={label}>
        {items.map((item, index) => (
          <button
            type="button"
            // The items are fixed texts in a fixed order.
            // biome-ignore lint/suspicious/noArrayIndexKey: the index is the choice
            key={index}
            className="zv-choice-chip"
            aria-pressed={index === selectedIndex}
            onClick={() => onSelected(index)}
          >
            {item}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
