// The round-ended buttons, the choice buttons and the small section headings of the practice tools' pages.
import type { CSSProperties, ReactNode } from "react";
import type { AppThemeData } from "../util/app_theme";
import { css } from "./theme";

/** A pill button in the indicator colour: filled for the main action, outlined for the others. */
export function pillButtonStyle(theme: AppThemeData, primary: boolean, fontSize = 17): CSSProperties {
  return {
    minHeight: 48,
    borderRadius: 24,
    fontSize,
    fontWeight: 600,
    fontFamily: "inherit",
    border: primary ? "none" : `1px solid ${css(theme.indicator)}`,
    background: primary ? css(theme.indicator) : "transparent",
    color: primary ? (theme.brightness === "dark" ? "#000000" : "#ffffff") : css(theme.indicator),
  };
}

/** A choice among several, square-cornered, tinted with the indicator while chosen. */
export function choiceButtonStyle(theme: AppThemeData, chosen: boolean): CSSProperties {
  return {
    minHeight: 44,
    borderRadius: 8,
    fontSize: 15,
    fontFamily: "inherit",
    fontWeight: chosen ? 600 : 400,
    border: `1px solid ${css(chosen ? theme.indicator : theme.shadow)}`,
    background: chosen ? css(theme.indicator, 0.16) : "transparent",
    color: css(theme.bodyText),
  };
}

export function SectionHeading({ children, muted }: { children: ReactNode; muted: string }) {
  return (
    <h2 style={{ margin: "18px 0 8px", fontSize: 14, fontWeight: 600, letterSpacing: 0.3, color: muted }}>
      {children}
    </h2>
  );
}
