// The common look of a settings row: icon, a blank, the title, a thin grey line underneath.
import type { CSSProperties, ReactNode } from "react";
import { argbToCss, MATERIAL_GREY_500 } from "../util/material_colors";

export const rowTitleStyle: CSSProperties = {
  fontSize: 18,
  fontWeight: 500,
  fontFamily: "var(--zv-font-family)",
  color: "var(--zv-body-text)",
};

export const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  minHeight: 56,
  padding: "4px 16px",
  borderBottom: `1px solid ${argbToCss(MATERIAL_GREY_500, 0.2)}`,
  boxSizing: "border-box",
  gap: 0,
};

export function RowLead({ icon, title, subtitle }: { icon?: ReactNode; title: string; subtitle?: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
      {icon ? <span style={{ display: "inline-flex", color: "var(--zv-indicator)" }}>{icon}</span> : null}
      <span style={{ whiteSpace: "pre" }}> </span>
      <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={rowTitleStyle}>{title}</span>
        {subtitle !== undefined ? (
          <span style={{ ...rowTitleStyle, fontSize: 12, opacity: 0.7 }}>{subtitle}</span>
        ) : null}
      </div>
    </div>
  );
}

/** The entry motion of animated rows: faded in and 30 px lower at 0, in place at 1. */
export function entryStyle(animation: number): CSSProperties {
  return { opacity: animation, transform: `translateY(${30 * (1 - animation)}px)` };
}

/** A row that is a button keeps the row's bottom line. */
export const buttonReset: CSSProperties = {
  background: "none",
  borderTop: "none",
  borderLeft: "none",
  borderRight: "none",
  color: "inherit",
  font: "inherit",
};

/** A whole row that is one button. */
export const tappableRowStyle: CSSProperties = {
  ...rowStyle,
  ...buttonReset,
  width: "100%",
  textAlign: "left",
  cursor: "pointer",
};
