/*
 * Checks which theme a root state shows on a light and on a dark system, and how text shades are
 * derived from that theme.
 */
import { AppTheme } from "../util/app_theme";
import type { RootState } from "../util/root_controller";
import { shadeVariables, shownTheme } from "./theme";

/**
 * Both slots are filled and the mode follows the system, so a case patches in only what it is
 * about.
 */
const root = (patch: Partial<RootState>): RootState => ({
  lightTheme: AppTheme.light(),
  darkTheme: AppTheme.dark(),
  themeMode: "system",
  locale: null,
  localeVersion: 0,
  ...patch,
});

describe("the theme shown", () => {
  it.each([
    ["SYSTEM on a light system", root({}), false, "light"],
    ["SYSTEM on a dark system", root({}), true, "dark"],
    ["DARK on a light system", root({ lightTheme: null, themeMode: "dark" }), false, "dark"],
    ["LIGHT on a dark system", root({ darkTheme: null, themeMode: "light" }), true, "light"],
  ])("%s is %s", (_name, state, systemDark, brightness) => {
    expect(shownTheme(state, systemDark).brightness).toBe(brightness);
  });

  it("keeps the light theme's own overrides", () => {
    const light = shownTheme(root({}), false);
    expect([light.background, light.shadow]).toEqual([0xfff2f3f8, 0xffcccccc]);
    expect(shownTheme(root({}), true).shadow).toBe(0xff555555);
  });
});

describe("the shades the style sheets draw with", () => {
  it.each([
    ["light", AppTheme.light(), "#ffffff", "rgba(0, 0, 0, 0.6)", "rgba(0, 0, 0, 0.572)"],
    ["dark", AppTheme.dark(), "#000000", "rgba(255, 255, 255, 0.6)", "rgba(255, 255, 255, 0.66)"],
  ])(
    "on the %s theme: dimmed text replaces the body text's alpha, faint text scales it",
    (_name, theme, on, dimmed, faint) => {
      // Dimmed text has alpha 153 of 255, which is 0.6 in both themes. Faint text multiplies the
      // body text's own alpha by 0.66: an opaque colour gives 0.66, while 0.572 comes from a body
      // text at about 0.867.
      const shades = new Map(shadeVariables(theme));
      expect([
        shades.get("--zv-on-indicator"),
        shades.get("--zv-dimmed-text"),
        shades.get("--zv-faint-text"),
      ]).toEqual([on, dimmed, faint]);
    },
  );
});
