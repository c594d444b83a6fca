// Stored user settings: the numeric practice settings, the theme choice and the language choice.
import { LanguageConfig, Locale, languageConfigMembers } from "../model/language_config";
import { ThemeConfig, type ThemeMode, themeConfigMembers } from "../model/theme_config";
import { PlatformLocale } from "../platform/device/locale";
import { getDefaultStore, type KvStore } from "../platform/storage/kv_store";
import { AppTheme } from "./app_theme";
import { tr } from "./app_translations";
import { BPM_MAX, BPM_MIN } from "./control_ranges";
import { RootController } from "./root_controller";

export const GlobalConfig = {
  BPM: "GlobalConfig.BPM",
  BEAT: "GlobalConfig.BEAT",
  NOTE: "GlobalConfig.NOTE",
  SOUND_TYPE: "GlobalConfig.SOUND_TYPE",
  SHOW_BEAT_DOTS: "GlobalConfig.SHOW_BEAT_DOTS",
  SHOW_METRONOME: "GlobalConfig.SHOW_METRONOME",
  SWITCH_CHORD_BY_BAR: "GlobalConfig.SWITCH_CHORD_BY_BAR",
  SHOW_NEXT_CHORD: "GlobalConfig.SHOW_NEXT_CHORD",
} as const;

export type GlobalConfig = (typeof GlobalConfig)[keyof typeof GlobalConfig];

export class GlobalConfigModel {
  private static get storage(): KvStore {
    return getDefaultStore();
  }

  private static _defaultGlobalConfigCache: Map<GlobalConfig, number> | undefined;

  static get _defaultGlobalConfig(): Map<GlobalConfig, number> {
    GlobalConfigModel._defaultGlobalConfigCache ??= new Map<GlobalConfig, number>([
      [GlobalConfig.BPM, 60],
      [GlobalConfig.BEAT, 4],
      [GlobalConfig.NOTE, 4],
      [GlobalConfig.SOUND_TYPE, 0],
      [GlobalConfig.SHOW_BEAT_DOTS, 1],
      [GlobalConfig.SHOW_METRONOME, 1],
      [GlobalConfig.SWITCH_CHORD_BY_BAR, 1],
      [GlobalConfig.SHOW_NEXT_CHORD, 1],
    ]);
    return GlobalConfigModel._defaultGlobalConfigCache;
  }

  static _getGlobalConfigStorageKey(config: GlobalConfig): string {
    return `GlobalConfig_${config}`;
  }

  /** The stored integer, or the default when the entry is absent or not an integer. */
  static get(config: GlobalConfig): number {
    const stored = GlobalConfigModel.storage.get(GlobalConfigModel._getGlobalConfigStorageKey(config));
    if (typeof stored === "number" && Number.isInteger(stored)) return stored;
    return GlobalConfigModel._defaultGlobalConfig.get(config) ?? 0;
  }

  static set(config: GlobalConfig, value: number): void {
    GlobalConfigModel.storage.set(GlobalConfigModel._getGlobalConfigStorageKey(config), Math.trunc(value));
  }
}

/** Practice options beside the eight settings above: each is off by default and has a key of its own. */
export const PracticeOption = {
  BALANCED_ORDER: "PracticeOption.BALANCED_ORDER",
  COUNT_IN: "PracticeOption.COUNT_IN",
  PLAY_CHORD: "PracticeOption.PLAY_CHORD",
  /** Below a chord item, its first diagram on the chosen instrument. */
  SHOW_FINGERING: "PracticeOption.SHOW_FINGERING",
  SPEED_TRAINER: "PracticeOption.SPEED_TRAINER",
  /** Beats per minute added at each raise. */
  SPEED_TRAINER_STEP: "PracticeOption.SPEED_TRAINER_STEP",
  /** Bars between two raises. */
  SPEED_TRAINER_BARS: "PracticeOption.SPEED_TRAINER_BARS",
  /** The tempo the raises stop at. */
  SPEED_TRAINER_TARGET: "PracticeOption.SPEED_TRAINER_TARGET",
  /** Minutes after which a session stops by itself; 0 for no limit. */
  SESSION_MINUTES: "PracticeOption.SESSION_MINUTES",
  /** The practice screen hears the player through the microphone and marks each change. */
  LISTEN: "PracticeOption.LISTEN",
  /**
   * This device's round trip from the audio clock to what the microphone hears, in ms, as calibration
   * measured it; 0 until calibrated, when an estimate from the platform stands in.
   */
  LISTEN_LATENCY_MS: "PracticeOption.LISTEN_LATENCY_MS",
} as const;

export type PracticeOption = (typeof PracticeOption)[keyof typeof PracticeOption];

interface PracticeOptionRule {
  readonly defaultValue: number;
  readonly min: number;
  readonly max: number;
  /** The only values within the bounds that the option takes, where not every integer is one. */
  readonly allowed?: readonly number[];
}

export const LISTEN_LATENCY_MAX_MS = 600;

export const SESSION_MINUTE_CHOICES: readonly number[] = [0, 1, 2, 5, 10, 15, 20, 30];

const ON_OFF: PracticeOptionRule = { defaultValue: 0, min: 0, max: 1 };

export class PracticeOptionModel {
  static readonly rules: ReadonlyMap<PracticeOption, PracticeOptionRule> = new Map([
    [PracticeOption.BALANCED_ORDER, ON_OFF],
    [PracticeOption.COUNT_IN, ON_OFF],
    [PracticeOption.PLAY_CHORD, ON_OFF],
    [PracticeOption.SHOW_FINGERING, ON_OFF],
    [PracticeOption.SPEED_TRAINER, ON_OFF],
    [PracticeOption.SPEED_TRAINER_STEP, { defaultValue: 5, min: 1, max: 20 }],
    [PracticeOption.SPEED_TRAINER_BARS, { defaultValue: 4, min: 1, max: 16 }],
    [PracticeOption.SPEED_TRAINER_TARGET, { defaultValue: 120, min: BPM_MIN, max: BPM_MAX }],
    [PracticeOption.SESSION_MINUTES, { defaultValue: 0, min: 0, max: 30, allowed: SESSION_MINUTE_CHOICES }],
    [PracticeOption.LISTEN, ON_OFF],
    // No phone takes longer than this from its speaker to its microphone: a larger figure is damage.
    [PracticeOption.LISTEN_LATENCY_MS, { defaultValue: 0, min: 0, max: LISTEN_LATENCY_MAX_MS }],
  ]);

  static storageKey(option: PracticeOption): string {
    return `PracticeOption_${option}`;
  }

  /** The stored integer when it lies within the option's bounds; the default for anything else. */
  static get(option: PracticeOption): number {
    const rule = PracticeOptionModel.rules.get(option) ?? ON_OFF;
    const stored = getDefaultStore().get(PracticeOptionModel.storageKey(option));
    if (typeof stored !== "number" || !Number.isInteger(stored)) return rule.defaultValue;
    if (stored < rule.min || stored > rule.max) return rule.defaultValue;
    if (rule.allowed && !rule.allowed.includes(stored)) return rule.defaultValue;
    return stored;
  }

  static set(option: PracticeOption, value: number): void {
    getDefaultStore().set(PracticeOptionModel.storageKey(option), Math.trunc(value));
  }
}

const THEME_KEY = "themeConfig";
const LANGUAGE_KEY = "languageConfig";

export class ThemeConfigModel {
  static themeConfig: ThemeConfig | undefined;

  static get(): ThemeConfig {
    if (ThemeConfigModel.themeConfig !== undefined) return ThemeConfigModel.themeConfig;
    const stored = getDefaultStore().get(THEME_KEY);
    const member = themeConfigMembers.find((m) => m === stored);
    if (member === undefined) {
      // Absent, or a text that names no member: start over from following the system.
      ThemeConfigModel.themeConfig = ThemeConfig.SYSTEM;
      ThemeConfigModel.set(ThemeConfig.SYSTEM);
      return ThemeConfig.SYSTEM;
    }
    ThemeConfigModel.themeConfig = member;
    return member;
  }

  static set(config: ThemeConfig): void {
    ThemeConfigModel.themeConfig = config;
    ThemeConfigModel.apply();
    getDefaultStore().set(THEME_KEY, config);
  }

  /** Gives the root the theme pair and mode of the current choice. */
  static apply(): void {
    const config = ThemeConfigModel.get();
    switch (config) {
      case ThemeConfig.SYSTEM:
        RootController.setThemePair(AppTheme.light(), AppTheme.dark());
        break;
      case ThemeConfig.DARK:
        RootController.setThemePair(null, AppTheme.dark());
        break;
      case ThemeConfig.LIGHT:
        RootController.setThemePair(AppTheme.light(), null);
        break;
    }
    RootController.setThemeMode(ThemeConfigModel.getThemeMode());
  }

  static getThemeMode(): ThemeMode {
    switch (ThemeConfigModel.get()) {
      case ThemeConfig.LIGHT:
        return "light";
      case ThemeConfig.DARK:
        return "dark";
      default:
        return "system";
    }
  }

  static getThemeConfigOptionMap(): Map<ThemeConfig, string> {
    return new Map<ThemeConfig, string>([
      [ThemeConfig.SYSTEM, tr("System")],
      [ThemeConfig.LIGHT, tr("Light")],
      [ThemeConfig.DARK, tr("Dark")],
    ]);
  }

  /** Tests start without a cached choice. */
  static resetCache(): void {
    ThemeConfigModel.themeConfig = undefined;
  }
}

export class LanguageConfigModel {
  static languageConfig: LanguageConfig | undefined;

  static get(): LanguageConfig {
    if (LanguageConfigModel.languageConfig !== undefined) return LanguageConfigModel.languageConfig;
    const stored = getDefaultStore().get(LANGUAGE_KEY);
    const member = languageConfigMembers.find((m) => m === stored);
    if (member === undefined) {
      LanguageConfigModel.languageConfig = LanguageConfig.SYSTEM;
      LanguageConfigModel.set(LanguageConfig.SYSTEM);
      return LanguageConfig.SYSTEM;
    }
    LanguageConfigModel.languageConfig = member;
    return member;
  }

  static set(config: LanguageConfig): void {
    LanguageConfigModel.languageConfig = config;
    LanguageConfigModel.apply();
    getDefaultStore().set(LANGUAGE_KEY, config);
  }

  /** Whether names and texts show in English: every locale but Chinese. */
  static isEnglish(): boolean {
    return !LanguageConfigModel.getLocale().toString().includes("zh");
  }

  /** Makes the current choice's locale the root's and rebuilds every view. */
  static apply(): void {
    RootController.setLocale(LanguageConfigModel.getLocale());
  }

  static getLocale(): Locale {
    switch (LanguageConfigModel.get()) {
      case LanguageConfig.CHINESE:
        return new Locale("zh");
      case LanguageConfig.ENGLISH:
        return new Locale("en");
      default:
        return Locale.parse(PlatformLocale.current());
    }
  }

  static getLanguageConfigOptionMap(): Map<LanguageConfig, string> {
    return new Map<LanguageConfig, string>([
      [LanguageConfig.SYSTEM, tr("System")],
      [LanguageConfig.CHINESE, tr("Chinese")],
      [LanguageConfig.ENGLISH, tr("English")],
    ]);
  }

  static resetCache(): void {
    LanguageConfigModel.languageConfig = undefined;
  }
}

/** After the store was opened afresh or replaced: forget the cached choices and apply the stored ones. */
export function reapplyStoredChoices(): void {
  ThemeConfigModel.resetCache();
  LanguageConfigModel.resetCache();
  ThemeConfigModel.apply();
  // A change of locale rebuilds every view, so each screen reads the store again.
  LanguageConfigModel.apply();
}
