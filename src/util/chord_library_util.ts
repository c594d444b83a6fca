// Pitch names and chord qualities, and the spelling of a chord from its root and quality name.
import { AssetError, Assets } from "../platform/web/assets";
import { tr } from "./app_translations";
import { describeValue, isObject, parsePackedJson } from "./packed_json";

export const CHORD_QUALITIES_PATH = "assets/data/qualities.json";

/**
 * The member names of the top-level object of valid JSON text, in the order they are written.
 * Needed because a parsed object lists integer-like names ("5", "7", "13") first, whatever the file says.
 */
export function topLevelMemberNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      let end = at + 1;
      while (text[end] !== '"') end += text[end] === "\\" ? 2 : 1;
      if (depth === 1 && expectKey) names.push(JSON.parse(text.slice(at, end + 1)) as string);
      expectKey = false;
      at = end;
    } else if (char === "{" || char === "[") {
      depth++;
      expectKey = char === "{" && depth === 1;
    } else if (char === "}" || char === "]") {
      depth--;
    } else if (char === "," && depth === 1) {
      expectKey = true;
    }
  }
  return names;
}

const LETTERS = "CDEFGAB";
const LETTER_PITCHES = [0, 2, 4, 5, 7, 9, 11];

/**
 * Letters above the root's letter for each semitone offset, as chord symbols name the tones: within
 * the octave b2 2 b3 3 4 b5 5 #5 6 b7 7; above it b9 9 #9 3 11 #11 5 b13 13 b7 7. So the tone a
 * minor third up takes the next letter but one, and the sharp ninth the next letter.
 */
const DEGREES = [0, 1, 1, 2, 2, 3, 4, 4, 4, 5, 6, 6];
const COMPOUND_DEGREES = [0, 1, 1, 1, 2, 3, 3, 4, 5, 5, 6, 6];

function degreeOf(offset: number, offsets: readonly number[]): number {
  // Nine semitones over a flat fifth with no other seventh is the diminished seventh, not the sixth.
  const has = (o: number) => offsets.some((other) => ((other % 12) + 12) % 12 === o);
  if (offset === 9 && has(6) && !has(7) && !has(10) && !has(11)) return 6;
  if (offset < 12) return DEGREES[((offset % 12) + 12) % 12];
  return COMPOUND_DEGREES[offset % 12];
}

export class ChordLibraryUtil {
  /** Quality name to semitone offsets from the root, bass first, in the file's order. */
  static readonly chordQualities = new Map<string, readonly number[]>();

  /**
   * Quality name to the offsets a voicing may sound beside its own (the fifth of a ninth chord);
   * qualities without any are absent. A voicing sounds every offset of `chordQualities` and may
   * sound these, never another tone.
   */
  static readonly chordOptionalTones = new Map<string, readonly number[]>();

  static readonly flatNoteNames: readonly string[] = Object.freeze([
    "C",
    "Db",
    "D",
    "Eb",
    "E",
    "F",
    "Gb",
    "G",
    "Ab",
    "A",
    "Bb",
    "B",
  ]);

  static readonly sharpNoteNames: readonly string[] = Object.freeze([
    "C",
    "C#",
    "D",
    "D#",
    "E",
    "F",
    "F#",
    "G",
    "G#",
    "A",
    "A#",
    "B",
  ]);

  /** The roots the library offers: each black key with its flat name before its sharp name. */
  static readonly allNoteNames: readonly string[] = Object.freeze([
    "C",
    "Db",
    "C#",
    "D",
    "Eb",
    "D#",
    "E",
    "F",
    "Gb",
    "F#",
    "G",
    "Ab",
    "G#",
    "A",
    "Bb",
    "A#",
    "B",
  ]);

  private static renderingTypes: readonly string[] | undefined;

  /** "Guitar" and "Piano" in the language in force when first asked for. */
  static get chordRenderingTypes(): readonly string[] {
    ChordLibraryUtil.renderingTypes ??= Object.freeze([tr("Guitar"), tr("Piano")]);
    return ChordLibraryUtil.renderingTypes;
  }

  static async initChordLibrary(): Promise<void> {
    await ChordLibraryUtil.initChordQualities();
  }

  static async initChordQualities(): Promise<void> {
    const text = await Assets.readText(CHORD_QUALITIES_PATH);
    ChordLibraryUtil.loadChordQualities(text);
  }

  /**
   * Adds the qualities of the file's text, keeping any already present. The whole file is checked
   * before anything is added: a damaged file stops start-up instead of failing later in the library.
   */
  static loadChordQualities(text: string): void {
    const fail = (where: string, what: string): never => {
      throw new AssetError(CHORD_QUALITIES_PATH, `${where} ${what}`);
    };
    const json = parsePackedJson(text, fail);
    const top = isObject(json)
      ? json
      : fail("the top level", `must be an object, not ${describeValue(json)}`);
    const read: [string, readonly number[], readonly number[]][] = [];
    const integers = (list: unknown[], where: string) =>
      list.map((offset, index) =>
        Number.isInteger(offset)
          ? (offset as number)
          : fail(`${where}[${index}]`, `must be an integer, not ${describeValue(offset)}`),
      );
    for (const name of new Set(topLevelMemberNames(text))) {
      const where = JSON.stringify(name);
      const value = top[name];
      const member = isObject(value) ? value : fail(where, `must be an object, not ${describeValue(value)}`);
      const notes = Array.isArray(member.notes)
        ? (member.notes as unknown[])
        : fail(`${where}.notes`, `must be a list, not ${describeValue(member.notes)}`);
      const offsets = integers(notes, `${where}.notes`);
      const optional =
        member.optional === undefined
          ? []
          : Array.isArray(member.optional)
            ? integers(member.optional as unknown[], `${where}.optional`)
            : fail(`${where}.optional`, `must be a list, not ${describeValue(member.optional)}`);
      read.push([name, Object.freeze(offsets), Object.freeze(optional)]);
    }
    for (const [name, offsets, optional] of read) {
      if (ChordLibraryUtil.chordQualities.has(name)) continue;
      ChordLibraryUtil.chordQualities.set(name, offsets);
      if (optional.length > 0) ChordLibraryUtil.chordOptionalTones.set(name, optional);
    }
  }

  /** Pitch class 0..11 of a root name, or -1 for a name in neither list. */
  static getRootPosition(root: string): number {
    const sharp = ChordLibraryUtil.sharpNoteNames.indexOf(root);
    return sharp >= 0 ? sharp : ChordLibraryUtil.flatNoteNames.indexOf(root);
  }

  /** Pitch class 0..11 of any written note name: a letter and any number of sharps or flats; -1 otherwise. */
  static getNotePosition(name: string): number {
    const letter = LETTERS.indexOf(name[0] ?? "");
    if (letter < 0 || !/^[#b]*$/.test(name.slice(1))) return -1;
    let pitch = LETTER_PITCHES[letter];
    for (const accidental of name.slice(1)) pitch += accidental === "#" ? 1 : -1;
    return ((pitch % 12) + 12) % 12;
  }

  /**
   * The chord's note names in the quality's order, each spelled from the root by its interval, as
   * charts spell them (C minor: C Eb G; C# major: C# E# G#). A tone that would need a double sharp or
   * flat takes the plain name of the root's own list instead. Empty for an unknown root or quality.
   */
  static getChordNotes(root: string, quality: string): string[] {
    const offsets = ChordLibraryUtil.chordQualities.get(quality) ?? [];
    return ChordLibraryUtil.spell(root, offsets, offsets);
  }

  /** The names of the tones a voicing of the chord may add, spelled like getChordNotes; often empty. */
  static getOptionalChordNotes(root: string, quality: string): string[] {
    const offsets = ChordLibraryUtil.chordQualities.get(quality) ?? [];
    const optional = ChordLibraryUtil.chordOptionalTones.get(quality) ?? [];
    if (offsets.length === 0) return [];
    return ChordLibraryUtil.spell(root, optional, [...offsets, ...optional]);
  }

  /** `offsets` above `root` by their intervals, read among all of the chord's `tones`. */
  private static spell(root: string, offsets: readonly number[], tones: readonly number[]): string[] {
    if (offsets.length === 0) return [];
    const names = ChordLibraryUtil.sharpNoteNames.includes(root)
      ? ChordLibraryUtil.sharpNoteNames
      : ChordLibraryUtil.flatNoteNames;
    const index = names.indexOf(root);
    if (index < 0) return [];
    const letter = LETTERS.indexOf(root[0]);
    return offsets.map((offset) => {
      const pitch = (((index + offset) % 12) + 12) % 12;
      const target = (letter + degreeOf(offset, tones)) % 7;
      const accidental = ((pitch - LETTER_PITCHES[target] + 18) % 12) - 6;
      if (accidental === 0) return LETTERS[target];
      if (Math.abs(accidental) === 1) return LETTERS[target] + (accidental > 0 ? "#" : "b");
      return names[pitch];
    });
  }

  /** Empties the tables, for tests that load their own qualities. */
  static clear(): void {
    ChordLibraryUtil.chordQualities.clear();
    ChordLibraryUtil.chordOptionalTones.clear();
    ChordLibraryUtil.renderingTypes = undefined;
  }
}
