// A settings row that acts on a tap, as tall as a drop-down row and animated like one.
import type { ReactNode } from "react";
import { entryStyle, RowLead, tappableRowStyle } from "./setting_row";

export interface TextActionViewProps {
  icon: ReactNode;
  title: string;
  animation: number;
  onTap: () => void;
  testId?: string;
}

export function TextActionView({ icon, title, animation, onTap, testId }: TextActionViewProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{ ...tappableRowStyle, ...entryStyle(animation) }}
    >
      <RowLead icon={icon} title={title} />
      {/* The height of a drop-down's button, without one. */}
      <span aria-hidden="true" style={{ minHeight: 48, width: 24 }} />
    </button>
  );
}
