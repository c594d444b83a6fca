// A modal bottom sheet on the theme's surface colour, with rounded top corners and a fixed height.
import { IonModal } from "@ionic/react";
import { type CSSProperties, type ReactNode, useReducer } from "react";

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

/**
 * For a sheet whose controls write settings straight to the store: the returned callback redraws the
 * sheet with the new figures and tells the page beneath, which shows them too.
 */
export function useSheetChange(onChange: () => void): () => void {
  const [, rebuildSheet] = useReducer((count: number) => count + 1, 0);
  return () => {
    rebuildSheet();
    onChange();
  };
}

/** The grab mark at the sheet's top edge, where the kit draws its handle. */
const GRABBER_STYLE: CSSProperties = {
  position: "absolute",
  top: 5,
  left: 0,
  right: 0,
  margin: "0 auto",
  width: 36,
  height: 5,
  borderRadius: 8,
  background: "var(--ion-color-step-350, var(--ion-background-color-step-350, #c0c0be))",
  zIndex: 11,
  pointerEvents: "none",
};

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
      // The kit's own handle is a button named in English only; the sheet draws a mark of its own.
      handle={false}
      style={sheetStyle}
      aria-label={label}
      data-testid={testId}
    >
      <div aria-hidden="true" style={GRABBER_STYLE} />
      <div
        style={{ display: "flex", background: "var(--zv-surface)", boxSizing: "border-box", ...contentStyle }}
      >
        {children}
      </div>
    </IonModal>
  );
}
