// Draws one fretted voicing as a fret grid with dots, open and muted marks, note names, start fret and
// barre, for any string count; a left-handed player's diagram is the mirror image, its lowest string
// on the right and the start fret beside it.
import type { StringInstrumentChordRender } from "../model/core/string_instrument_chord_render";
import type { CanvasSize, ChordCanvas, ChordPainter } from "./chord_canvas";

export const NOTE_NAME_FONT = "400 15px Roboto, sans-serif";
export const START_FRET_FONT = "400 18.75px Roboto, sans-serif";
/** How far left of the lowest string the start fret ends when that string is taken in the first row: a dot's or barre's half width and a gap. */
const START_FRET_CLEARANCE = 11;

/** The rows the grid must be moved by so that every dot falls on it, and the start fret then shown. */
export function shownRows(
  render: StringInstrumentChordRender,
  rowCount: number,
): { shift: number; startFret: number | undefined } {
  const fretted = render.frets.filter((row) => row > 0);
  const highest = fretted.length > 0 ? Math.max(...fretted) : 0;
  if (highest <= rowCount) return { shift: 0, startFret: render.position };
  // A voicing from the nut can reach a row below the grid; it is drawn from its lowest fret instead,
  // with that fret's number, so its dots never run into the note names.
  const shift = Math.min(...fretted) - 1;
  return { shift, startFret: (render.position ?? 1) + shift };
}

export class StringInstrumentChordPainter implements ChordPainter {
  constructor(
    readonly stringCount: number,
    readonly rowCount: number,
    readonly cellSize: number,
    readonly color: string,
    readonly lineWidth: number,
    readonly chordRender: StringInstrumentChordRender,
    readonly leftHanded = false,
  ) {}

  paint(canvas: ChordCanvas, size: CanvasSize): void {
    const { stringCount, rowCount, cellSize, color, chordRender } = this;
    const gridWidth = (stringCount - 1) * cellSize;
    const gridHeight = rowCount * cellSize;
    const half = cellSize / 2;
    const { shift, startFret } = shownRows(chordRender, rowCount);
    // Index 0 (the lowest string) is drawn at the left, or at the right for a left hand.
    const stringAt = (i: number) => (this.leftHanded ? stringCount - 1 - i : i) * cellSize;
    const rowY = (row: number) => (2 * (row - shift) - 1) * half;
    const line = (x1: number, y1: number, x2: number, y2: number, width: number) => {
      canvas.lineWidth = width;
      canvas.beginPath();
      canvas.moveTo(x1, y1);
      canvas.lineTo(x2, y2);
      canvas.stroke();
    };
    const circle = (x: number, y: number, radius: number, width: number) => {
      canvas.lineWidth = width;
      canvas.beginPath();
      canvas.arc(x, y, radius, 0, 2 * Math.PI);
      canvas.stroke();
    };
    const text = (value: string, font: string, left: (w: number) => number, top: (w: number) => number) => {
      canvas.font = font;
      const width = Math.ceil(canvas.measureText(value).width);
      canvas.fillText(value, left(width), top(width), size.width);
    };

    canvas.strokeStyle = color;
    canvas.fillStyle = color;
    canvas.lineCap = "round";
    canvas.textBaseline = "top";
    canvas.textAlign = "left";

    for (let row = 0; row <= rowCount; row++) {
      line(0, row * cellSize, gridWidth, row * cellSize, row === 0 ? 6 : this.lineWidth);
    }
    for (let i = 0; i < stringCount; i++) line(i * cellSize, 0, i * cellSize, gridHeight, this.lineWidth);

    chordRender.stringTones.forEach((tone, i) => {
      if (tone !== "") {
        text(
          tone,
          NOTE_NAME_FONT,
          (w) => stringAt(i) - w / 2,
          () => gridHeight + 7.5,
        );
      }
    });

    chordRender.frets.forEach((fret, i) => {
      const x = stringAt(i);
      if (fret === -1) {
        line(x - 6, -21, x + 6, -9, 0.6);
        line(x + 6, -21, x - 6, -9, 0.6);
      } else if (fret === 0) {
        circle(x, -half, 7.5, 0.6);
      } else {
        circle(x, rowY(fret), 3, 12);
      }
    });

    if (startFret !== undefined) {
      // A dot or a barre on the lowest string in the first row reaches left of it by half its width:
      // the number keeps clear of it, or "10" reads "1(".
      const firstRowTaken =
        chordRender.frets[0] - shift === 1 ||
        (chordRender.barres ?? []).some(
          (barre) => barre.fromWhichString === stringCount || barre.toWhichString === stringCount,
        );
      const leftOfGrid = (w: number) =>
        firstRowTaken ? Math.min(-half - w / 2, -START_FRET_CLEARANCE - w) : -half - w / 2;
      text(
        String(startFret),
        START_FRET_FONT,
        (w) => (this.leftHanded ? gridWidth + (-leftOfGrid(w) - w) : leftOfGrid(w)),
        (w) => w / 2,
      );
    }

    for (const barre of chordRender.barres ?? []) {
      const stringX = (string: number) => stringAt(stringCount - string);
      line(
        stringX(barre.fromWhichString),
        rowY(barre.fret),
        stringX(barre.toWhichString),
        rowY(barre.fret),
        18,
      );
    }
  }
}
