// The metronome sound dialog: "No sound" or "Sound 1"; closing it without a choice picks "Sound 1".
import { IonModal } from "@ionic/react";
import { type CSSProperties, type ReactNode, useCallback, useRef, useState } from "react";
import { tr } from "../util/app_translations";

/**
 * Negative, so it can't be confused with `SOUND_1`, which is 0; `soundChoiceResult` passes both
 * through unchanged.
 */
export const NO_SOUND = -1;
export const SOUND_1 = 0;

/** What the dialog yields: the option chosen, or Sound 1 when it was dismissed. */
export function soundChoiceResult(chosen: number | undefined): number {
  // Only undefined falls back: a chosen `NO_SOUND` (-1) stays -1, while a dialog closed without a
  // choice yields 0.
  return chosen ?? SOUND_1;
}

/**
 * The cast is needed because `CSSProperties` has no keys for custom properties such as `--width`.
 */
const dialogStyle = {
  "--width": "280px",
  "--height": "fit-content",
  "--border-radius": "4px",
  "--background": "var(--zv-surface)",
  "--box-shadow": "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)",
} as CSSProperties;

const optionStyle: CSSProperties = {
  display: "block",
  width: "100%",
  padding: "6px 24px",
  minHeight: 48,
  border: "none",
  background: "none",
  textAlign: "left",
  fontSize: 16,
  fontFamily: "inherit",
  cursor: "pointer",
};

interface ChangeSoundDialogProps {
  isOpen: boolean;
  current: number;
  /**
   * Reports the option tapped; the dialog stays up until its owner sets `isOpen` to false.
   */
  onChoose: (value: number) => void;
  onDidDismiss: () => void;
}

function ChangeSoundDialog({ isOpen, current, onChoose, onDidDismiss }: ChangeSoundDialogProps) {
  // Built on each render, so the translated label follows the current language.
  const options: [string, number][] = [
    [tr("No sound"), NO_SOUND],
    // Shown as is in every language.
    ["Sound 1", SOUND_1],
  ];
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      style={dialogStyle}
      aria-label={tr("Select metronome sound")}
      data-testid="sound-dialog"
    >
      <div style={{ padding: "20px 0 12px" }}>
        <h2
          style={{
            margin: "0 24px 12px",
            fontSize: 20,
            fontWeight: 500,
            color: "var(--zv-title-text)",
          }}
        >
          {tr("Select metronome sound")}
        </h2>
        {options.map(([label, value]) => (
          <button
            key={value}
            type="button"
            aria-pressed={current === value}
            onClick={() => onChoose(value)}
            style={{
              ...optionStyle,
              color: current === value ? "var(--zv-indicator)" : "var(--zv-body-text)",
              fontWeight: current === value ? 500 : 400,
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/**
 * The sound dialog as a function that shows it and resolves with the choice;
 * `soundDialog` must be rendered on the page that calls it.
 */
export function useChangeSound(current: number): {
  changeSound: () => Promise<number>;
  soundDialog: ReactNode;
} {
  const [isOpen, setIsOpen] = useState(false);
  // A ref, not state: the dismissal handler reads the latest value, and setting it needs no
  // render.
  const chosen = useRef<number | undefined>(undefined);
  const resolver = useRef<((value: number) => void) | undefined>(undefined);

  const changeSound = useCallback(() => {
    // Forgets the previous choice. Otherwise, after "No sound" was picked once, opening the dialog
    // again and dismissing it would yield -1 instead of 0.
    chosen.current = undefined;
    setIsOpen(true);
    // The executor runs at once, so the resolver is in place before `changeSound` returns.
    return new Promise<number>((resolve) => {
      resolver.current = resolve;
    });
  }, []);

  const soundDialog = (
    <ChangeSoundDialog
      isOpen={isOpen}
      current={current}
      onChoose={(value) => {
        // The choice is only stored here; the promise resolves in `onDidDismiss`, once the dialog
        // has gone.
        chosen.current = value;
        setIsOpen(false);
      }}
      onDidDismiss={() => {
        // A dismissal by the user leaves `isOpen` true; without this reset the next `changeSound`
        // would change no state and show nothing.
        setIsOpen(false);
        const resolve = resolver.current;
        // Cleared before the call, so a repeated dismissal finds no resolver and does nothing.
        resolver.current = undefined;
        resolve?.(soundChoiceResult(chosen.current));
      }}
    />
  );
  return { changeSound, soundDialog };
}
