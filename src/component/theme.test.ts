import { AppTheme } from "../util/app_theme";
import type { RootState } from "../util/root_controller";
import { shownTheme } from "./theme";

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
