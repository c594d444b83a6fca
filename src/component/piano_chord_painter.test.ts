/*
 * Paints chords onto a recording canvas and reads back the rectangles, with no pixels involved.
 * One test checks the outlines' order and geometry, a table checks which keys are filled in which
 * colour, and the last checks the inset of a fill. Expected positions come from the same width
 * formula as the painter's, so they hold for fractional key widths.
 */
import { RecordingCanvas } from "../test/recording_canvas";
import {
  CHORD_KEY_COLOR,
  KEY_LINE_COLOR,
  PianoChordPainter,
  ROOT_KEY_COLOR,
  UNMARKED_BLACK_KEY_COLOR,
} from "./piano_chord_painter";

const SCREEN_WIDTH = 390;
/**
 * For a 390 px screen this is 310 / 7, about 44.29 px, and a black key is about 19.93 px.
 */
const WHITE = (SCREEN_WIDTH - 80) / 7;
const BLACK = 0.45 * WHITE;

/**
 * The size passed to paint has no effect on the keys, whose widths follow screenWidth alone.
 */
function paint(root: string, notes: number[]): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new PianoChordPainter({ screenWidth: SCREEN_WIDTH }, notes, root).paint(canvas, {
    width: 370,
    height: 220,
  });
  return canvas;
}

/** The fills of white keys (130 high) and black keys (85 high) as [white key index or boundary, colour]. */
function fills(canvas: RecordingCanvas) {
  // A fill is 2 px shorter than its key, so heights 128 and 83 tell white from black. Taking 1 off
  // x undoes the inset, and half a black key more gives its centre: the first black fill starts
  // near 35.32, and 35.32 - 1 + 9.96 is one white width, boundary 1. White keys outside the chord
  // get no fill, so they don't appear.
  const rects = canvas.of("fillRect");
  return {
    white: rects
      .filter((rect) => rect.height === 128)
      .map((rect) => [Math.round((rect.x - 1) / WHITE), rect.color]),
    black: rects
      .filter((rect) => rect.height === 83)
      .map((rect) => [Math.round((rect.x - 1 + BLACK / 2) / WHITE), rect.color]),
  };
}

describe("PianoChordPainter", () => {
  it("outlines seven white keys across the screen width less 80, then five black keys on their boundaries", () => {
    const outlines = paint("C", []).of("strokeRect");
    expect(outlines).toHaveLength(12);
    expect(outlines.every((rect) => rect.color === KEY_LINE_COLOR && rect.lineWidth === 1)).toBe(true);
    // Slicing relies on the painter finishing the white keys before the black ones, which must lie
    // on top.
    const whites = outlines.slice(0, 7);
    whites.forEach((rect, index) => {
      expect(rect).toMatchObject({ y: 0, height: 130 });
      expect(rect.x).toBeCloseTo(index * WHITE);
      expect(rect.width).toBeCloseTo(WHITE);
    });
    expect(whites[6].x + whites[6].width).toBeCloseTo(SCREEN_WIDTH - 80);
    const blacks = outlines.slice(7);
    // Boundary 3 is absent because E and F are neighbouring white keys.
    expect(blacks.map((rect) => Math.round((rect.x + rect.width / 2) / WHITE))).toEqual([1, 2, 4, 5, 6]);
    blacks.forEach((rect) => {
      expect(rect).toMatchObject({ y: 0, height: 85 });
      expect(rect.width).toBeCloseTo(BLACK);
    });
  });

  // Notes are semitones from the root, wrapped into one octave. For Db, pitch class 1, the offsets
  // -1, 0 and 14 give 0, 1 and 15, which wraps to 3: the white C, then the black keys on
  // boundaries 1 and 2.
  it.each([
    {
      chord: "F# major",
      root: "F#",
      notes: [0, 4, 7],
      white: [],
      black: [
        [1, CHORD_KEY_COLOR],
        [2, UNMARKED_BLACK_KEY_COLOR],
        [4, ROOT_KEY_COLOR],
        [5, UNMARKED_BLACK_KEY_COLOR],
        [6, CHORD_KEY_COLOR],
      ],
    },
    {
      // C and E lie left of A on the drawn octave; they are still marked.
      chord: "A minor",
      root: "A",
      notes: [0, 3, 7],
      white: [
        [0, CHORD_KEY_COLOR],
        [2, CHORD_KEY_COLOR],
        [5, ROOT_KEY_COLOR],
      ],
      black: [1, 2, 4, 5, 6].map((boundary) => [boundary, UNMARKED_BLACK_KEY_COLOR]),
    },
    {
      chord: "Db with a ninth written as 14 and a bass note below the root",
      root: "Db",
      notes: [-1, 0, 14],
      white: [[0, CHORD_KEY_COLOR]],
      black: [
        [1, ROOT_KEY_COLOR],
        [2, CHORD_KEY_COLOR],
        [4, UNMARKED_BLACK_KEY_COLOR],
        [5, UNMARKED_BLACK_KEY_COLOR],
        [6, UNMARKED_BLACK_KEY_COLOR],
      ],
    },
    {
      chord: "no notes: the bare keyboard",
      root: "C",
      notes: [],
      white: [],
      black: [1, 2, 4, 5, 6].map((boundary) => [boundary, UNMARKED_BLACK_KEY_COLOR]),
    },
  ])("fills the keys of $chord", ({ root, notes, white, black }) => {
    expect(fills(paint(root, notes))).toEqual({ white, black });
  });

  it("fills one pixel inside each key's outline", () => {
    const canvas = paint("A", [0, 3, 7]);
    // Only the root takes this colour, so the match is A, the sixth white key, at index 5.
    const rootFill = canvas.of("fillRect").find((rect) => rect.color === ROOT_KEY_COLOR);
    expect(rootFill?.x).toBeCloseTo(5 * WHITE + 1);
    expect(rootFill?.width).toBeCloseTo(WHITE - 2);
    expect(rootFill).toMatchObject({ y: 1, height: 128 });
  });
});
