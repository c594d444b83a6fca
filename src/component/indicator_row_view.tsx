// The beat dots: one dot per beat of the bar, the current beat lit, the bar's first beat larger.
import { type CSSProperties, memo } from "react";

const FIRST_DOT_PX = 35;
const OTHER_DOT_PX = 25;

export interface IndactorRowProps {
  nowStep: number;
  beat: number;
}

/** Whether dot `index` is lit; nothing is lit before the first tick. */
export function isDotLit(nowStep: number, beat: number, index: number): boolean {
  if (nowStep < 0 || beat <= 0) return false;
  return ((nowStep % beat) + beat) % beat === index;
}

/**
 * Lights the dots of a rendered row for `nowStep` straight in the page, touching only the dots whose state
 * changes: a running beat then costs no render. The row's own render draws the same state; the colours
 * follow `data-lit` in the style sheet, so a beat changes one attribute per dot and no inline style.
 */
export function lightDots(row: ParentNode, nowStep: number, beat: number): void {
  const dots = row.querySelectorAll<HTMLElement>('[data-testid="beat-dot"]');
  for (const [index, dot] of dots.entries()) {
    const lit = isDotLit(nowStep, beat, index) ? "true" : "false";
    if (dot.getAttribute("data-lit") !== lit) dot.setAttribute("data-lit", lit);
  }
}

// A beat lights one dot and darkens another: the others are left as they are.
const Dot = memo(function Dot({ lit, size, inCell }: { lit: boolean; size: number; inCell: boolean }) {
  const style: CSSProperties = {
    // Sixteen cells on a narrow phone are smaller than a dot: the dot shrinks with its cell, the first staying larger.
    width: inCell ? `min(${size}px, ${Math.round((100 * size) / FIRST_DOT_PX)}%)` : size,
    aspectRatio: "1 / 1",
    borderRadius: "50%",
    flex: "0 0 auto",
  };
  return (
    <span
      className="zv-beat-dot"
      data-testid="beat-dot"
      data-lit={lit ? "true" : "false"}
      data-size={size}
      style={style}
    />
  );
});

export function IndactorRow({ nowStep, beat }: IndactorRowProps) {
  const positions = Array.from({ length: Math.max(beat, 0) }, (_, index) => index);
  const inCell = beat >= 4;
  const dot = (index: number) => (
    <Dot
      lit={isDotLit(nowStep, beat, index)}
      size={index === 0 ? FIRST_DOT_PX : OTHER_DOT_PX}
      inCell={inCell}
    />
  );
  // A layer of its own, whose content nothing outside depends on: a beat repaints the row alone.
  const rowStyle: CSSProperties = {
    height: 100,
    width: "100%",
    boxSizing: "border-box",
    contain: "strict",
    willChange: "transform",
  };
  if (!inCell) {
    return (
      <div
        data-testid="beat-dots"
        data-layout="row"
        style={{ ...rowStyle, display: "flex", alignItems: "center", justifyContent: "center", gap: 16 }}
      >
        {positions.map((index) => (
          <span key={`beat-${index}`} style={{ display: "flex", alignItems: "center" }}>
            {dot(index)}
          </span>
        ))}
      </div>
    );
  }
  // Equal square cells across the width; a cell never grows past the row's height.
  return (
    <div
      data-testid="beat-dots"
      data-layout="grid"
      style={{
        ...rowStyle,
        display: "grid",
        gridTemplateColumns: `repeat(${Math.max(beat, 4)}, minmax(0, 1fr))`,
        alignItems: "center",
        padding: "0 8px",
      }}
    >
      {positions.map((index) => (
        <span
          key={`beat-${index}`}
          data-testid="beat-cell"
          style={{
            aspectRatio: "1 / 1",
            maxHeight: 100,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            minWidth: 0,
          }}
        >
          {dot(index)}
        </span>
      ))}
    </div>
  );
}
