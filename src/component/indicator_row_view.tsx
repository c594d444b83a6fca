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
 * changes: a beat then costs no render. The row's own render draws the same state; the light follows
 * `data-lit` in the style sheet, so a beat changes one attribute per dot and no inline style.
 */
export function lightDots(row: ParentNode, nowStep: number, beat: number): void {
  const dots = row.querySelectorAll<HTMLElement>('[data-testid="beat-dot"]');
  for (const [index, dot] of dots.entries()) {
    const lit = isDotLit(nowStep, beat, index) ? "true" : "false";
    if (dot.getAttribute("data-lit") !== lit) dot.setAttribute("data-lit", lit);
  }
}

/** The dots' course: step `step` goes up at page time `fromMs`, each step after it `periodMs` later. */
export interface DotCourse {
  step: number;
  fromMs: number;
  periodMs: number;
}

/** Light `index` of a bar of `beat`: full for its own beat of each bar, off for the others. */
export function dotLightKeyframes(index: number, beat: number): Keyframe[] {
  const on = index / beat;
  const off = (index + 1) / beat;
  return [
    { offset: 0, opacity: 0 },
    { offset: on, opacity: 0 },
    { offset: on, opacity: 1 },
    { offset: off, opacity: 1 },
    { offset: off, opacity: 0 },
    { offset: 1, opacity: 0 },
  ];
}

/**
 * When the bars of `course` begin, as an animation's start time no later than `nowMs`: a start still to
 * come would leave the lights dark until then, and the bars repeat, so whole bars are taken off.
 */
export function barStartMs(course: DotCourse, beat: number, nowMs: number): number {
  const barMs = course.periodMs * beat;
  const position = ((course.step % beat) + beat) % beat;
  const startMs = course.fromMs - position * course.periodMs;
  return startMs > nowMs ? startMs - Math.ceil((startMs - nowMs) / barMs) * barMs : startMs;
}

/** Whether the page can run the lights as animations, off the main thread. */
export function canAnimateDots(): boolean {
  return typeof Element !== "undefined" && typeof Element.prototype.animate === "function";
}

/**
 * Runs the lights of a rendered row along `course` as opacity animations, which the compositor plays on
 * its own: a beat that changes nothing else then costs the page no work. Returns them, to cancel.
 */
export function animateDots(row: ParentNode, course: DotCourse, beat: number): Animation[] {
  const lights = row.querySelectorAll<HTMLElement>('[data-testid="beat-light"]');
  const nowMs = document.timeline.currentTime;
  const startMs = barStartMs(course, beat, typeof nowMs === "number" ? nowMs : performance.now());
  return [...lights].map((light, index) => {
    const animation = light.animate(dotLightKeyframes(index, beat), {
      duration: course.periodMs * beat,
      iterations: Number.POSITIVE_INFINITY,
    });
    animation.startTime = startMs;
    return animation;
  });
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
    >
      <span className="zv-beat-light" data-testid="beat-light" />
    </span>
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
