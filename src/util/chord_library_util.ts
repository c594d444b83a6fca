// Pitch names and chord qualities, and the spelling of a chord from its root and quality name.
import { AssetError, Assets } from "../platform/assets";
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

export class ChordLibraryUtil {
  /** Quality name to semitone offsets from the root, bass first, in the file's order. */
  static readonly chordQualities = new Map<string, readonly number[]>();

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
    const read: [string, readonly number[]][] = [];
    for (const name of new Set(topLevelMemberNames(text))) {
      const where = JSON.stringify(name);
      const value = top[name];
      const member = isObject(value) ? value : fail(where, `must be an object, not ${describeValue(value)}`);
      const notes = Array.isArray(member.notes)
        ? (member.notes as unknown[])
        : fail(`${where}.notes`, `must be a list, not ${describeValue(member.notes)}`);
      const offsets = notes.map((offset, index) =>
        Number.isInteger(offset)
          ? (offset as number)
          : fail(`${where}.notes[${index}]`, `must be an integer, not ${describeValue(offset)}`),
      );
      read.push([name, Object.freeze(offsets)]);
    }
    for (const [name, offsets] of read) {
      if (!ChordLibraryUtil.chordQualities.has(name)) ChordLibraryUtil.chordQualities.set(name, offsets);
    }
  }

  /** Pitch class 0..11 of a root name, or -1 for a name in neither list. */
  static getRootPosition(root: string): number {
    const sharp = ChordLibraryUtil.sharpNoteNames.indexOf(root);
    return sharp >= 0 ? sharp : ChordLibraryUtil.flatNoteNames.indexOf(root);
  }

  /**
   * The chord's note names in the quality's order, spelled with sharps for natural and sharp roots
   * and with flats for flat roots; empty for an unknown root or quality.
   */
  static getChordNotes(root: string, quality: string): string[] {
    const offsets = ChordLibraryUtil.chordQualities.get(quality) ?? [];
    if (offsets.length === 0) return [];
    const names = ChordLibraryUtil.sharpNoteNames.includes(root)
      ? ChordLibraryUtil.sharpNoteNames
      : ChordLibraryUtil.flatNoteNames;
    const index = names.indexOf(root);
    if (index < 0) return [];
    return offsets.map((offset) => names[(((index + offset) % 12) + 12) % 12]);
  }

  /** Empties the tables, for tests that load their own qualities. */
  static clear(): void {
    ChordLibraryUtil.chordQualities.clear();
    ChordLibraryUtil.renderingTypes = undefined;
  }
}
