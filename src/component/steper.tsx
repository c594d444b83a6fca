// A minus / value / plus stepper that keeps no value of its own: its creator redraws it with the new one.
import type { CSSProperties } from "react";
import { tr } from "../util/app_translations";

export const StepperEventType = {
  increase: "increase",
  decrease: "decrease",
} as const;

export type StepperEventType = (typeof StepperEventType)[keyof typeof StepperEventType];

export interface SyStepperProps {
  value: number;
  min: number;
  max: number;
  step: number;
  iconSize?: number;
  textSize?: number;
  onChanged: (value: number) => void;
  /** When given, taps report the event instead of a new value (the note value doubles and halves). */
  onEvent?: (type: StepperEventType, value: number) => void;
  /** Names the stepper for screen readers. */
  label?: string;
  testId?: string;
}

export function canDecrease(value: number, min: number, step: number): boolean {
  return !(value <= min || value - step < min);
}

export function canIncrease(value: number, max: number, step: number): boolean {
  return !(value >= max || value + step > max);
}

function StepIcon({ size, plus }: { size: number; plus: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12h14" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
      {plus ? <path d="M12 5v14" stroke="currentColor" strokeWidth={2} strokeLinecap="round" /> : null}
    </svg>
  );
}

function buttonStyle(enabled: boolean, iconSize: number): CSSProperties {
  return {
    width: iconSize + 24,
    height: iconSize + 24,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    border: "none",
    borderRadius: "50%",
    background: "none",
    padding: 0,
    color: enabled ? "var(--zv-button-text)" : "var(--zv-disabled)",
    cursor: enabled ? "pointer" : "default",
  };
}

export function SyStepper({
  value,
  min,
  max,
  step,
  iconSize = 24,
  textSize = 36,
  onChanged,
  onEvent,
  label,
  testId,
}: SyStepperProps) {
  const minusEnabled = canDecrease(value, min, step);
  const plusEnabled = canIncrease(value, max, step);
  const decrease = () => {
    if (!minusEnabled) return;
    if (onEvent) onEvent(StepperEventType.decrease, value);
    else onChanged(value - step);
  };
  const increase = () => {
    if (!plusEnabled) return;
    if (onEvent) onEvent(StepperEventType.increase, value);
    else onChanged(value + step);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of two buttons and a value, not a form fieldset
    <div
      role="group"
      aria-label={label}
      data-testid={testId}
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}
    >
      <button
        type="button"
        aria-label={tr("Decrease")}
        // Marked, not disabled: a button that reaches the limit under the keyboard keeps the focus.
        aria-disabled={!minusEnabled}
        onClick={decrease}
        style={buttonStyle(minusEnabled, iconSize)}
      >
        <StepIcon size={iconSize} plus={false} />
      </button>
      <span
        aria-live="polite"
        style={{
          flex: 1,
          textAlign: "center",
          fontSize: textSize,
          lineHeight: 1.1,
          color: "var(--zv-body-text)",
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {String(value)}
      </span>
      <button
        type="button"
        aria-label={tr("Increase")}
        aria-disabled={!plusEnabled}
        onClick={increase}
        style={buttonStyle(plusEnabled, iconSize)}
      >
        <StepIcon size={iconSize} plus />
      </button>
    </div>
  );
}
