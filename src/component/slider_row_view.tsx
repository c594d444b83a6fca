// The tempo dial: a 240° arc from lower left over the top to lower right, dragged by touch, mouse or keys.
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { tr } from "../util/app_translations";
import { BPM_MAX, BPM_MIN } from "../util/control_ranges";
import { argbToCss } from "../util/material_colors";
import { useAppTheme } from "./theme";

/** Screen angles in degrees, clockwise from the positive x axis (y grows downwards). */
export const DIAL_START_DEG = 150;
/**
 * The arc ends at 150 + 240 = 390°, that is 30° at the lower right, which leaves a gap of 120° at
 * the bottom.
 */
export const DIAL_SWEEP_DEG = 240;

const DIAL_PX = 200;
const TRACK_PX = 14;
const KNOB_RADIUS_PX = TRACK_PX / 2 + 4;
/**
 * 100 - 11 - 2 = 87. The knob reaches 87 + 11 px from the centre, plus 1.5 px for half its
 * outline, and so stays inside the 200 px box.
 */
const RADIUS_PX = DIAL_PX / 2 - KNOB_RADIUS_PX - 2;
const GRADIENT_MID = 0xff3ea4ff;
const GRADIENT_END = 0xff66ccff;

function clampValue(value: number): number {
  return Math.min(BPM_MAX, Math.max(BPM_MIN, value));
}

/** The screen angle, in [0, 360), at which `value` stands on the arc. */
export function valueToAngle(value: number): number {
  // The value is clamped first, so the offset stays within 0 to 240. For 210 it is 240, and 390
  // wraps to 30.
  const offset = ((clampValue(value) - BPM_MIN) / (BPM_MAX - BPM_MIN)) * DIAL_SWEEP_DEG;
  return (DIAL_START_DEG + offset) % 360;
}

/** The value at a screen angle; angles in the gap below the dial go to the nearer end of the arc. */
export function angleToValue(angleDeg: number): number {
  // `%` keeps the sign of its left side in JavaScript, so a turn is added and the remainder taken
  // again to land in [0, 360). For -30° the steps are -180, 180, 180.
  const offset = (((angleDeg - DIAL_START_DEG) % 360) + 360) % 360;
  if (offset > DIAL_SWEEP_DEG) {
    // The middle of the gap is at offset 240 + 60 = 300. Angle 31° has offset 241 and goes to the
    // maximum, 91° has 301 and goes to the minimum, as does the exact middle.
    const gapMiddle = DIAL_SWEEP_DEG + (360 - DIAL_SWEEP_DEG) / 2;
    return offset < gapMiddle ? BPM_MAX : BPM_MIN;
  }
  return BPM_MIN + (offset / DIAL_SWEEP_DEG) * (BPM_MAX - BPM_MIN);
}

/** The value under a point, given relative to the dial's centre in screen coordinates. */
export function pointToValue(dx: number, dy: number): number {
  // `atan2` on downward y already gives clockwise screen angles, but from -180 to 180;
  // `angleToValue` brings them into one turn. The exact centre counts as angle 0 and reads 187.5.
  return angleToValue((Math.atan2(dy, dx) * 180) / Math.PI);
}

/** The key's change of the value, or undefined for keys the dial leaves alone. */
export function keyStep(key: string): number | undefined {
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return 1;
    case "ArrowDown":
    case "ArrowLeft":
      return -1;
    case "PageUp":
      return 10;
    case "PageDown":
      return -10;
    case "Home":
      // A step of the whole range reaches the end from any value, provided the caller clamps the
      // sum: from 100 it gives -80, which becomes 30.
      return -(BPM_MAX - BPM_MIN);
    case "End":
      return BPM_MAX - BPM_MIN;
    default:
      return undefined;
  }
}

/**
 * Mixes red, green and blue separately; the alpha byte of both colours is dropped and the result
 * is opaque.
 */
function mixArgb(from: number, to: number, fraction: number): string {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * fraction);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The filled arc's colour at a fraction of its length: indicator, then the two blues. */
function gradientAt(indicator: number, fraction: number): string {
  // Each half of the arc is stretched to a full 0 to 1 mix, and both meet in the middle colour at
  // 0.5. A fraction of 0.75 is thus halfway between the two blues.
  if (fraction <= 0.5) return mixArgb(indicator, GRADIENT_MID, fraction * 2);
  return mixArgb(GRADIENT_MID, GRADIENT_END, (fraction - 0.5) * 2);
}

function polar(angleDeg: number): [number, number] {
  const radians = (angleDeg * Math.PI) / 180;
  const centre = DIAL_PX / 2;
  return [centre + RADIUS_PX * Math.cos(radians), centre + RADIUS_PX * Math.sin(radians)];
}

/**
 * Expects `toDeg` not to be wrapped: the full track runs from 150 to 390. With 30 instead of 390
 * the difference would be negative and the large-arc flag wrong.
 */
function arcPath(fromDeg: number, toDeg: number): string {
  const [x0, y0] = polar(fromDeg);
  const [x1, y1] = polar(toDeg);
  // Two arcs of this radius join the points in the clockwise direction's family; the flag picks
  // the one longer than half a turn. The 1 after it draws clockwise on screen.
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${x0.toFixed(2)} ${y0.toFixed(2)} A ${RADIUS_PX} ${RADIUS_PX} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}

export interface SliderRowProps {
  value: number;
  onChanged: (value: number) => void;
}

export function SliderRow({ value, onChanged }: SliderRowProps) {
  const theme = useAppTheme();
  // Keeps the fraction, so the knob follows the finger smoothly, while the creator and the number
  // on the dial get whole values. Each place that sets it passes a value within the range, which
  // the angle arithmetic below relies on.
  const [shown, setShown] = useState(() => clampValue(value));
  const dialRef = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  // The dial starts at the creator's value and follows it when the creator changes it (the sheet's buttons).
  useEffect(() => {
    // During a drag the creator may hand back the truncated value; taking it would pull the knob
    // from 52.5 to 52 under the finger.
    if (!dragging.current) setShown(clampValue(value));
  }, [value]);

  // The sheet around the dial drags on touchstart and mousedown: keep those presses to the dial.
  useEffect(() => {
    const dial = dialRef.current;
    if (!dial) return;
    // Native listeners are used because React handles events at its root, after native listeners
    // on the elements between have run. Pointer events are separate, so the dial's own handlers
    // still get the press.
    const stop = (event: Event) => event.stopPropagation();
    dial.addEventListener("touchstart", stop, { passive: true });
    dial.addEventListener("mousedown", stop);
    return () => {
      dial.removeEventListener("touchstart", stop);
      dial.removeEventListener("mousedown", stop);
    };
  }, []);

  const handleSliderChange = (real: number) => {
    setShown(real);
    onChanged(Math.trunc(real));
  };

  const valueAtPointer = (event: PointerEvent<HTMLDivElement>): number => {
    const rect = event.currentTarget.getBoundingClientRect();
    return pointToValue(
      event.clientX - (rect.left + rect.width / 2),
      event.clientY - (rect.top + rect.height / 2),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the dial after the pointer has left it. The press itself
    // already sets the value, so a plain tap on the arc works too.
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = true;
    handleSliderChange(valueAtPointer(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const next = valueAtPointer(event);
    if (next !== shown) handleSliderChange(next);
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = false;
    // A cancelled pointer may have lost its capture already, and releasing a pointer that is no
    // longer active throws.
    if (event.currentTarget.hasPointerCapture(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keyStep(event.key);
    if (step === undefined) return;
    // Comes after the check, so keys such as Tab keep their normal effect, while arrow and page
    // keys no longer scroll the page.
    event.preventDefault();
    // The fraction left by a drag is cut before stepping: ArrowUp at 52.5 gives 53.
    handleSliderChange(clampValue(Math.trunc(shown) + step));
  };

  const whole = Math.trunc(shown);
  // `valueToAngle` would not do here, as it wraps at 360; the end has to keep growing up to 390
  // for the length and the arcs to come out right.
  const endDeg = DIAL_START_DEG + ((shown - BPM_MIN) / (BPM_MAX - BPM_MIN)) * DIAL_SWEEP_DEG;
  const filledDeg = endDeg - DIAL_START_DEG;
  // A sweep gradient drawn as short arcs, each in the colour of its place along the filled part.
  const segmentCount = Math.max(1, Math.ceil(filledDeg / 4));
  // At the minimum the filled length is 0; the count of at least 1 avoids dividing by zero and
  // leaves one arc without length. At 120 BPM, 120° become 30 arcs of 4°.
  const segmentDeg = filledDeg / segmentCount;
  const segments = Array.from({ length: segmentCount }, (_, index) => {
    const from = DIAL_START_DEG + index * segmentDeg;
    // Each arc runs 0.6° into the next to cover the seams between them; the limit stops the last
    // one at the knob's centre.
    const to = Math.min(endDeg, from + segmentDeg + 0.6);
    // The colour is taken at the arc's middle, as a share of the filled part and not of the whole
    // track, so the gradient stretches as the value grows.
    return { path: arcPath(from, to), colour: gradientAt(theme.indicator, (index + 0.5) / segmentCount) };
  });
  const [startX, startY] = polar(DIAL_START_DEG);
  const [knobX, knobY] = polar(endDeg);
  const endColour = gradientAt(theme.indicator, 1);

  return (
    <div style={{ paddingTop: 40, display: "flex", justifyContent: "center" }}>
      <div
        ref={dialRef}
        role="slider"
        tabIndex={0}
        aria-label={tr("Tempo")}
        aria-valuemin={BPM_MIN}
        aria-valuemax={BPM_MAX}
        aria-valuenow={whole}
        aria-valuetext={`${whole} ${tr("BPM")}`}
        data-testid="tempo-dial"
        style={{
          position: "relative",
          width: DIAL_PX,
          height: DIAL_PX,
          touchAction: "none",
          cursor: "pointer",
          outline: "none",
          borderRadius: "50%",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onKeyDown={onKeyDown}
      >
        <svg
          width={DIAL_PX}
          height={DIAL_PX}
          viewBox={`0 0 ${DIAL_PX} ${DIAL_PX}`}
          aria-hidden="true"
          style={{ display: "block" }}
        >
          <path
            d={arcPath(DIAL_START_DEG, DIAL_START_DEG + DIAL_SWEEP_DEG)}
            fill="none"
            stroke={argbToCss(theme.divider)}
            strokeWidth={TRACK_PX}
            strokeLinecap="round"
          />
          <circle cx={startX} cy={startY} r={TRACK_PX / 2} fill={gradientAt(theme.indicator, 0)} />
          {segments.map((segment) => (
            <path
              key={segment.path}
              d={segment.path}
              fill="none"
              stroke={segment.colour}
              strokeWidth={TRACK_PX}
              strokeLinecap="butt"
            />
          ))}
          <circle
            cx={knobX}
            cy={knobY}
            r={KNOB_RADIUS_PX}
            fill="#ffffff"
            stroke={endColour}
            strokeWidth={3}
            style={{ filter: `drop-shadow(0 1px 2px ${argbToCss(theme.shadow)})` }}
          />
        </svg>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            color: argbToCss(theme.titleText),
          }}
        >
          <span
            data-testid="tempo-dial-value"
            style={{ fontSize: 40, fontWeight: 200, lineHeight: 1, fontVariantNumeric: "tabular-nums" }}
          >
            {whole}
          </span>
          <span style={{ fontSize: 14, marginTop: 4, letterSpacing: 1 }}>{tr("BPM")}</span>
        </div>
      </div>
    </div>
  );
}
