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

/** The colour with its alpha replaced (0 to 255), whatever alpha it had. */
function withAlpha(argb: number, alpha: number): string {
  return argbToCss((((Math.round(alpha) & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

/** Shades of the roles that the style sheets draw with, worked out from the theme in force. */
export function shadeVariables(theme: AppThemeData): [string, string][] {
  return [
    // Text and symbols on the indicator colour.
    ["--zv-on-indicator", theme.brightness === "dark" ? "#000000" : "#ffffff"],
    // Dimmed labels and hints: the lightest body text that still reads at 4.5:1 on both themes' bars.
    ["--zv-dimmed-text", withAlpha(theme.bodyText, 153)],
    // Dimmed, yet at 4.5:1 on the bottom bar's colour in both themes.
    ["--zv-faint-text", argbToCss(theme.bodyText, 0.66)],
    ["--zv-subtitle-text", argbToCss(theme.bodyText, 0.7)],
    // Laid over a pressed panel.
    ["--zv-pressed", argbToCss(theme.bodyText, 0.06)],
    // The tab bar's shadow, which follows its drawn outline.
    [
      "--zv-bar-shadow",
      theme.brightness === "dark"
        ? "drop-shadow(0 -1px 10px rgba(0, 0, 0, 0.45))"
        : "drop-shadow(0 -2px 10px rgba(0, 0, 0, 0.12)) drop-shadow(0 0 2px rgba(0, 0, 0, 0.05))",
    ],
  ];
}

/** Every --zv-* variable the style sheets draw with, for a theme; the page's first frame is drawn with them too. */
export function themeVariables(theme: AppThemeData): [string, string][] {
  return [
    ...roleVariables.map(([role, variable]): [string, string] => [
      variable,
      argbToCss(theme[role] as number),
    ]),
    ...shadeVariables(theme),
  ];
}

/** Puts the theme's roles on <html> as CSS variables, switches the dark palette and the browser's theme colour. */
export function useApplyThemeToDocument(theme: AppThemeData): void {
  useEffect(() => {
    const html = document.documentElement;
    for (const [variable, value] of themeVariables(theme)) html.style.setProperty(variable, value);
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
