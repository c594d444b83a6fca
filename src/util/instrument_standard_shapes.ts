// The shapes players of each fretted instrument learn first, ranked within their chord as the
// guitar's list is: a songbook's open ukulele chords, the mandolin's open and chop chords, the
// bassist's root-fifth, root-fifth-octave and triad shapes, and for the guitar's other tunings the
// standard guitar shapes that leave the retuned strings unplayed, after the tuning's own open shapes.
import { ChordLibraryUtil } from "./chord_library_util";
import { type FrettedInstrument, isStandardGuitar, STANDARD_GUITAR } from "./fretted_instrument";
import { parseShape, standardShapeRank, standardShapes } from "./guitar_standard_shapes";

export interface InstrumentShape {
  root: string;
  quality: string;
  /** Frets lowest string first: -1 muted, 0 open. */
  chord: number[];
  rank: number;
}

/** Root, quality and frets lowest string first: a chord's first shape comes first. */
type OpenShape = [string, string, string];
/**
 * A movable shape: its quality, the string (index, lowest string 0) its root lies on, and the frets
 * relative to the root's fret, "x" muted.
 */
type MovableShape = [string, number, (number | "x")[]];

const UKULELE_OPEN: OpenShape[] = [
  ["C", "major", "0003"],
  ["G", "major", "0232"],
  ["A", "minor", "2000"],
  ["F", "major", "2010"],
  ["D", "major", "2220"],
  ["E", "minor", "0432"],
  ["A", "7", "0100"],
  ["A", "major", "2100"],
  ["C", "7", "0001"],
  ["G", "7", "0212"],
  ["D", "minor", "2210"],
  ["E", "7", "1202"],
  ["D", "7", "2223"],
  ["B", "minor", "4222"],
  ["A", "m7", "0000"],
  ["C", "maj7", "0002"],
  ["F", "maj7", "2413"],
  ["G", "minor", "0231"],
  ["E", "major", "4442"],
  ["B", "7", "2322"],
  ["Bb", "major", "3211"],
  ["C", "minor", "0333"],
  ["F", "minor", "1013"],
  ["D", "m7", "2213"],
  ["E", "m7", "0202"],
  ["G", "maj7", "0222"],
  ["C", "6", "0000"],
  ["A", "sus4", "2200"],
  ["D", "sus2", "2200"],
  ["G", "sus4", "0233"],
];

/** The A, Am and A7 shapes moved up (the root on string 1), and the G shape (the root on string 4). */
const UKULELE_MOVABLE: MovableShape[] = [
  ["major", 3, [2, 1, 0, 0]],
  ["minor", 3, [2, 0, 0, 0]],
  ["7", 3, [0, 1, 0, 0]],
  ["major", 0, [0, 2, 3, 2]],
];

const BARITONE_OPEN: OpenShape[] = [
  ["G", "major", "0003"],
  ["C", "major", "2010"],
  ["D", "major", "0232"],
  ["E", "minor", "2000"],
  ["A", "minor", "2210"],
  ["A", "major", "2220"],
  ["E", "major", "2100"],
  ["D", "7", "0212"],
  ["G", "7", "0001"],
  ["A", "7", "2020"],
  ["E", "7", "0100"],
  ["D", "minor", "0231"],
  ["B", "7", "1202"],
  ["F", "major", "3211"],
  ["C", "7", "2310"],
];

const MANDOLIN_OPEN: OpenShape[] = [
  ["G", "major", "0023"],
  ["C", "major", "0230"],
  ["D", "major", "2002"],
  ["A", "major", "2245"],
  ["E", "major", "1220"],
  ["E", "minor", "0220"],
  ["A", "minor", "2235"],
  ["D", "minor", "2001"],
  ["G", "7", "0021"],
  ["D", "7", "2032"],
  ["A", "7", "2243"],
  ["E", "7", "1020"],
];

/** Chop chords: four closed strings, no open one, to damp on the off-beat. */
const MANDOLIN_CHOPS: MovableShape[] = [
  ["major", 2, [-3, -1, 0, 0]],
  ["minor", 2, [-3, -2, 0, 0]],
  ["major", 0, [0, 0, 2, 3]],
  ["minor", 0, [0, 0, 1, 3]],
  ["7", 0, [0, 0, 2, 1]],
];

const DROP_D_OPEN: OpenShape[] = [
  ["D", "major", "000232"],
  ["D", "5", "000xxx"],
  ["D", "minor", "000231"],
  ["D", "7", "000212"],
];
/** The drop-D power chord: one finger across the three low strings, anywhere on the neck. */
const DROP_D_MOVABLE: MovableShape[] = [["5", 0, [0, 0, 0, "x", "x", "x"]]];

const OPEN_G_OPEN: OpenShape[] = [["G", "major", "000000"]];
const OPEN_D_OPEN: OpenShape[] = [["D", "major", "000000"]];
/** An open tuning's major chord is one finger across all six strings; open G's root is on string 5. */
const OPEN_G_MOVABLE: MovableShape[] = [["major", 1, [0, 0, 0, 0, 0, 0]]];
const OPEN_D_MOVABLE: MovableShape[] = [["major", 0, [0, 0, 0, 0, 0, 0]]];
const DADGAD_OPEN: OpenShape[] = [
  ["D", "sus4", "000000"],
  ["D", "major", "004200"],
  ["D", "5", "000200"],
];

/** A bassist's shapes for each quality: its root with the fifth, the octave, the third or the seventh. */
function bassTemplates(offsets: readonly number[]): number[][] {
  const tones = new Set(offsets.map((offset) => ((offset % 12) + 12) % 12));
  const fifth = [7, 6, 8].find((tone) => tones.has(tone));
  const third = [4, 3, 5, 2].find((tone) => tones.has(tone));
  const seventh = [10, 11, 9].find((tone) => tones.has(tone));
  const templates: number[][] = [];
  if (fifth !== undefined) templates.push([0, fifth], [0, fifth, 12]);
  if (third !== undefined && fifth !== undefined) templates.push([0, third, fifth]);
  if (seventh !== undefined && fifth !== undefined) templates.push([0, fifth, seventh + 12]);
  if (templates.length === 0) templates.push([0, 12]);
  return templates;
}

/**
 * A template's intervals on neighbouring strings from `rootString` up, the root at `rootFret`; each
 * interval on the first fret near the root's that sounds it at that pitch. Undefined when a note
 * would lie below the nut or more than three frets from the root's.
 */
function placeTemplate(
  openMidi: readonly number[],
  template: readonly number[],
  rootString: number,
  rootFret: number,
): number[] | undefined {
  if (rootString + template.length > openMidi.length) return undefined;
  const chord = openMidi.map(() => -1);
  const rootMidi = openMidi[rootString] + rootFret;
  for (let k = 0; k < template.length; k++) {
    const fret = rootMidi + template[k] - openMidi[rootString + k];
    if (fret < 0 || Math.abs(fret - rootFret) > 3) return undefined;
    chord[rootString + k] = fret;
  }
  return chord;
}

function rootNames(pitchClass: number): string[] {
  const sharp = ChordLibraryUtil.sharpNoteNames[pitchClass];
  const flat = ChordLibraryUtil.flatNoteNames[pitchClass];
  return sharp === flat ? [sharp] : [flat, sharp];
}

type Unranked = Omit<InstrumentShape, "rank">;

function openShapes(list: readonly OpenShape[]): Unranked[] {
  return list.flatMap(([root, quality, shape]) =>
    rootNames(ChordLibraryUtil.getRootPosition(root)).map((name) => ({
      root: name,
      quality,
      chord: parseShape(shape),
    })),
  );
}

function movableShapes(fretted: FrettedInstrument, list: readonly MovableShape[]): Unranked[] {
  const shapes: Unranked[] = [];
  for (const [quality, rootString, relative] of list) {
    const played = relative.filter((fret): fret is number => fret !== "x");
    const first = Math.max(1, 1 - Math.min(...played));
    for (let rootFret = first; rootFret < first + 12; rootFret++) {
      const chord = relative.map((fret) => (fret === "x" ? -1 : fret + rootFret));
      if (Math.max(...chord) > fretted.fretCount) continue;
      const pitchClass = (fretted.openMidi[rootString] + rootFret) % 12;
      for (const root of rootNames(pitchClass)) shapes.push({ root, quality, chord });
    }
  }
  return shapes;
}

function bassShapes(fretted: FrettedInstrument): Unranked[] {
  const shapes: Unranked[] = [];
  for (const [quality, offsets] of ChordLibraryUtil.chordQualities) {
    if (offsets.length === 0 || offsets[0] !== 0) continue;
    const optional = ChordLibraryUtil.chordOptionalTones.get(quality) ?? [];
    // Root and fifth first, as a bassist reaches for them, each shape from the nut up.
    for (const template of bassTemplates([...offsets, ...optional])) {
      const placed: Unranked[] = [];
      for (let rootString = 0; rootString < fretted.openMidi.length; rootString++) {
        for (let rootFret = 0; rootFret <= 12; rootFret++) {
          const chord = placeTemplate(fretted.openMidi, template, rootString, rootFret);
          if (!chord) continue;
          const pitchClass = (fretted.openMidi[rootString] + rootFret) % 12;
          for (const root of rootNames(pitchClass)) placed.push({ root, quality, chord });
        }
      }
      const highest = (shape: Unranked) => Math.max(...shape.chord);
      shapes.push(...placed.sort((x, y) => highest(x) - highest(y)));
    }
  }
  return shapes;
}

/** The standard guitar's shapes that leave every string tuned otherwise here unplayed. */
function guitarShapesThatStillHold(fretted: FrettedInstrument): Unranked[] {
  const retuned = fretted.openMidi.map((midi, index) => midi !== STANDARD_GUITAR.openMidi[index]);
  return standardShapes()
    .filter((shape) => shape.chord.every((fret, index) => !retuned[index] || fret < 0))
    .map(({ root, quality, chord }) => ({ root, quality, chord: [...chord] }));
}

function lowestFret(chord: readonly number[]): number {
  const fretted = chord.filter((fret) => fret > 0);
  return fretted.length === 0 ? 0 : Math.min(...fretted);
}

function unrankedShapes(fretted: FrettedInstrument): { first: Unranked[]; later: Unranked[] } {
  switch (fretted.id) {
    case "ukulele.GCEA":
      return { first: openShapes(UKULELE_OPEN), later: movableShapes(fretted, UKULELE_MOVABLE) };
    case "baritone.DGBE":
      return { first: openShapes(BARITONE_OPEN), later: [] };
    case "mandolin.GDAE":
      return { first: openShapes(MANDOLIN_OPEN), later: movableShapes(fretted, MANDOLIN_CHOPS) };
    case "bass.EADG":
      return { first: bassShapes(fretted), later: [] };
    case "guitar.dropD":
      return {
        first: [...openShapes(DROP_D_OPEN), ...guitarShapesThatStillHold(fretted)],
        later: movableShapes(fretted, DROP_D_MOVABLE),
      };
    case "guitar.openG":
      return {
        first: [...openShapes(OPEN_G_OPEN), ...guitarShapesThatStillHold(fretted)],
        later: movableShapes(fretted, OPEN_G_MOVABLE),
      };
    case "guitar.openD":
      return {
        first: [...openShapes(OPEN_D_OPEN), ...guitarShapesThatStillHold(fretted)],
        later: movableShapes(fretted, OPEN_D_MOVABLE),
      };
    case "guitar.DADGAD":
      return { first: [...openShapes(DADGAD_OPEN), ...guitarShapesThatStillHold(fretted)], later: [] };
    default:
      // Half a step down is fingered with the standard guitar's shapes, which stand for it.
      return { first: [], later: [] };
  }
}

const lists = new Map<string, readonly InstrumentShape[]>();
const rankMaps = new Map<string, Map<string, number>>();
const byChord = new Map<string, Map<string, number[][]>>();

/**
 * The instrument's standard shapes, each once per root spelling and chord, ranked within its chord:
 * the open shapes first in their listed order, then the movable ones from the nut up.
 */
export function instrumentShapes(fretted: FrettedInstrument): readonly InstrumentShape[] {
  if (isStandardGuitar(fretted)) return standardShapes();
  const made = lists.get(fretted.id);
  if (made) return made;
  const { first, later } = unrankedShapes(fretted);
  const ordered = [
    ...first,
    ...later
      .map((shape, order) => ({ shape, order }))
      .sort((a, b) => lowestFret(a.shape.chord) - lowestFret(b.shape.chord) || a.order - b.order)
      .map(({ shape }) => shape),
  ];
  const seen = new Set<string>();
  const counts = new Map<string, number>();
  const shapes: InstrumentShape[] = [];
  for (const shape of ordered) {
    const key = `${shape.root} ${shape.quality} ${shape.chord.join(",")}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const name = `${shape.root} ${shape.quality}`;
    const rank = (counts.get(name) ?? 0) + 1;
    counts.set(name, rank);
    shapes.push(Object.freeze({ ...shape, rank }));
  }
  lists.set(fretted.id, shapes);
  return shapes;
}

/** The rank of `chord` among the instrument's standard shapes of `root` `quality`, or 0. */
export function instrumentShapeRank(
  fretted: FrettedInstrument,
  root: string,
  quality: string,
  chord: readonly number[],
): number {
  if (isStandardGuitar(fretted)) return standardShapeRank(root, quality, chord);
  let ranks = rankMaps.get(fretted.id);
  if (!ranks) {
    ranks = new Map();
    for (const shape of instrumentShapes(fretted)) {
      ranks.set(`${shape.root} ${shape.quality} ${shape.chord.join(",")}`, shape.rank);
    }
    rankMaps.set(fretted.id, ranks);
  }
  return ranks.get(`${root} ${quality} ${chord.join(",")}`) ?? 0;
}

/** The instrument's standard shapes of one chord, in rank order. */
export function instrumentShapesOf(fretted: FrettedInstrument, root: string, quality: string): number[][] {
  let chords = byChord.get(fretted.id);
  if (!chords) {
    chords = new Map();
    for (const shape of instrumentShapes(fretted)) {
      const name = `${shape.root} ${shape.quality}`;
      chords.set(name, [...(chords.get(name) ?? []), shape.chord]);
    }
    byChord.set(fretted.id, chords);
  }
  return (chords.get(`${root} ${quality}`) ?? []).map((chord) => [...chord]);
}

/** The lists are made from the quality table; tests that load other qualities start over. */
export function clearInstrumentShapes(): void {
  lists.clear();
  rankMaps.clear();
  byChord.clear();
}
