// A settings row that acts on a tap, with an optional value text in a 50 px box at the right.
import type { ReactNode } from "react";
import { RowLead, rowTitleStyle, tappableRowStyle } from "./setting_row";

export interface SimpleTextActionViewProps {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
  actionText?: string;
  testId?: string;
}

export function SimpleTextActionView({
  icon,
  title,
  subtitle,
  onTap,
  actionText,
  testId,
}: SimpleTextActionViewProps) {
  return (
    <button type="button" onClick={onTap} data-testid={testId} style={tappableRowStyle}>
      <RowLead icon={icon} title={title} subtitle={subtitle} />
      <span
        style={{
          ...rowTitleStyle,
          fontWeight: 400,
          width: 50,
          textAlign: "center",
          visibility: actionText === undefined ? "hidden" : "visible",
        }}
      >
        {actionText ?? ""}
      </span>
    </button>
  );
}
