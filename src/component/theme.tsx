// The theme in force for views: the stored choice, the system's colour scheme and the root's theme pair.
import { useEffect, useSyncExternalStore } from "react";
import { AppTheme, type AppThemeData } from "../util/app_theme";
import { argbToCss } from "../util/material_colors";
import { RootController, type RootState } from "../util/root_controller";

const darkQuery = "(prefers-color-scheme: dark)";

// One query for every view: long lists render many themed boxes.
let sharedQuery: MediaQueryList | null | undefined;

function systemDarkQuery(): MediaQueryList | null {
  if (sharedQuery === undefined) {
    sharedQuery = typeof window !== "undefined" && window.matchMedia ? window.matchMedia(darkQuery) : null;
  }
  return sharedQuery;
}

function subscribeSystemDark(listener: () => void): () => void {
  const query = systemDarkQuery();
  if (!query) return () => {};
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

function systemDark(): boolean {
  return systemDarkQuery()?.matches ?? false;
}

/** The theme shown for a root state: the mode picks the slot, an empty slot falls back to the other. */
export function shownTheme(state: RootState, isSystemDark: boolean): AppThemeData {
  const wantsDark = state.themeMode === "dark" || (state.themeMode === "system" && isSystemDark);
  if (wantsDark) return state.darkTheme ?? state.lightTheme ?? AppTheme.dark();
  return state.lightTheme ?? state.darkTheme ?? AppTheme.light();
}

export function useRootState(): RootState {
  return useSyncExternalStore(RootController.subscribe, RootController.getState, RootController.getState);
}

export function useAppTheme(): AppThemeData {
  const root = useRootState();
  const isSystemDark = useSyncExternalStore(subscribeSystemDark, systemDark, () => false);
  return shownTheme(root, isSystemDark);
}

export function useIsDarkTheme(): boolean {
  return useAppTheme().brightness === "dark";
}

const roleVariables: [keyof AppThemeData, string][] = [
  ["background", "--zv-background"],
  ["bottomAppBar", "--zv-bottom-app-bar"],
  ["surface", "--zv-surface"],
  ["indicator", "--zv-indicator"],
  ["icon", "--zv-icon"],
  ["shadow", "--zv-shadow"],
  ["bodyText", "--zv-body-text"],
  ["titleText", "--zv-title-text"],
  ["headlineText", "--zv-headline-text"],
  ["buttonText", "--zv-button-text"],
  ["disabled", "--zv-disabled"],
  ["divider", "--zv-divider"],
];

/** Puts the theme's roles on <html> as CSS variables, switches the dark palette and the browser's theme colour. */
export function useApplyThemeToDocument(theme: AppThemeData): void {
  useEffect(() => {
    const html = document.documentElement;
    for (const [role, variable] of roleVariables)
      html.style.setProperty(variable, argbToCss(theme[role] as number));
    const isDark = theme.brightness === "dark";
    html.classList.toggle("ion-palette-dark", isDark);
    html.style.colorScheme = isDark ? "dark" : "light";
    html.style.setProperty("--ion-color-primary", argbToCss(theme.indicator));
    html.style.setProperty("--ion-background-color", argbToCss(theme.background));
    html.style.setProperty("--ion-text-color", argbToCss(theme.bodyText));
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = argbToCss(theme.bottomAppBar);
  }, [theme]);
}

/** A theme colour as CSS, with optional opacity. */
export function css(argb: number, opacity = 1): string {
  return argbToCss(argb, opacity);
}
