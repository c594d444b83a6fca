// The stored language choice and the locale it stands for.
export const LanguageConfig = {
  SYSTEM: "LanguageConfig.SYSTEM",
  CHINESE: "LanguageConfig.CHINESE",
  ENGLISH: "LanguageConfig.ENGLISH",
} as const;

export type LanguageConfig = (typeof LanguageConfig)[keyof typeof LanguageConfig];

export const languageConfigMembers: readonly LanguageConfig[] = Object.values(LanguageConfig);

/** A locale as language, optional script and optional country, e.g. zh_Hant_TW. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Reads a BCP 47 tag ("zh-Hant-TW", "en_US", "fr"); an empty tag gives "und". */
  static parse(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/).filter(Boolean);
    const languageCode = (parts.shift() ?? "und").toLowerCase();
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    for (const part of parts) {
      if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
        scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
      } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        countryCode = part.toUpperCase();
      }
    }
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /** Language, script and country joined by "_": zh, zh_Hant_TW, en_US. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join("_");
  }

  /** The BCP 47 form for the platform's formatters ("zh-Hant-TW"). */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join("-");
  }
}
