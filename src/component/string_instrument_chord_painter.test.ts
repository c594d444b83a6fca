/*
 * Checks the geometry of the chord drawing by painting onto a recording canvas and reading back
 * the lines, circles and texts it collected. The helpers build a voicing, paint it and then sort
 * the recorded shapes by stroke width or font size, so those numbers must stay in step with the
 * painter's. Most cases compare exact coordinates for a cell size of 30, with the origin at the
 * top of the lowest string, or of the highest for a left hand. One sweep works the other way: it
 * turns the drawing of each library voicing back into frets and compares them with the source
 * data.
 */
import {
  StringInstrumentChordBarresRender,
  StringInstrumentChordRender,
} from "../model/core/string_instrument_chord_render";
import { usePublicAssets } from "../test/assets";
import { RecordingCanvas } from "../test/recording_canvas";
import { ChordLibraryUtil } from "../util/chord_library_util";
import { GuitarChordLibraryUtil } from "../util/guitar_chord_library_util";
import { paintAtDevicePixelRatio } from "./chord_canvas";
import { StringInstrumentChordPainter } from "./string_instrument_chord_painter";

const CARD = { width: 220, height: 220 };

/**
 * Frets are listed from the lowest string up, with -1 for muted and 0 for open. Without explicit
 * tones each sounding string gets "E" and a muted one an empty string, for which the painter
 * writes no name. The barre triple is from string, to string, fret, with strings numbered from 1
 * at the highest.
 */
function render(
  frets: number[],
  options: { position?: number; tones?: string[]; barre?: [number, number, number] } = {},
): StringInstrumentChordRender {
  const tones = options.tones ?? frets.map((fret) => (fret < 0 ? "" : "E"));
  const barres = options.barre ? [new StringInstrumentChordBarresRender(...options.barre)] : undefined;
  return new StringInstrumentChordRender(frets, options.position, tones, barres);
}

function paint(chord: StringInstrumentChordRender): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new StringInstrumentChordPainter(6, 5, 30, "#000000", 1, chord).paint(canvas, CARD);
  return canvas;
}

/**
 * Stroke width is what tells the shapes apart: 12 for a dot, 0.6 for an open mark or a mute cross,
 * 18 for a barre. A new shape drawn with one of these widths would be counted by the wrong helper.
 */
const dots = (canvas: RecordingCanvas) => canvas.of("circle").filter((circle) => circle.width === 12);
const openMarks = (canvas: RecordingCanvas) => canvas.of("circle").filter((circle) => circle.width === 0.6);
const barres = (canvas: RecordingCanvas) => canvas.of("line").filter((line) => line.width === 18);
const startFret = (canvas: RecordingCanvas) =>
  canvas.of("text").filter((text) => text.font.includes("18.75px"));

describe("StringInstrumentChordPainter", () => {
  it("draws the grid: six fret lines with a 6-wide nut and six strings, all 150 long", () => {
    const canvas = paint(render([0, 2, 2, 1, 0, 0]));
    // Leaves out mute crosses and barres by their widths, so only the grid remains.
    const lines = canvas.of("line").filter((line) => line.width !== 0.6 && line.width !== 18);
    const horizontal = lines.filter((line) => line.y1 === line.y2);
    const vertical = lines.filter((line) => line.x1 === line.x2);
    expect(horizontal.map((line) => [line.y1, line.x1, line.x2, line.width])).toEqual([
      [0, 0, 150, 6],
      [30, 0, 150, 1],
      [60, 0, 150, 1],
      [90, 0, 150, 1],
      [120, 0, 150, 1],
      [150, 0, 150, 1],
    ]);
    expect(vertical.map((line) => [line.x1, line.y1, line.y2, line.width])).toEqual(
      [0, 30, 60, 90, 120, 150].map((x) => [x, 0, 150, 1]),
    );
    expect(lines.every((line) => line.cap === "round" && line.color === "#000000")).toBe(true);
  });

  it("marks open strings, puts the dots in the middle of their rows and shows no start fret or barre", () => {
    const canvas = paint(render([0, 2, 2, 1, 0, 0]));
    expect(openMarks(canvas).map(({ x, y, radius }) => [x, y, radius])).toEqual([
      [0, -15, 7.5],
      [120, -15, 7.5],
      [150, -15, 7.5],
    ]);
    // A row's centre is (2 * row - 1) * 15, so row 2 lies at 45 and row 1 at 15.
    expect(dots(canvas).map(({ x, y, radius }) => [x, y, radius])).toEqual([
      [30, 45, 3],
      [60, 45, 3],
      [90, 15, 3],
    ]);
    expect(startFret(canvas)).toEqual([]);
    expect(barres(canvas)).toEqual([]);
  });

  it("crosses a muted string 15 above the nut", () => {
    const canvas = paint(render([-1, 3, 2, 0, 1, 0]));
    const crosses = canvas.of("line").filter((line) => line.width === 0.6);
    expect(crosses.map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual([
      [-6, -21, 6, -9],
      [6, -21, -6, -9],
    ]);
  });

  it("centres each note name under its string and draws nothing for a muted one", () => {
    // The name is centred on its string: "C" on the string at 30 starts at 30 - 4.5 = 25.5. Its
    // top is 7.5 below the 150-high grid.
    const canvas = paint(render([-1, 3, 2, 0, 1, 0], { tones: ["", "C", "E", "G", "C", "E"] }));
    const names = canvas.of("text").filter((text) => text.font.includes("15px"));
    // The recording context lays a glyph out 0.6 of the font size wide: 9 for one letter of size 15.
    expect(names.map(({ text, x, y }) => [text, x, y])).toEqual([
      ["C", 25.5, 157.5],
      ["E", 55.5, 157.5],
      ["G", 85.5, 157.5],
      ["C", 115.5, 157.5],
      ["E", 145.5, 157.5],
    ]);
  });

  // The number is normally centred 15 left of the grid, so a width of 23 starts at -15 - 11.5 =
  // -26.5. When string 6 is taken in the first row, by a dot or by a barre reaching it, the start
  // moves to -11 - 23 = -34. The last case has its barre end at string 5, so nothing needs
  // clearing.
  it.each([
    ["a barre from string 6", render([1, 3, 3, 2, 1, 1], { position: 10, barre: [6, 1, 1] }), -34],
    ["a dot on string 6", render([1, 3, 3, 2, -1, -1], { position: 10 }), -34],
    [
      "string 6 muted, centred as before",
      render([-1, 1, 3, 3, 3, 1], { position: 10, barre: [5, 1, 1] }),
      -26.5,
    ],
  ])("with %s the start fret ends clear of it", (_case, chord, left) => {
    // "10" is 23 wide here: clear means its right edge at least 11 left of string 6.
    expect(startFret(paint(chord)).map(({ text, x }) => [text, x])).toEqual([["10", left]]);
  });

  it("shows the start fret left of the first row and keeps the nut 6 wide", () => {
    const canvas = paint(
      render([-1, 1, 3, 3, 3, 1], { position: 3, tones: ["", "C", "G", "C", "E", "G"], barre: [1, 5, 1] }),
    );
    // "3" in size 18.75 is 11.25 wide, 12 rounded up: its top-left corner is at (-15 - 6, 6).
    expect(startFret(canvas).map(({ text, x, y }) => [text, x, y])).toEqual([["3", -21, 6]]);
    // Relies on the painter drawing the nut before any other line.
    expect(canvas.of("line")[0]).toMatchObject({ y1: 0, y2: 0, width: 6 });
    expect(barres(canvas).map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual([[150, 15, 30, 15]]);
  });

  it("draws an 18-wide barre with round ends from string 1 to string 5 on row 2", () => {
    const canvas = paint(render([-1, 2, 4, 4, 4, 2], { barre: [1, 5, 2] }));
    expect(barres(canvas)).toEqual([
      expect.objectContaining({ x1: 150, y1: 45, x2: 30, y2: 45, cap: "round", color: "#000000" }),
    ]);
    expect(startFret(canvas)).toEqual([]);
  });

  it("draws a voicing from the nut that reaches fret 6 from its lowest fret, clear of the note names", () => {
    // Fret 6 does not fit on five rows, so the drawing moves up by the lowest fret less one, here
    // 1, and the start fret becomes 2. Fret 4 then sits on row 3 at 75 and fret 6 on row 5 at 135.
    // The barre must move by the same amount or it would part from its dots.
    const canvas = paint(render([-1, 2, 4, 4, 2, 6], { barre: [1, 5, 2] }));
    expect(startFret(canvas).map((text) => text.text)).toEqual(["2"]);
    expect(dots(canvas).map(({ x, y }) => [x, y])).toEqual([
      [30, 15],
      [60, 75],
      [90, 75],
      [120, 15],
      [150, 135],
    ]);
    // A dot is a disc of radius 9: every one ends above the note names at 157.5.
    expect(Math.max(...dots(canvas).map((dot) => dot.y + 9))).toBeLessThan(157.5);
    expect(barres(canvas).map(({ x1, y1, x2, y2 }) => [x1, y1, x2, y2])).toEqual([[150, 15, 30, 15]]);
  });
});

describe("paintAtDevicePixelRatio", () => {
  it("backs each logical pixel with device pixels and moves the origin into the card", () => {
    const transforms: number[][] = [];
    // The recording canvas gains just the two calls the scaling code needs beyond drawing, and
    // setTransform keeps its arguments for the check below.
    const context = Object.assign(new RecordingCanvas(), {
      setTransform: (...matrix: number[]) => transforms.push(matrix),
      clearRect: () => {},
    });
    const element = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => context };
    const painter = new StringInstrumentChordPainter(6, 5, 30, "#000000", 1, render([0, 2, 2, 1, 0, 0]));
    paintAtDevicePixelRatio(element as unknown as HTMLCanvasElement, CARD, { x: 30, y: 35 }, painter, 3);
    expect([element.width, element.height, element.style.width, element.style.height]).toEqual([
      660,
      660,
      "220px",
      "220px",
    ]);
    // At ratio 3 both the scale and the offset are in device pixels: the origin (30, 35) becomes
    // (90, 105). Only the last transform counts, as that is the one in force when painting starts.
    expect(transforms.at(-1)).toEqual([3, 0, 0, 3, 90, 105]);
    expect(context.strokes.length).toBeGreaterThan(0);
  });
});

describe("every voicing the library shows", () => {
  beforeAll(async () => {
    ChordLibraryUtil.clear();
    GuitarChordLibraryUtil.clear();
    usePublicAssets();
    await GuitarChordLibraryUtil.init();
    await ChordLibraryUtil.initChordLibrary();
  });

  /** The frets a player reads off the drawing: marks, dots, start fret and barre, string 6 first. */
  function readFrets(canvas: RecordingCanvas): { frets: number[]; barreCovers: number[][] } {
    // No number beside the grid means that row 1 is fret 1.
    const start = Number(startFret(canvas)[0]?.text ?? 1);
    const atString = (x: number) => Math.round(x / 30);
    // Inverts the painter's row centre: y 45 gives (3 + 1) / 2 = 2.
    const rowOf = (y: number) => (y / 15 + 1) / 2;
    // A string that gets no mark at all stays NaN, which can match no real fret and so shows up as
    // a mismatch.
    const frets = new Array<number>(6).fill(Number.NaN);
    // A cross is two strokes; the x1 < x2 test keeps one of them, which starts 6 left of its
    // string.
    for (const cross of canvas.of("line").filter((line) => line.width === 0.6 && line.x1 < line.x2))
      frets[atString(cross.x1 + 6)] = -1;
    for (const mark of openMarks(canvas)) frets[atString(mark.x)] = 0;
    for (const dot of dots(canvas)) frets[atString(dot.x)] = rowOf(dot.y) + start - 1;
    // For each barre, the frets of the strings it lies across, with its own fret last.
    const barreCovers = barres(canvas).map((barre) => {
      // A right-handed barre from string 1 to string 5 runs from x 150 to 30, so the ends are
      // sorted before they can bound a slice.
      const [from, to] = [atString(barre.x1), atString(barre.x2)].sort((a, b) => a - b);
      return [...frets.slice(from, to + 1), rowOf(barre.y1) + start - 1];
    });
    return { frets, barreCovers };
  }

  it("draws exactly the frets of each voicing, and a barre only across strings fretted on or above it", () => {
    // Mismatches are collected rather than asserted one by one, so a failure lists every wrong
    // voicing at once.
    const wrong: string[] = [];
    for (const quality of ChordLibraryUtil.chordQualities.keys()) {
      for (const root of ChordLibraryUtil.allNoteNames) {
        for (const chord of GuitarChordLibraryUtil.getRenders(root, quality)) {
          // Fretted rows count from the position: row 3 at position 3 is fret 5. Muted and open
          // strings keep -1 and 0.
          const real = chord.frets.map((row) => (row > 0 ? row + (chord.position ?? 1) - 1 : row));
          const { frets, barreCovers } = readFrets(paint(chord));
          // A barre must lie on strings fretted at or above it, and both its end strings must be
          // held at its own fret. Covering an open or muted string fails, since 0 and -1 are below
          // any fret. A voicing without a barre passes, as every() is true for an empty list.
          const barreOk = barreCovers.every((covered) => {
            const fret = covered[covered.length - 1];
            const strings = covered.slice(0, -1);
            return strings.every((f) => f >= fret) && strings[0] === fret && strings.at(-1) === fret;
          });
          if (frets.join() !== real.join() || !barreOk) wrong.push(`${root} ${quality} ${real.join(",")}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("StringInstrumentChordPainter for other hands and string counts", () => {
  const paintWith = (chord: StringInstrumentChordRender, strings: number, leftHanded: boolean) => {
    const canvas = new RecordingCanvas();
    new StringInstrumentChordPainter(strings, 5, 30, "#000000", 1, chord, leftHanded).paint(canvas, CARD);
    return canvas;
  };

  it("a left hand's E major is the mirror image: the low E string on the right", () => {
    const canvas = paintWith(render([0, 2, 2, 1, 0, 0]), 6, true);
    // Marks are recorded in string order, not from left to right, so the mirrored x values start
    // with the low string at 150.
    expect(openMarks(canvas).map(({ x }) => x)).toEqual([150, 30, 0]);
    expect(dots(canvas).map(({ x, y }) => [x, y])).toEqual([
      [120, 45],
      [90, 45],
      [60, 15],
    ]);
  });

  it("a left hand's barre covers the same strings, mirrored, and the start fret stands right of the grid", () => {
    const canvas = paintWith(render([-1, 1, 3, 3, 3, 1], { position: 3, barre: [1, 5, 1] }), 6, true);
    // String 1 is now at 0 and string 5 at 120, so the barre runs left to right.
    expect(barres(canvas).map(({ x1, x2, y1 }) => [x1, x2, y1])).toEqual([[0, 120, 15]]);
    const [number] = startFret(canvas);
    expect(number.text).toBe("3");
    // The offset is mirrored too: "3" is 12 wide and starts at -21 for a right hand, so here it
    // starts at 150 + 21 - 12 = 159.
    expect(number.x).toBeGreaterThan(150);
    const right = paintWith(render([-1, 1, 3, 3, 3, 1], { position: 3, barre: [1, 5, 1] }), 6, false);
    expect(startFret(right)[0].x).toBeLessThan(0);
  });

  it.each([
    [false, [0, 30, 60, 90]],
    [true, [90, 60, 30, 0]],
  ])("a ukulele's four strings, left-handed %s, lie 30 apart at %j", (leftHanded, xs) => {
    const canvas = paintWith(render([0, 0, 0, 3], { tones: ["G", "C", "E", "C"] }), 4, leftHanded);
    const vertical = canvas.of("line").filter((line) => line.x1 === line.x2 && line.width === 1);
    expect(vertical.map((line) => line.x1).sort((a, b) => a - b)).toEqual([0, 30, 60, 90]);
    // The three open strings come before the fretted one in this voicing, so joining marks and
    // dots gives the x values in string order.
    const marks = [...openMarks(canvas).map(({ x }) => x), ...dots(canvas).map(({ x }) => x)];
    expect(marks).toEqual(xs);
    const labels = canvas.of("text").filter((text) => text.font.includes("15px"));
    // Names keep their string order for both hands; only their x positions are mirrored.
    expect(labels.map((label) => label.text)).toEqual(["G", "C", "E", "C"]);
    // The first horizontal line is the nut, which spans the three gaps between four strings: 3 *
    // 30 = 90.
    expect(canvas.of("line").filter((line) => line.y1 === line.y2 && line.width !== 0.6)[0].x2).toBe(90);
  });
});
