// Shared builders for unit tests of the domain core.
import { PracticeUtil } from "../model/core/practice";
import { PlatformLocale } from "../platform/device/locale";
import { type JsonValue, MemoryKvStore, setDefaultStore } from "../platform/storage/kv_store";
import { LanguageConfigModel, ThemeConfigModel } from "../util/global_config";
import { RootController } from "../util/root_controller";

/** A fresh memory store as the default store, no cached choices, and the given system locale. */
export function freshApp(options: { locale?: string; entries?: [string, JsonValue][] } = {}): MemoryKvStore {
  const store = new MemoryKvStore(options.entries);
  setDefaultStore(store);
  ThemeConfigModel.resetCache();
  LanguageConfigModel.resetCache();
  RootController.reset();
  PlatformLocale.setSource(() => options.locale ?? "en-US");
  return store;
}

export interface CatalogueItemFixture {
  id: string;
  name: string;
  nameCN?: string;
  latex?: string;
  latexCN?: string;
}

/** A catalogue file text with one category per given list, kinds in the given order. */
export function catalogueText(kinds: Record<string, CatalogueItemFixture[][]>): string {
  const json: Record<string, unknown> = {};
  for (const [practiceId, categories] of Object.entries(kinds)) {
    json[practiceId] = {
      practiceName: `${practiceId} name`,
      practiceNameCN: `${practiceId} 名`,
      practiceCategories: categories.map((items, index) => ({
        practiceCategoryId: `CAT_${index}`,
        practiceCategoryName: `Category ${index}`,
        practiceCategoryNameCN: `类别 ${index}`,
        practiceItems: items.map((item) => ({
          practiceItemId: item.id,
          practiceItemName: item.name,
          practiceItemNameCN: item.nameCN ?? `${item.name}中`,
          ...(item.latex !== undefined ? { latexPracticeItemName: item.latex } : {}),
          ...(item.latexCN !== undefined ? { latexPracticeItemNameCN: item.latexCN } : {}),
        })),
      })),
    };
  }
  return JSON.stringify(json);
}

/** Loads a small catalogue: chords C, Am, G7, a scale degree and a mode. */
export function loadSmallCatalogue(): void {
  PracticeUtil.clear();
  PracticeUtil.loadPracticeCatalogue(
    catalogueText({
      ZIVARO: [
        [
          { id: "ZIVARO^C", name: "C", nameCN: "C" },
          { id: "ZIVARO^Am", name: "Am", nameCN: "Am" },
        ],
        [{ id: "ZIVARO^G7", name: "G7", nameCN: "G7", latex: "\\mathrm{G}^{7}", latexCN: "\\mathrm{G}^{7}" }],
      ],
      RANDOM_SCALE_DEGREE: [[{ id: "RANDOM_SCALE_DEGREE^IV", name: "IV", nameCN: "四级" }]],
      RANDOM_MODE: [[{ id: "RANDOM_MODE^DORIAN", name: "Dorian", nameCN: "多利亚" }]],
    }),
  );
}
