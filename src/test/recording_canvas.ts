// A 2D context double that records what a painter draws, as lines, circles, texts and rectangles.
import type { ChordCanvas } from "../component/chord_canvas";

/**
 * Each entry carries a copy of the style in force when it was drawn, so later style changes leave
 * earlier entries alone.
 */
export type Stroke =
  | {
      kind: "line";
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      width: number;
      cap: CanvasLineCap;
      color: string;
    }
  | { kind: "circle"; x: number; y: number; radius: number; width: number; color: string }
  | { kind: "text"; text: string; x: number; y: number; font: string; color: string }
  | ({ kind: "strokeRect" } & Rect)
  | ({ kind: "fillRect" } & Rect);

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  lineWidth: number;
}

/**
 * Geometry only: width, cap and colour are read when `stroke` is called, as on a real canvas.
 */
type PathPart =
  | { kind: "segment"; x1: number; y1: number; x2: number; y2: number }
  | { kind: "arc"; x: number; y: number; radius: number };

/** Every glyph is this share of the font size wide, so text widths are predictable. */
export const GLYPH_WIDTH_PER_FONT_SIZE = 0.6;

export class RecordingCanvas implements ChordCanvas {
  /**
   * These starting values match those of a new 2D context, so a painter that forgets to set one is
   * recorded with the browser's default.
   */
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  font = "10px sans-serif";
  textBaseline: CanvasTextBaseline = "alphabetic";
  textAlign: CanvasTextAlign = "start";
  readonly strokes: Stroke[] = [];
  private path: PathPart[] = [];
  private at: { x: number; y: number } | undefined;

  beginPath(): void {
    this.path = [];
    this.at = undefined;
  }
  moveTo(x: number, y: number): void {
    this.at = { x, y };
  }
  lineTo(x: number, y: number): void {
    // Without a current point, a first `lineTo` only sets the pen, as a real canvas does; no
    // segment is recorded.
    if (this.at) this.path.push({ kind: "segment", x1: this.at.x, y1: this.at.y, x2: x, y2: y });
    this.at = { x, y };
  }
  arc(x: number, y: number, radius: number): void {
    // Takes no angles, so any arc is recorded as a full circle. The pen does not move: a following
    // `lineTo` starts from the point before the arc.
    this.path.push({ kind: "arc", x, y, radius });
  }
  stroke(): void {
    const color = String(this.strokeStyle);
    // The path is kept afterwards, so a second `stroke` without `beginPath` records the same parts
    // again.
    for (const part of this.path) {
      const width = this.lineWidth;
      if (part.kind === "segment") {
        const { x1, y1, x2, y2 } = part;
        this.strokes.push({ kind: "line", x1, y1, x2, y2, width, cap: this.lineCap, color });
      } else {
        this.strokes.push({ kind: "circle", x: part.x, y: part.y, radius: part.radius, width, color });
      }
    }
  }
  strokeRect(x: number, y: number, width: number, height: number): void {
    this.strokes.push({
      kind: "strokeRect",
      x,
      y,
      width,
      height,
      color: String(this.strokeStyle),
      lineWidth: this.lineWidth,
    });
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.strokes.push({
      kind: "fillRect",
      x,
      y,
      width,
      height,
      color: String(this.fillStyle),
      lineWidth: this.lineWidth,
    });
  }
  fillText(text: string, x: number, y: number): void {
    this.strokes.push({ kind: "text", text, x, y, font: this.font, color: String(this.fillStyle) });
  }
  measureText(text: string): { width: number } {
    // Reads the pixel size out of the font string, or 10 if there is none. With "bold 20px serif",
    // "Am" measures 2 × 20 × 0.6 = 24.
    const fontSize = Number(/([\d.]+)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * fontSize * GLYPH_WIDTH_PER_FONT_SIZE };
  }

  of<K extends Stroke["kind"]>(kind: K): Extract<Stroke, { kind: K }>[] {
    // The type predicate narrows the result to the requested kind, so tests can read its own
    // fields without casts; drawing order is kept.
    return this.strokes.filter((stroke): stroke is Extract<Stroke, { kind: K }> => stroke.kind === kind);
  }
}
