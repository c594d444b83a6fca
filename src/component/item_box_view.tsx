// A rounded box holding an item's name, coloured by the hash of a text (the item colour).
import type { CSSProperties, ReactNode } from "react";
import { Utility } from "../util/utility";
import { css, useIsDarkTheme } from "./theme";

export interface ItemBoxViewProps {
  /** The text whose hash picks the colour: the name on the creation screen, the id elsewhere. */
  colorKey: string;
  children: ReactNode;
  fontSize?: number;
  onClick?: () => void;
  style?: CSSProperties;
  testId?: string;
}

export function ItemBoxView({ colorKey, children, fontSize = 12, onClick, style, testId }: ItemBoxViewProps) {
  const color = Utility.getItemColor(colorKey, useIsDarkTheme());
  const boxStyle: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth: 36,
    padding: "6px 10px",
    borderRadius: 6,
    background: css(color.fill),
    color: css(color.text),
    fontSize,
    lineHeight: 1.2,
    border: "none",
    font: "inherit",
    ...style,
  };
  if (onClick) {
    return (
      <button
        type="button"
        className="zv-item-box"
        style={{ ...boxStyle, fontSize }}
        onClick={onClick}
        data-testid={testId}
      >
        {children}
      </button>
    );
  }
  return (
    <span className="zv-item-box" style={boxStyle} data-testid={testId}>
      {children}
    </span>
  );
}
