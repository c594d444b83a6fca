// The stored theme choice; each member's value is its stored name text.
export const ThemeConfig = {
  SYSTEM: "ThemeConfig.SYSTEM",
  LIGHT: "ThemeConfig.LIGHT",
  DARK: "ThemeConfig.DARK",
} as const;

export type ThemeConfig = (typeof ThemeConfig)[keyof typeof ThemeConfig];

/** Members in declaration order. */
export const themeConfigMembers: readonly ThemeConfig[] = Object.values(ThemeConfig);

export type ThemeMode = "light" | "dark" | "system";
