// The practice catalogue: kinds, categories and items, read once from the packed file.
import { AssetError, Assets } from "../../platform/web/assets";
import { LanguageConfigModel } from "../../util/global_config";
import { describeValue, isObject, type JsonObject, parsePackedJson } from "../../util/packed_json";
import { TONE_NAMES } from "../../util/tones";

/**
 * Serves both as the path initPractice reads and as the path CatalogueReader puts into its errors,
 * so a fault names the file that was read.
 */
export const PRACTICE_CATALOGUE_PATH = "assets/data/practice.json";
/**
 * Must equal the chord kind's top-level key in the catalogue. That key becomes each item's
 * practiceId, which initTransposedChordPracticeItems compares with this value, and generated
 * slash-chord ids start with it.
 */
export const CHORD_PRACTICE_ID = "ZIVARO";
export const SCALE_DEGREE_PRACTICE_ID = "RANDOM_SCALE_DEGREE";
export const MODE_PRACTICE_ID = "RANDOM_MODE";

export class PracticeItem {
  constructor(
    readonly practiceId: string,
    readonly practiceItemId: string,
    readonly practiceItemName: string,
    readonly practiceItemNameCN: string,
    readonly latexPracticeItemName?: string,
    readonly latexPracticeItemNameCN?: string,
  ) {}

  getDisplayedName(): string {
    return LanguageConfigModel.isEnglish() ? this.practiceItemName : this.practiceItemNameCN;
  }

  /**
   * Both languages must have a LaTeX name; with one missing the item shows its plain name in
   * either language, so switching language never switches typesetting on or off.
   */
  isLatexEnabled(): boolean {
    return this.latexPracticeItemName !== undefined && this.latexPracticeItemNameCN !== undefined;
  }

  getLatexDisplayedName(): string {
    if (!this.isLatexEnabled()) return this.getDisplayedName();
    // The cast is needed because TypeScript does not carry the check inside isLatexEnabled over to
    // the two optional fields; after the early return above, both are defined.
    return (
      LanguageConfigModel.isEnglish() ? this.latexPracticeItemName : this.latexPracticeItemNameCN
    ) as string;
  }
}

export class PracticeCategory {
  /**
   * Filled by loadPracticeCatalogue after construction; readonly fixes the reference, not the
   * contents of the array.
   */
  readonly practiceItems: PracticeItem[] = [];

  constructor(
    readonly practiceCategoryName: string,
    readonly practiceCategoryNameCN: string,
  ) {}

  getDisplayedName(): string {
    return LanguageConfigModel.isEnglish() ? this.practiceCategoryName : this.practiceCategoryNameCN;
  }
}

export class Practice {
  readonly practiceCategories: PracticeCategory[] = [];

  constructor(
    readonly practiceId: string,
    readonly practiceName: string,
    readonly practiceNameCN: string,
  ) {}

  getDisplayedName(): string {
    return LanguageConfigModel.isEnglish() ? this.practiceName : this.practiceNameCN;
  }
}

/** Reads the catalogue file strictly; every fault names where in the file it is. */
class CatalogueReader {
  constructor(private readonly path: string) {}

  /**
   * The never return type matters: it lets the compiler narrow value after each failed check, so
   * the readers below can return it without a cast.
   */
  fail(where: string, what: string): never {
    throw new AssetError(this.path, `${where} ${what}`);
  }

  text(object: JsonObject, key: string, where: string): string {
    const value = object[key];
    // Tested apart from the type so that an absent key is reported as missing rather than as text
    // of the wrong type.
    if (!(key in object)) this.fail(`${where}.${key}`, "is missing");
    if (typeof value !== "string") this.fail(`${where}.${key}`, `must be text, not ${describeValue(value)}`);
    return value;
  }

  optionalText(object: JsonObject, key: string, where: string): string | undefined {
    const value = object[key];
    // An explicit null counts as absent here, whereas text() rejects it as a wrong type.
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") this.fail(`${where}.${key}`, `must be text, not ${describeValue(value)}`);
    return value;
  }

  array(object: JsonObject, key: string, where: string): unknown[] {
    const value = object[key];
    if (!(key in object)) this.fail(`${where}.${key}`, "is missing");
    if (!Array.isArray(value)) this.fail(`${where}.${key}`, `must be a list, not ${describeValue(value)}`);
    return value;
  }

  object(value: unknown, where: string): JsonObject {
    if (!isObject(value)) this.fail(where, `must be an object, not ${describeValue(value)}`);
    return value;
  }
}

export class PracticeUtil {
  static readonly practiceMap = new Map<string, Practice>();
  static readonly practiceItemMap = new Map<string, PracticeItem>();

  /** Loads the packed catalogue; a missing or malformed file rejects with an `AssetError`. */
  static async initPractice(): Promise<void> {
    const text = await Assets.readText(PRACTICE_CATALOGUE_PATH);
    PracticeUtil.loadPracticeCatalogue(text);
  }

  /** Builds the catalogue from the file's text; nothing is registered when the text is faulty. */
  static loadPracticeCatalogue(text: string): void {
    const reader = new CatalogueReader(PRACTICE_CATALOGUE_PATH);
    // Syntax faults go through the same fail as shape faults, so callers see an AssetError with
    // this path for both.
    const json = parsePackedJson(text, (where, what) => reader.fail(where, what));
    const top = reader.object(json, "the top level");
    const practices: Practice[] = [];
    for (const [practiceId, kindValue] of Object.entries(top)) {
      // Locations grow from this quoted key, for example
      // "ZIVARO".practiceCategories[0].practiceItems[2].practiceItemId, with indexes counted from
      // 0.
      const where = JSON.stringify(practiceId);
      const kind = reader.object(kindValue, where);
      const practice = new Practice(
        practiceId,
        reader.text(kind, "practiceName", where),
        reader.text(kind, "practiceNameCN", where),
      );
      reader.array(kind, "practiceCategories", where).forEach((categoryValue, categoryIndex) => {
        const categoryWhere = `${where}.practiceCategories[${categoryIndex}]`;
        const categoryObject = reader.object(categoryValue, categoryWhere);
        // Read for the check alone: a category without a text id is a fault, but PracticeCategory
        // does not keep the id.
        reader.text(categoryObject, "practiceCategoryId", categoryWhere);
        const category = new PracticeCategory(
          reader.text(categoryObject, "practiceCategoryName", categoryWhere),
          reader.text(categoryObject, "practiceCategoryNameCN", categoryWhere),
        );
        reader.array(categoryObject, "practiceItems", categoryWhere).forEach((itemValue, itemIndex) => {
          const itemWhere = `${categoryWhere}.practiceItems[${itemIndex}]`;
          const itemObject = reader.object(itemValue, itemWhere);
          const latex = reader.optionalText(itemObject, "latexPracticeItemName", itemWhere);
          const latexCN = reader.optionalText(itemObject, "latexPracticeItemNameCN", itemWhere);
          // Half a pair is dropped here rather than rejected, so a stored item has both LaTeX
          // names or neither.
          const both = latex !== undefined && latexCN !== undefined;
          const item = new PracticeItem(
            practiceId,
            reader.text(itemObject, "practiceItemId", itemWhere),
            reader.text(itemObject, "practiceItemName", itemWhere),
            reader.text(itemObject, "practiceItemNameCN", itemWhere),
            both ? latex : undefined,
            both ? latexCN : undefined,
          );
          category.practiceItems.push(item);
        });
        practice.practiceCategories.push(category);
      });
      practices.push(practice);
    }
    // Registration happens only once the whole file has been read, so a fault leaves no half catalogue.
    for (const practice of practices) {
      for (const category of practice.practiceCategories) {
        for (const item of category.practiceItems) {
          // The same id may be listed in several categories. The map keeps the first object, while
          // each category keeps its own, so compare items by id and not by reference. Entries from
          // an earlier load also stay, so loading again does not replace them.
          if (!PracticeUtil.practiceItemMap.has(item.practiceItemId)) {
            PracticeUtil.practiceItemMap.set(item.practiceItemId, item);
          }
          // Runs right after the item itself is registered, so a slash chord generated for an
          // earlier chord wins over a listed item with the same id further on.
          PracticeUtil.initTransposedChordPracticeItems(item);
        }
      }
      if (!PracticeUtil.practiceMap.has(practice.practiceId)) {
        PracticeUtil.practiceMap.set(practice.practiceId, practice);
      }
    }
  }

  /** Registers the chord over each of the 17 bass tones, so stored slash-chord ids resolve. */
  static initTransposedChordPracticeItems(item: PracticeItem): void {
    if (item.practiceId !== CHORD_PRACTICE_ID) return;
    // Built from the English name, own root included: the chord "C" also gets "C/C" if that tone
    // is in TONE_NAMES.
    for (const item2 of PracticeUtil.transposedChordItems(item.practiceItemName)) {
      if (!PracticeUtil.practiceItemMap.has(item2.practiceItemId)) {
        PracticeUtil.practiceItemMap.set(item2.practiceItemId, item2);
      }
    }
  }

  /** The chord `name` over each tone, optionally skipping the tones the name itself begins with. */
  static transposedChordItems(name: string, skipOwnRoot = false): PracticeItem[] {
    // The root test is a plain prefix match, so for "C#m" it drops the tone "C" as well as "C#".
    return [...TONE_NAMES]
      .filter((tone) => !(skipOwnRoot && name.startsWith(tone)))
      .map((tone) => {
        const slashName = `${name}/${tone}`;
        // The slash name serves both languages and no LaTeX names are passed, so these items show
        // as plain text. "Cm" over "G" gets the id "ZIVARO^Cm/G".
        return new PracticeItem(CHORD_PRACTICE_ID, `${CHORD_PRACTICE_ID}^${slashName}`, slashName, slashName);
      });
  }

  /** Tests start from an empty catalogue. */
  static clear(): void {
    // Both maps must be emptied together, because loading skips ids that are already registered
    // and would otherwise keep old items.
    PracticeUtil.practiceMap.clear();
    PracticeUtil.practiceItemMap.clear();
  }
}
