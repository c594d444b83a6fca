// The outline of the home screen's tab bar: a rectangle with rounded top corners and a circular notch
// in the middle of its top edge, as an SVG path.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Keeps the path short; a thousandth of a pixel is far below what a screen shows. */
function fmt(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

/**
 * Builds a path the way a canvas does: each arc starts with a straight line from the current point
 * (y downwards, angles in degrees from the positive x-axis, positive sweeps clockwise on screen).
 */
export class PathBuilder {
  private readonly commands: string[] = [];
  private current: Point | null = null;

  moveTo(x: number, y: number): this {
    this.commands.push(`M${fmt(x)} ${fmt(y)}`);
    this.current = { x, y };
    return this;
  }

  lineTo(x: number, y: number): this {
    const here = this.current;
    // A line to where we already are adds nothing to the shape.
    if (here && fmt(here.x) === fmt(x) && fmt(here.y) === fmt(y)) return this;
    this.commands.push(`L${fmt(x)} ${fmt(y)}`);
    this.current = { x, y };
    return this;
  }

  /** The arc of the ellipse inscribed in `rect`, joined to the current point by a line. */
  arcTo(rect: Rect, startAngleDeg: number, sweepAngleDeg: number): this {
    const rx = rect.width / 2;
    const ry = rect.height / 2;
    const cx = rect.left + rx;
    const cy = rect.top + ry;
    const start = pointOnEllipse(cx, cy, rx, ry, startAngleDeg);
    const end = pointOnEllipse(cx, cy, rx, ry, startAngleDeg + sweepAngleDeg);
    if (this.current) this.lineTo(start.x, start.y);
    else this.moveTo(start.x, start.y);
    // A zero-radius arc is a point: the line above already reached it.
    if (rx <= 0 || ry <= 0 || sweepAngleDeg === 0) return this;
    const largeArc = Math.abs(sweepAngleDeg) > 180 ? 1 : 0;
    const clockwise = sweepAngleDeg > 0 ? 1 : 0;
    this.commands.push(`A${fmt(rx)} ${fmt(ry)} 0 ${largeArc} ${clockwise} ${fmt(end.x)} ${fmt(end.y)}`);
    this.current = end;
    return this;
  }

  close(): string {
    return `${this.commands.join(" ")} Z`;
  }
}

function pointOnEllipse(cx: number, cy: number, rx: number, ry: number, angleDeg: number): Point {
  const radians = (angleDeg * Math.PI) / 180;
  return { x: cx + rx * Math.cos(radians), y: cy + ry * Math.sin(radians) };
}

function square(left: number, top: number, side: number): Rect {
  return { left, top, width: side, height: side };
}

export class TabClipper {
  /** The notch's radius in CSS pixels; the corners and shoulders are half of it. */
  constructor(readonly radius = 38) {}

  getClip(width: number, height: number): string {
    const r = Math.max(0, this.radius);
    const middle = width / 2;
    return (
      new PathBuilder()
        .moveTo(0, 0)
        // Top-left corner.
        .arcTo(square(0, 0, r), 180, 90)
        // Left shoulder: bends the top edge down into the notch (1.92r is 2r less 0.04 of 2r).
        .arcTo(square(middle - 1.92 * r, 0, r), 270, 70)
        // The notch, r deep at the middle, drawn counter-clockwise under the central button.
        .arcTo(square(middle - r, -r, 2 * r), 160, -140)
        // Right shoulder.
        .arcTo(square(middle + 0.92 * r, 0, r), 200, 70)
        // Top-right corner.
        .arcTo(square(width - r, 0, r), 270, 90)
        .lineTo(width, 0)
        .lineTo(width, height)
        .lineTo(0, height)
        .close()
    );
  }
}
