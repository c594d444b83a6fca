// Draws one octave of a keyboard with the chord's keys coloured, the root in the stronger shade.
import { ChordLibraryUtil } from "../util/chord_library_util";
import type { CanvasSize, ChordCanvas, ChordPainter } from "./chord_canvas";

/** Where the painter reads the screen's logical width at each paint. */
export interface ScreenWidthSource {
  readonly screenWidth: number;
}

export const ROOT_KEY_COLOR = "#673AB7";
export const CHORD_KEY_COLOR = "#D1C4E9";
export const KEY_LINE_COLOR = "rgba(0, 0, 0, 0.5)";
export const UNMARKED_BLACK_KEY_COLOR = "#000000";

export class PianoChordPainter implements ChordPainter {
  whiteKeyWidth = 46;
  blackKeyWidth = 22;
  readonly whiteKeyHeight = 130;
  readonly blackKeyHeight = 85;
  readonly fillInset = 1;
  readonly keysPerOctave = 12;
  /** Pitch classes C to B: true for a white key. */
  readonly whiteKeys: readonly boolean[] = [
    true,
    false,
    true,
    false,
    true,
    true,
    false,
    true,
    false,
    true,
    false,
    true,
  ];

  constructor(
    readonly context: ScreenWidthSource,
    readonly notes: readonly number[],
    readonly root: string,
  ) {}

  paint(canvas: ChordCanvas, _size: CanvasSize): void {
    // The keyboard follows the screen, not the canvas: seven white keys fill the width less 80.
    this.whiteKeyWidth = (this.context.screenWidth - 80) / 7;
    this.blackKeyWidth = 0.45 * this.whiteKeyWidth;
    const white = this.whiteKeyWidth;
    const black = this.blackKeyWidth;
    const inset = this.fillInset;
    const octave = this.keysPerOctave;
    const rootClass = ChordLibraryUtil.getRootPosition(this.root);
    const marked = new Set(this.notes.map((offset) => (((rootClass + offset) % octave) + octave) % octave));
    const markColor = (pitchClass: number) => (pitchClass === rootClass ? ROOT_KEY_COLOR : CHORD_KEY_COLOR);

    canvas.lineWidth = 1;
    canvas.lineCap = "butt";
    canvas.strokeStyle = KEY_LINE_COLOR;

    let whiteIndex = 0;
    for (let pitchClass = 0; pitchClass < octave; pitchClass++) {
      if (!this.whiteKeys[pitchClass]) continue;
      const left = whiteIndex * white;
      canvas.strokeRect(left, 0, white, this.whiteKeyHeight);
      if (marked.has(pitchClass)) {
        canvas.fillStyle = markColor(pitchClass);
        canvas.fillRect(left + inset, inset, white - 2 * inset, this.whiteKeyHeight - 2 * inset);
      }
      whiteIndex += 1;
    }

    // Black keys go on top, each centred on the boundary of the white keys beside it.
    whiteIndex = 0;
    for (let pitchClass = 0; pitchClass < octave; pitchClass++) {
      if (this.whiteKeys[pitchClass]) {
        whiteIndex += 1;
        continue;
      }
      const left = whiteIndex * white - black / 2;
      canvas.strokeRect(left, 0, black, this.blackKeyHeight);
      canvas.fillStyle = marked.has(pitchClass) ? markColor(pitchClass) : UNMARKED_BLACK_KEY_COLOR;
      canvas.fillRect(left + inset, inset, black - 2 * inset, this.blackKeyHeight - 2 * inset);
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}
