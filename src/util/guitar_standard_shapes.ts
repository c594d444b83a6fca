// The guitar shapes that method books teach, written out for every root: the fixed open-position
// chords and the movable grips (the E-shape and A-shape barres with their seventh, minor and sus
// grips, power chords, and the common four-string jazz grips). The library shows all of them, and
// shows a chord's standard shapes before any other voicing, in the order of their rank.
import { ChordLibraryUtil } from "./chord_library_util";

export interface StandardShape {
  root: string;
  quality: string;
  /** Frets of strings 6 to 1: -1 muted, 0 open. */
  chord: number[];
  /** Where the shape comes from, for messages. */
  source: string;
  /** 1 for the shape a chart shows first for its chord, then 2, 3, ... */
  rank: number;
}

type UnrankedShape = Omit<StandardShape, "rank">;

/** "x32010" style, string 6 first; frets of 10 and more are written in parentheses. */
export function parseShape(shape: string): number[] {
  return [...shape.matchAll(/\((\d+)\)|x|\d/g)].map((match) =>
    match[0] === "x" ? -1 : Number(match[1] ?? match[0]),
  );
}

export function formatShape(chord: readonly number[]): string {
  return chord.map((fret) => (fret < 0 ? "x" : fret > 9 ? `(${fret})` : String(fret))).join("");
}

/**
 * Open-position chords: root, quality, shape. Each is the first shape charts print for its chord
 * (two for a chord are listed in the order charts give them).
 */
const OPEN_SHAPES: [string, string, string][] = [
  ["C", "major", "x32010"],
  ["A", "major", "x02220"],
  ["G", "major", "320003"],
  ["E", "major", "022100"],
  ["D", "major", "xx0232"],
  ["A", "minor", "x02210"],
  ["E", "minor", "022000"],
  ["D", "minor", "xx0231"],
  ["E", "5", "022xxx"],
  ["A", "5", "x022xx"],
  ["D", "5", "xx023x"],
  ["A", "sus2", "x02200"],
  ["D", "sus2", "xx0230"],
  ["A", "sus4", "x02230"],
  ["D", "sus4", "xx0233"],
  ["E", "sus4", "022200"],
  ["A", "6", "x02222"],
  ["C", "6", "x32210"],
  ["D", "6", "xx0202"],
  ["E", "6", "022120"],
  ["G", "6", "320000"],
  ["A", "m6", "x02212"],
  ["D", "m6", "xx0201"],
  ["E", "m6", "022020"],
  ["C", "69", "x32233"],
  ["C", "add9", "x32030"],
  ["E", "add9", "024100"],
  ["A", "madd9", "x02410"],
  ["E", "madd9", "024000"],
  ["A", "7", "x02020"],
  ["B", "7", "x21202"],
  ["C", "7", "x32310"],
  ["D", "7", "xx0212"],
  ["E", "7", "020100"],
  ["G", "7", "320001"],
  ["A", "maj7", "x02120"],
  ["C", "maj7", "x32000"],
  ["D", "maj7", "xx0222"],
  ["E", "maj7", "021100"],
  ["F", "maj7", "xx3210"],
  ["G", "maj7", "320002"],
  ["A", "m7", "x02010"],
  ["B", "m7", "x20202"],
  ["D", "m7", "xx0211"],
  ["E", "m7", "020000"],
  ["A", "mMaj7", "x02110"],
  ["E", "mMaj7", "021000"],
  ["B", "m7b5", "x2323x"],
  ["D", "dim7", "xx0101"],
  ["A", "7sus4", "x02030"],
  ["D", "7sus4", "xx0213"],
  ["E", "7sus4", "020200"],
  ["C", "aug", "x32110"],
  ["E", "aug", "032110"],
  ["E", "7#9", "076780"],
  ["E", "7#9", "020103"],
  ["B", "dim", "x20x01"],
  ["D", "dim", "xx0131"],
  ["A", "add9", "x02420"],
  ["G", "add9", "320203"],
  ["E", "m7b5", "012333"],
  ["A", "m7b5", "x01013"],
  ["D", "m7b5", "xx0111"],
  ["E", "9", "020102"],
  ["G", "9", "300001"],
  ["A", "9", "x02423"],
  ["C", "maj9", "x30000"],
  ["E", "m9", "020002"],
  ["A", "m9", "x02413"],
  ["E", "7b9", "020101"],
  ["A", "7b9", "x02323"],
  ["E", "13", "020120"],
  ["A", "13", "x02022"],
];

/**
 * Open-position shapes that charts print beside a chord's first shape, not before it: they rank
 * with the movable grips, by their lowest fret.
 */
const ALTERNATIVE_OPEN_SHAPES: [string, string, string][] = [
  ["G", "major", "320033"],
  ["F", "major", "xx3211"],
  ["C", "add9", "x32033"],
  ["E", "m7", "022030"],
];

/**
 * Movable grips: the string the root lies on and the frets relative to the root's fret, muted as -1
 * (written "x"). Each is listed once for every pitch class, with the root between frets 1 and 12 (or
 * higher where a grip reaches below its root's fret).
 */
const MOVABLE_SHAPES: [string, 6 | 5, (number | "x")[], string][] = [
  ["major", 6, [0, 2, 2, 1, 0, 0], "E-shape barre"],
  ["minor", 6, [0, 2, 2, 0, 0, 0], "E-shape minor barre"],
  ["7", 6, [0, 2, 0, 1, 0, 0], "E-shape seventh barre"],
  ["m7", 6, [0, 2, 0, 0, 0, 0], "E-shape minor seventh barre"],
  ["maj7", 6, [0, "x", 1, 1, 0, "x"], "E-shape major seventh grip"],
  ["sus4", 6, [0, 2, 2, 2, 0, 0], "E-shape sus4 barre"],
  ["7sus4", 6, [0, 2, 0, 2, 0, 0], "E-shape 7sus4 barre"],
  ["5", 6, [0, 2, 2, "x", "x", "x"], "power chord on string 6"],
  ["5", 6, [0, 2, "x", "x", "x", "x"], "two-string power chord on string 6"],
  ["dim7", 6, [0, "x", -1, 0, -1, "x"], "diminished seventh on string 6"],
  ["m7b5", 6, [0, "x", 0, 0, -1, "x"], "half-diminished on string 6"],
  ["13", 6, [0, "x", 0, 1, 2, "x"], "thirteenth on string 6"],
  ["13", 6, [0, "x", 0, 1, 2, 2], "thirteenth with the ninth on string 6"],
  ["dim", 6, [0, 1, 2, 0, "x", "x"], "diminished triad on string 6"],
  ["7", 6, [0, "x", 0, 1, 0, "x"], "seventh shell on string 6"],
  ["m7", 6, [0, "x", 0, 0, 0, "x"], "minor seventh shell on string 6"],
  ["6", 6, [0, "x", -1, 1, 0, "x"], "sixth shell on string 6"],
  ["m6", 6, [0, "x", -1, 0, 0, "x"], "minor sixth shell on string 6"],
  ["9", 6, [0, "x", 0, 1, 0, 2], "ninth on string 6"],
  ["m9", 6, [0, "x", 0, 0, 0, 2], "minor ninth on string 6"],
  ["7b9", 6, [0, "x", 0, 1, 0, 1], "seventh flat nine on string 6"],
  ["7#9", 6, [0, "x", 0, 1, 0, 3], "seventh sharp nine on string 6"],
  ["major", 5, ["x", 0, 2, 2, 2, 0], "A-shape barre"],
  ["minor", 5, ["x", 0, 2, 2, 1, 0], "A-shape minor barre"],
  ["7", 5, ["x", 0, 2, 0, 2, 0], "A-shape seventh barre"],
  ["m7", 5, ["x", 0, 2, 0, 1, 0], "A-shape minor seventh barre"],
  ["maj7", 5, ["x", 0, 2, 1, 2, 0], "A-shape major seventh barre"],
  ["mMaj7", 5, ["x", 0, 2, 1, 1, 0], "A-shape minor-major seventh barre"],
  ["sus2", 5, ["x", 0, 2, 2, 0, 0], "A-shape sus2 barre"],
  ["sus4", 5, ["x", 0, 2, 2, 3, 0], "A-shape sus4 barre"],
  ["7sus4", 5, ["x", 0, 2, 0, 3, 0], "A-shape 7sus4 barre"],
  ["6", 5, ["x", 0, 2, 2, 2, 2], "A-shape sixth barre"],
  ["5", 5, ["x", 0, 2, 2, "x", "x"], "power chord on string 5"],
  ["5", 5, ["x", 0, 2, "x", "x", "x"], "two-string power chord on string 5"],
  ["dim", 5, ["x", 0, 1, 2, 1, "x"], "diminished triad on string 5"],
  ["dim", 5, ["x", 0, -2, "x", -2, -1], "diminished triad on string 5, string 3 muted"],
  ["7", 5, ["x", 0, "x", 0, 2, "x"], "seventh shell on string 5"],
  ["m7", 5, ["x", 0, "x", 0, 1, "x"], "minor seventh shell on string 5"],
  ["maj7", 5, ["x", 0, "x", 1, 2, "x"], "major seventh shell on string 5"],
  ["add9", 5, ["x", 0, 2, 4, 2, 0], "A-shape add9 barre"],
  ["madd9", 5, ["x", 0, 2, 4, 1, 0], "A-shape minor add9 barre"],
  ["madd9", 6, [0, 2, 4, 0, 0, 0], "E-shape minor add9 barre"],
  ["9", 5, ["x", 0, -1, 0, 0, 0], "ninth with the fifth on string 5"],
  ["aug", 5, ["x", 0, -1, -2, -2, "x"], "augmented triad on string 5"],
  ["dim7", 5, ["x", 0, 1, -1, 1, "x"], "diminished seventh on string 5"],
  ["m7b5", 5, ["x", 0, 1, 0, 1, "x"], "half-diminished on string 5"],
  ["7b5", 5, ["x", 0, 1, 0, 2, "x"], "seventh flat five on string 5"],
  ["aug7", 5, ["x", 0, "x", 0, 2, 1], "seventh sharp five on string 5"],
  ["69", 5, ["x", 0, -1, -1, 0, 0], "six-nine on string 5"],
  ["9", 5, ["x", 0, -1, 0, 0, "x"], "ninth on string 5"],
  ["maj9", 5, ["x", 0, -1, 1, 0, "x"], "major ninth on string 5"],
  ["m9", 5, ["x", 0, -2, 0, 0, "x"], "minor ninth on string 5"],
  ["7b9", 5, ["x", 0, -1, 0, -1, "x"], "seventh flat nine on string 5"],
  ["7#9", 5, ["x", 0, -1, 0, 1, "x"], "seventh sharp nine on string 5"],
  ["11", 5, ["x", 0, 0, 0, 0, "x"], "eleventh on string 5"],
  ["13", 5, ["x", 0, "x", 0, 2, 2], "thirteenth on string 5"],
];

const OPEN_NOTE = { 6: 4, 5: 9 } as const;

/** The root names of a pitch class: one for a natural, both spellings for a black key. */
function rootNames(pitchClass: number): string[] {
  const sharp = ChordLibraryUtil.sharpNoteNames[pitchClass];
  const flat = ChordLibraryUtil.flatNoteNames[pitchClass];
  return sharp === flat ? [sharp] : [flat, sharp];
}

function movableShapes(): UnrankedShape[] {
  const shapes: UnrankedShape[] = [];
  for (const [quality, rootString, relative, source] of MOVABLE_SHAPES) {
    const fretted = relative.filter((fret): fret is number => fret !== "x");
    const first = Math.max(1, 1 - Math.min(...fretted));
    for (let rootFret = first; rootFret < first + 12; rootFret++) {
      const chord = relative.map((fret) => (fret === "x" ? -1 : fret + rootFret));
      for (const root of rootNames((OPEN_NOTE[rootString] + rootFret) % 12)) {
        shapes.push({ root, quality, chord, source: `${source} at fret ${rootFret}` });
      }
    }
  }
  return shapes;
}

function openShapes(list: readonly [string, string, string][], source: string): UnrankedShape[] {
  return list.flatMap(([root, quality, shape]) =>
    rootNames(ChordLibraryUtil.getRootPosition(root)).map((name) => ({
      root: name,
      quality,
      chord: parseShape(shape),
      source,
    })),
  );
}

function lowestFret(chord: readonly number[]): number {
  return Math.min(...chord.filter((fret) => fret > 0));
}

let ranked: StandardShape[] | undefined;

/**
 * Every standard shape, each once per root spelling, ranked within its chord: the open-position
 * shapes first, then the movable grips and the other open shapes from the nut up the neck (grips on
 * the same fret in the order listed above).
 */
export function standardShapes(): readonly StandardShape[] {
  if (ranked) return ranked;
  const seen = new Set<string>();
  const first = openShapes(OPEN_SHAPES, "open position");
  const later = [...movableShapes(), ...openShapes(ALTERNATIVE_OPEN_SHAPES, "open position")];
  const unique = (shape: UnrankedShape) => {
    const key = `${shape.root} ${shape.quality} ${shape.chord.join(",")}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
  const firstShapes = first.filter(unique);
  const laterShapes = later
    .filter(unique)
    .map((shape, order) => ({ shape, order }))
    .sort((a, b) => lowestFret(a.shape.chord) - lowestFret(b.shape.chord) || a.order - b.order)
    .map(({ shape }) => shape);
  const counts = new Map<string, number>();
  ranked = [...firstShapes, ...laterShapes].map((shape) => {
    const chord = `${shape.root} ${shape.quality}`;
    const rank = (counts.get(chord) ?? 0) + 1;
    counts.set(chord, rank);
    return Object.freeze({ ...shape, rank });
  });
  return ranked;
}

/** Six frets from -1 to 18 as one number in base 20. */
export function voicingKey(chord: readonly number[]): number {
  let key = 0;
  for (const fret of chord) key = key * 20 + fret + 1;
  return key;
}

let ranks: Map<string, Map<number, number>> | undefined;

/** The rank of `chord` among the standard shapes of `root` `quality`, or 0 when it is not one. */
export function standardShapeRank(root: string, quality: string, chord: readonly number[]): number {
  if (!ranks) {
    ranks = new Map();
    for (const shape of standardShapes()) {
      const name = `${shape.root} ${shape.quality}`;
      const ofChord = ranks.get(name) ?? new Map<number, number>();
      ranks.set(name, ofChord);
      ofChord.set(voicingKey(shape.chord), shape.rank);
    }
  }
  return ranks.get(`${root} ${quality}`)?.get(voicingKey(chord)) ?? 0;
}
