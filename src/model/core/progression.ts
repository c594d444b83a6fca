// Chord progressions: Roman numerals read, spelled in a key, and matched to the catalogue's chord items.
import { TONE_NAMES } from "../../util/tones";

export type KeyMode = "major" | "minor";

/** A key: its tonic as spelled (letter, then "#" or "b") and its mode. */
export interface MusicalKey {
  readonly tonic: string;
  readonly mode: KeyMode;
}

/** Chord qualities a numeral can name, by the suffix the catalogue's chord names use. */
export type ProgressionQuality = "" | "m" | "dim" | "aug" | "7" | "maj7" | "m7" | "m7b5" | "dim7";

/** One read numeral: the scale degree (1..7), its raise or lowering in semitones, and the chord quality. */
export interface ProgressionNumeral {
  readonly text: string;
  readonly degree: number;
  readonly alteration: number;
  readonly quality: ProgressionQuality;
}

/** Why a numeral cannot be read; each has a message in the translation table. */
export type NumeralFault =
  "notNumeral" | "mixedCase" | "unknownSuffix" | "suffixNeedsUpper" | "suffixNeedsLower";

export const NUMERAL_FAULT_MESSAGES: Readonly<Record<NumeralFault, string>> = {
  notNumeral: "not a Roman numeral from I to VII",
  mixedCase: "write it all in capitals (major) or all in small letters (minor)",
  unknownSuffix: "only 7, maj7, m7b5, ° and °7 may follow the numeral",
  suffixNeedsUpper: "this ending needs a capital numeral",
  suffixNeedsLower: "this ending needs a small-letter numeral",
};

export type NumeralReading =
  | { readonly ok: true; readonly numerals: readonly ProgressionNumeral[] }
  | { readonly ok: false; readonly empty: true }
  | { readonly ok: false; readonly empty: false; readonly token: string; readonly fault: NumeralFault };

const ROMAN = ["I", "II", "III", "IV", "V", "VI", "VII"];

/** Suffixes after an upper-case numeral, and after a lower-case one. */
const UPPER_SUFFIXES: Readonly<Record<string, ProgressionQuality>> = {
  "": "",
  "7": "7",
  maj7: "maj7",
  M7: "maj7",
  Δ7: "maj7",
  Δ: "maj7",
  "+": "aug",
  aug: "aug",
};
const LOWER_SUFFIXES: Readonly<Record<string, ProgressionQuality>> = {
  "": "m",
  "7": "m7",
  m7: "m7",
  "°": "dim",
  o: "dim",
  dim: "dim",
  "°7": "dim7",
  o7: "dim7",
  dim7: "dim7",
  m7b5: "m7b5",
  ø: "m7b5",
  ø7: "m7b5",
};

/** Reads one numeral such as "bVII", "ii7", "vii°" or "Imaj7". */
export function readNumeral(token: string): ProgressionNumeral | NumeralFault {
  const match = /^([b♭#♯]?)([IVXivx]+)(.*)$/u.exec(token);
  if (!match) return "notNumeral";
  const [, accidental, roman, suffix] = match;
  const upper = roman.toUpperCase();
  const degree = ROMAN.indexOf(upper) + 1;
  if (degree === 0) return "notNumeral";
  const isUpper = roman === upper;
  if (!isUpper && roman !== roman.toLowerCase()) return "mixedCase";
  const alteration = accidental === "" ? 0 : accidental === "b" || accidental === "♭" ? -1 : 1;
  const own = isUpper ? UPPER_SUFFIXES : LOWER_SUFFIXES;
  const other = isUpper ? LOWER_SUFFIXES : UPPER_SUFFIXES;
  if (Object.hasOwn(own, suffix)) return { text: token, degree, alteration, quality: own[suffix] };
  if (Object.hasOwn(other, suffix)) return isUpper ? "suffixNeedsLower" : "suffixNeedsUpper";
  return "unknownSuffix";
}

/** Reads numerals separated by blanks, dashes, commas or bar lines; the first unreadable one is named. */
export function readNumerals(text: string): NumeralReading {
  const tokens = text.split(/[\s,|–—-]+/u).filter((token) => token !== "");
  if (tokens.length === 0) return { ok: false, empty: true };
  const numerals: ProgressionNumeral[] = [];
  for (const token of tokens) {
    const read = readNumeral(token);
    if (typeof read === "string") return { ok: false, empty: false, token, fault: read };
    numerals.push(read);
  }
  return { ok: true, numerals };
}

const LETTERS = "CDEFGAB";
const LETTER_PITCHES = [0, 2, 4, 5, 7, 9, 11];
const SCALES: Readonly<Record<KeyMode, readonly number[]>> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
};

function mod12(value: number): number {
  return ((value % 12) + 12) % 12;
}

/** The pitch class (0 = C) of a spelled tone such as "F#", "Bb", "Cb" or "F##"; NaN when unreadable. */
export function pitchOf(tone: string): number {
  const match = /^([A-G])(#{0,2}|b{0,2})$/.exec(tone);
  if (!match) return Number.NaN;
  const shift = match[2].startsWith("#") ? match[2].length : -match[2].length;
  return mod12(LETTER_PITCHES[LETTERS.indexOf(match[1])] + shift);
}

/** The root of a numeral's chord in a key, spelled on the letter of its degree (so "Cb", "E#" may appear). */
export function spellRoot(key: MusicalKey, numeral: ProgressionNumeral): string {
  const tonicLetter = LETTERS.indexOf(key.tonic[0]);
  const letterIndex = (tonicLetter + numeral.degree - 1) % 7;
  let interval = SCALES[key.mode][numeral.degree - 1] + numeral.alteration;
  // In minor, a diminished chord on the seventh is built on the leading tone, as the harmonic minor has it.
  const leadingTone = numeral.quality === "dim" || numeral.quality === "dim7";
  if (key.mode === "minor" && numeral.degree === 7 && numeral.alteration === 0 && leadingTone) interval += 1;
  const pitch = mod12(pitchOf(key.tonic) + interval);
  let shift = mod12(pitch - LETTER_PITCHES[letterIndex]);
  if (shift > 6) shift -= 12;
  return LETTERS[letterIndex] + (shift >= 0 ? "#".repeat(shift) : "b".repeat(-shift));
}

/** The tonics offered for each mode: the twelve roots, each spelled as the key with fewer accidentals. */
export const KEY_TONICS: Readonly<Record<KeyMode, readonly string[]>> = {
  major: ["C", "Db", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"],
  minor: ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "G#", "A", "Bb", "B"],
};

/** The tonic offered in `mode` for the pitch of `tonic`: Db major becomes C# minor. */
export function tonicInMode(tonic: string, mode: KeyMode): string {
  const pitch = pitchOf(tonic);
  return KEY_TONICS[mode].find((candidate) => pitchOf(candidate) === pitch) ?? KEY_TONICS[mode][0];
}

/** Whether a key is written with flats, so that a chord the catalogue spells one way only is looked up in flats first. */
function prefersFlats(key: MusicalKey): boolean {
  const sharpKeys: Readonly<Record<KeyMode, readonly string[]>> = {
    major: ["G", "D", "A", "E", "B", "F#", "C#"],
    minor: ["E", "B", "F#", "C#", "G#", "D#", "A#"],
  };
  if (key.tonic.includes("b")) return true;
  if (key.tonic.includes("#")) return false;
  return !sharpKeys[key.mode].includes(key.tonic) && key.tonic !== "C" && key.tonic !== "A";
}

/**
 * The chord names to look for, best first: the root as the key spells it, then the other names of the same
 * pitch, flats first in a flat key and sharps first otherwise (Cb becomes B, E# becomes F, F## becomes G).
 */
export function chordNameCandidates(key: MusicalKey, root: string, quality: ProgressionQuality): string[] {
  const pitch = pitchOf(root);
  const others = TONE_NAMES.filter((name) => name !== root && pitchOf(name) === pitch);
  const flatsFirst = prefersFlats(key);
  others.sort((a, b) => rank(a) - rank(b));
  function rank(name: string): number {
    if (name.length === 1) return 0;
    return name.endsWith("b") === flatsFirst ? 1 : 2;
  }
  return [root, ...others].map((name) => name + quality);
}

export interface ProgressionChord {
  readonly numeral: ProgressionNumeral;
  /** The chord as the key spells it, e.g. "F#m" or "Cb". */
  readonly spelledName: string;
  /** The catalogue's name for it, possibly another spelling of the same root. */
  readonly catalogueName: string;
}

export type ProgressionSpelling =
  | { readonly ok: true; readonly chords: readonly ProgressionChord[] }
  | { readonly ok: false; readonly token: string; readonly spelledName: string };

/** Spells numerals in a key and finds each chord by name through `has`; a chord not found names its numeral. */
export function spellProgression(
  key: MusicalKey,
  numerals: readonly ProgressionNumeral[],
  has: (chordName: string) => boolean,
): ProgressionSpelling {
  const chords: ProgressionChord[] = [];
  for (const numeral of numerals) {
    const root = spellRoot(key, numeral);
    const candidates = chordNameCandidates(key, root, numeral.quality);
    const catalogueName = candidates.find(has);
    if (catalogueName === undefined)
      return { ok: false, token: numeral.text, spelledName: root + numeral.quality };
    chords.push({ numeral, spelledName: root + numeral.quality, catalogueName });
  }
  return { ok: true, chords };
}

export interface ProgressionPreset {
  /** Shown as it stands in both languages, save the blues and the jazz minor cadence. */
  readonly label: string;
  readonly mode: KeyMode;
  readonly numerals: string;
}

export const PROGRESSION_PRESETS: readonly ProgressionPreset[] = [
  { label: "I–IV–V–I", mode: "major", numerals: "I IV V I" },
  { label: "I–V–vi–IV", mode: "major", numerals: "I V vi IV" },
  { label: "ii–V–I", mode: "major", numerals: "ii7 V7 Imaj7" },
  { label: "I–vi–IV–V", mode: "major", numerals: "I vi IV V" },
  { label: "vi–IV–I–V", mode: "major", numerals: "vi IV I V" },
  { label: "Twelve-bar blues", mode: "major", numerals: "I7 I7 I7 I7 IV7 IV7 I7 I7 V7 IV7 I7 V7" },
  { label: "i–iv–v", mode: "minor", numerals: "i iv v" },
  { label: "i–VI–III–VII", mode: "minor", numerals: "i VI III VII" },
  { label: "Jazz minor ii–v–i", mode: "minor", numerals: "iiø7 V7 i7" },
];

/** What a progression practice keeps beside its items, so that it can be moved to another key. */
export interface ProgressionRecord {
  readonly tonic: string;
  readonly mode: KeyMode;
  readonly numerals: string;
}

/** A stored value as a progression record, or undefined when it is not of that shape. */
export function readProgressionRecord(value: unknown): ProgressionRecord | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const { tonic, mode, numerals } = value as Record<string, unknown>;
  if (typeof tonic !== "string" || Number.isNaN(pitchOf(tonic))) return undefined;
  if (mode !== "major" && mode !== "minor") return undefined;
  if (typeof numerals !== "string" || !readNumerals(numerals).ok) return undefined;
  return { tonic, mode, numerals };
}
