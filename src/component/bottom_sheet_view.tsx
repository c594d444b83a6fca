// A modal bottom sheet on the theme's surface colour, with rounded top corners and a fixed height.
import { IonModal } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";

export interface BottomSheetViewProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sheet's height above the bottom safe-area inset. */
  heightPx: number;
  /** Names the sheet for screen readers. */
  label: string;
  testId?: string;
  /** The content box's own layout (direction, padding, alignment). */
  contentStyle?: CSSProperties;
  children: ReactNode;
}

export function BottomSheetView({
  isOpen,
  onClose,
  heightPx,
  label,
  testId,
  contentStyle,
  children,
}: BottomSheetViewProps) {
  const sheetStyle = {
    "--height": `calc(${heightPx}px + env(safe-area-inset-bottom))`,
    "--background": "var(--zv-surface)",
    "--border-radius": "12px 12px 0 0",
  } as CSSProperties;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      style={sheetStyle}
      aria-label={label}
      data-testid={testId}
    >
      <div
        style={{ display: "flex", background: "var(--zv-surface)", boxSizing: "border-box", ...contentStyle }}
      >
        {children}
      </div>
    </IonModal>
  );
}
