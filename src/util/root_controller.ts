// What the application root shows: theme pair, theme mode and locale; views subscribe to it.

import type { Locale } from "../model/language_config";
import type { ThemeMode } from "../model/theme_config";
import type { AppThemeData } from "./app_theme";
import { Emitter } from "./emitter";

export interface RootState {
  /** null: the root's own light theme applies. */
  lightTheme: AppThemeData | null;
  /** null: the root's own dark theme applies. */
  darkTheme: AppThemeData | null;
  themeMode: ThemeMode;
  locale: Locale | null;
  /** Raised by every change of locale, so the whole tree can be rebuilt. */
  localeVersion: number;
}

let state: RootState = {
  lightTheme: null,
  darkTheme: null,
  themeMode: "system",
  locale: null,
  localeVersion: 0,
};
const changes = new Emitter();

function update(patch: Partial<RootState>): void {
  state = { ...state, ...patch };
  changes.emit();
}

export const RootController = {
  getState(): RootState {
    return state;
  },
  subscribe: changes.subscribe,
  setThemePair(lightTheme: AppThemeData | null, darkTheme: AppThemeData | null): void {
    update({ lightTheme, darkTheme });
  },
  setThemeMode(themeMode: ThemeMode): void {
    update({ themeMode });
  },
  setLocale(locale: Locale): void {
    update({ locale, localeVersion: state.localeVersion + 1 });
  },
  /** Tests start from a clean root. */
  reset(): void {
    state = { lightTheme: null, darkTheme: null, themeMode: "system", locale: null, localeVersion: 0 };
  },
};
