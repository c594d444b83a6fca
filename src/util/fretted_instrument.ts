// The fretted instruments the chord library knows, as data: each string's open note (as a MIDI number,
// lowest string first, re-entrant strings as they really sound) and the fret count. The search, the
// hand model, the painters and the chord voice read an instrument; nothing else tells them apart.

export type InstrumentId = "guitar" | "ukulele" | "baritone" | "mandolin" | "bass";

export interface FrettedInstrument {
  /** The instrument and its tuning, as stored and as the standard-shape lists are keyed. */
  readonly id: string;
  readonly instrument: InstrumentId;
  readonly tuning: string;
  /** Open notes as MIDI numbers, the lowest string (the highest string number) first. */
  readonly openMidi: readonly number[];
  readonly fretCount: number;
  /**
   * Whether the search puts the chord's root on the lowest strings, muting those below it, as a
   * guitarist plays; four-string chords take any chord tone lowest, as their players do.
   */
  readonly rootOnLowStrings: boolean;
  /** Chords are the shapes of its list only: a bassist's root-fifth and triad shapes, not grips. */
  readonly shapesOnly: boolean;
  /**
   * A tuning whose players finger and name the standard tuning's shapes, which sound this many
   * semitones away (half a step down: -1); 0 for a tuning whose chords are named as they sound.
   */
  readonly shapeTranspose: number;
}

function instrument(
  instrumentId: InstrumentId,
  tuning: string,
  openMidi: number[],
  fretCount: number,
  style: { rootOnLowStrings: boolean; shapesOnly?: boolean; shapeTranspose?: number },
): FrettedInstrument {
  return Object.freeze({
    id: `${instrumentId}.${tuning}`,
    instrument: instrumentId,
    tuning,
    openMidi: Object.freeze(openMidi),
    fretCount,
    rootOnLowStrings: style.rootOnLowStrings,
    shapesOnly: style.shapesOnly ?? false,
    shapeTranspose: style.shapeTranspose ?? 0,
  });
}

const GUITAR = { rootOnLowStrings: true };
const FOUR_STRINGS = { rootOnLowStrings: false };

/** The guitar's tunings in the order the tuning row offers them, standard first. */
export const GUITAR_TUNINGS: readonly FrettedInstrument[] = Object.freeze([
  instrument("guitar", "standard", [40, 45, 50, 55, 59, 64], 18, GUITAR),
  instrument("guitar", "dropD", [38, 45, 50, 55, 59, 64], 18, GUITAR),
  instrument("guitar", "halfStepDown", [39, 44, 49, 54, 58, 63], 18, { ...GUITAR, shapeTranspose: -1 }),
  instrument("guitar", "DADGAD", [38, 45, 50, 55, 57, 62], 18, GUITAR),
  instrument("guitar", "openG", [38, 43, 50, 55, 59, 62], 18, GUITAR),
  instrument("guitar", "openD", [38, 45, 50, 54, 57, 62], 18, GUITAR),
]);

export const STANDARD_GUITAR: FrettedInstrument = GUITAR_TUNINGS[0];

/** The other fretted instruments, each in its one tuning. */
export const UKULELE = instrument("ukulele", "GCEA", [67, 60, 64, 69], 15, FOUR_STRINGS);
export const BARITONE_UKULELE = instrument("baritone", "DGBE", [50, 55, 59, 64], 18, FOUR_STRINGS);
export const MANDOLIN = instrument("mandolin", "GDAE", [55, 62, 69, 76], 17, FOUR_STRINGS);
export const BASS = instrument("bass", "EADG", [28, 33, 38, 43], 20, {
  rootOnLowStrings: true,
  shapesOnly: true,
});

/**
 * The kinds the chord library's wheel offers, in its order; "keyboard" draws the chord on keys and
 * keeps its place beside the guitar.
 */
export const CHORD_KINDS = ["guitar", "keyboard", "ukulele", "baritone", "mandolin", "bass"] as const;
export type ChordKind = (typeof CHORD_KINDS)[number];

/** The wheel's and the settings' English names, keys of the translation table. */
export const CHORD_KIND_NAMES: Readonly<Record<ChordKind, string>> = Object.freeze({
  guitar: "Guitar",
  ukulele: "Ukulele",
  baritone: "Baritone ukulele",
  mandolin: "Mandolin",
  bass: "Bass",
  keyboard: "Piano",
});

/** The tuning row's English names, keys of the translation table. */
export const GUITAR_TUNING_NAMES: Readonly<Record<string, string>> = Object.freeze({
  standard: "Standard",
  dropD: "Drop D",
  halfStepDown: "Half a step down",
  DADGAD: "DADGAD",
  openG: "Open G",
  openD: "Open D",
});

export const CAPO_MAX = 9;

const BY_KIND: Readonly<Record<Exclude<ChordKind, "keyboard" | "guitar">, FrettedInstrument>> = {
  ukulele: UKULELE,
  baritone: BARITONE_UKULELE,
  mandolin: MANDOLIN,
  bass: BASS,
};

/** Every instrument and tuning the library can draw. */
export const ALL_INSTRUMENTS: readonly FrettedInstrument[] = Object.freeze([
  ...GUITAR_TUNINGS,
  UKULELE,
  BARITONE_UKULELE,
  MANDOLIN,
  BASS,
]);

/** The instrument of a kind and, for the guitar, a tuning; undefined for the keyboard. */
export function frettedInstrument(kind: ChordKind, tuning = "standard"): FrettedInstrument | undefined {
  if (kind === "keyboard") return undefined;
  if (kind === "guitar") return GUITAR_TUNINGS.find((entry) => entry.tuning === tuning) ?? STANDARD_GUITAR;
  return BY_KIND[kind];
}

/** A stored kind name; anything else reads as the guitar. */
export function readChordKind(stored: unknown): ChordKind {
  return CHORD_KINDS.find((kind) => kind === stored) ?? "guitar";
}

/** A stored guitar tuning name; anything else reads as standard. */
export function readGuitarTuning(stored: unknown): string {
  return GUITAR_TUNINGS.find((entry) => entry.tuning === stored)?.tuning ?? "standard";
}

/** A stored capo fret: an integer 0 to CAPO_MAX, else 0. */
export function readCapo(stored: unknown): number {
  return typeof stored === "number" && Number.isInteger(stored) && stored >= 0 && stored <= CAPO_MAX
    ? stored
    : 0;
}

export function isStandardGuitar(fretted: FrettedInstrument): boolean {
  return fretted.id === STANDARD_GUITAR.id;
}

/** The instrument whose shapes `fretted` is fingered with: the standard guitar for half a step down. */
export function shapeInstrument(fretted: FrettedInstrument): FrettedInstrument {
  return fretted.shapeTranspose !== 0 ? STANDARD_GUITAR : fretted;
}

/** The semitones a shape sounds above its name with the capo at `capo`. */
export function soundingShift(fretted: FrettedInstrument | undefined, capo: number): number {
  return fretted ? capo + fretted.shapeTranspose : 0;
}
