// One correction of the fingering search: a voicing to add or remove for a root and a quality.
import { AssetError } from "../platform/web/assets";

export const GUITAR_FRET_COUNT = 18;

export class GuitarChordOverride {
  constructor(
    /** A root as the library offers it; "C#" and "Db" are different roots here. */
    readonly root: string,
    /** A quality name of the qualities file. */
    readonly quality: string,
    /** Frets of strings 6 to 1: -1 muted, 0 open, otherwise the fret. */
    readonly chord: readonly number[],
  ) {}

  /**
   * Decodes one override file's text. Every entry is checked before any is returned: a chord that is
   * not six frets from -1 to 18 would break the diagrams, so it stops start-up like any other fault.
   */
  static decodeList(path: string, text: string): GuitarChordOverride[] {
    const fail = (where: string, what: string): never => {
      throw new AssetError(path, `${where} ${what}`);
    };
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      fail("the file", `is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    const list = Array.isArray(json)
      ? (json as unknown[])
      : fail("the top level", `must be a list, not ${describe(json)}`);
    return list.map((element, index) => {
      const where = `[${index}]`;
      const entry = isObject(element) ? element : fail(where, `must be an object, not ${describe(element)}`);
      const text = (key: string): string => {
        const value = entry[key];
        return typeof value === "string"
          ? value
          : fail(`${where}.${key}`, `must be text, not ${describe(value)}`);
      };
      const root = text("root");
      const quality = text("quality");
      const chord = entry.chord;
      const frets = Array.isArray(chord)
        ? (chord as unknown[])
        : fail(`${where}.chord`, `must be a list, not ${describe(chord)}`);
      if (frets.length !== 6) fail(`${where}.chord`, `must hold six frets, not ${frets.length}`);
      frets.forEach((fret, string) => {
        if (!Number.isInteger(fret) || (fret as number) < -1 || (fret as number) > GUITAR_FRET_COUNT) {
          fail(
            `${where}.chord[${string}]`,
            `must be a fret from -1 to ${GUITAR_FRET_COUNT}, not ${describe(fret)}`,
          );
        }
      });
      return new GuitarChordOverride(root, quality, Object.freeze([...(frets as number[])]));
    });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}
