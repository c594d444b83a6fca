// One correction of the fingering search: a voicing to add or remove for a root and a quality.
import { AssetError } from "../platform/web/assets";
import { describeValue, isObject, parsePackedJson } from "../util/packed_json";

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
    const json = parsePackedJson(text, fail);
    const list = Array.isArray(json)
      ? (json as unknown[])
      : fail("the top level", `must be a list, not ${describeValue(json)}`);
    return list.map((element, index) => {
      const where = `[${index}]`;
      const entry = isObject(element)
        ? element
        : fail(where, `must be an object, not ${describeValue(element)}`);
      const text = (key: string): string => {
        const value = entry[key];
        return typeof value === "string"
          ? value
          : fail(`${where}.${key}`, `must be text, not ${describeValue(value)}`);
      };
      const root = text("root");
      const quality = text("quality");
      const chord = entry.chord;
      const frets = Array.isArray(chord)
        ? (chord as unknown[])
        : fail(`${where}.chord`, `must be a list, not ${describeValue(chord)}`);
      if (frets.length !== 6) fail(`${where}.chord`, `must hold six frets, not ${frets.length}`);
      frets.forEach((fret, string) => {
        if (!Number.isInteger(fret) || (fret as number) < -1 || (fret as number) > GUITAR_FRET_COUNT) {
          fail(
            `${where}.chord[${string}]`,
            `must be a fret from -1 to ${GUITAR_FRET_COUNT}, not ${describeValue(fret)}`,
          );
        }
      });
      return new GuitarChordOverride(root, quality, Object.freeze([...(frets as number[])]));
    });
  }
}
