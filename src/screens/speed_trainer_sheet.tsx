// The speed trainer's sheet on the practice settings page: on or off, the step, the bars between raises, the target.
import { IonIcon } from "@ionic/react";
import { trendingUp } from "ionicons/icons";
import { BottomSheetView, useSheetChange } from "../component/bottom_sheet_view";
import { SimpleSwitchView } from "../component/simple_switch_view";
import { SyStepper } from "../component/steper";
import { tr, trCount } from "../util/app_translations";
import { BPM_MAX, BPM_MIN } from "../util/control_ranges";
import { Utility } from "../util/utility";

/** The settings row's line under its title: what the trainer does, or nothing while it is off. */
export function speedTrainerSummary(): string {
  // While the trainer is off, the line is a general description without figures, so stored values
  // that have no effect yet aren't shown as if they did.
  if (!Utility.getSpeedTrainer()) return tr("Raises the tempo every few bars");
  // The placeholders are filled in the order of the arguments: 4 bars, a step of 5 and a target of
  // 120 give "Every 4 bars +5, up to 120" in English. Changing the order here would swap the
  // figures without any type error, as they are plain values.
  return trCount(
    "Every %s bars +%s, up to %s",
    Utility.getSpeedTrainerBars(),
    Utility.getSpeedTrainerStep(),
    Utility.getSpeedTrainerTarget(),
  );
}

/**
 * Holds no value of its own: the figure comes in as a prop and a change goes out through
 * onChanged, so the display moves only when the parent renders with a new value. The label is used
 * twice, as visible text and as the stepper's own label.
 */
function LabelledStepper({
  label,
  testId,
  value,
  min,
  max,
  step,
  onChanged,
}: {
  label: string;
  testId: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChanged: (value: number) => void;
}) {
  return (
    <div style={{ padding: "6px 24px 0" }}>
      <div style={{ fontSize: 14, color: "var(--zv-body-text)", opacity: 0.85, textAlign: "center" }}>
        {label}
      </div>
      <SyStepper
        label={label}
        testId={testId}
        value={value}
        min={min}
        max={max}
        step={step}
        textSize={28}
        onChanged={onChanged}
      />
    </div>
  );
}

export function SpeedTrainerSheet({
  isOpen,
  onClose,
  onChange,
}: {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Carries no value, so a listener has to read the new settings from Utility.
   */
  onChange: () => void;
}) {
  const changed = useSheetChange(onChange);
  // Read from Utility at each render, like the three figures below, with no copy kept here as
  // state. A write therefore shows up only when the sheet renders again.
  const on = Utility.getSpeedTrainer();
  return (
    <BottomSheetView
      isOpen={isOpen}
      onClose={onClose}
      heightPx={330}
      label={tr("Speed trainer")}
      testId="speed-trainer-sheet"
      contentStyle={{ flexDirection: "column", height: 330, paddingTop: 4 }}
    >
      <SimpleSwitchView
        testId="speed-trainer-switch"
        icon={<IonIcon icon={trendingUp} style={{ fontSize: 24 }} aria-hidden="true" />}
        title={tr("Speed trainer")}
        subtitle={tr("From the current tempo")}
        value={on}
        onChanged={(value) => {
          // The write must come before changed(), here and in the steppers: whoever reacts to the
          // change reads Utility and would otherwise find the old value.
          Utility.setSpeedTrainer(value);
          changed();
        }}
      />
      {/* Dimmed while off, yet readable: the figures can be set before the trainer is turned on. */}
      <div style={{ opacity: on ? 1 : 0.75, transition: "opacity 150ms linear" }}>
        <LabelledStepper
          label={tr("Raise by (BPM)")}
          testId="speed-trainer-step"
          value={Utility.getSpeedTrainerStep()}
          min={1}
          max={20}
          step={1}
          onChanged={(value) => {
            Utility.setSpeedTrainerStep(value);
            changed();
          }}
        />
        <LabelledStepper
          label={tr("Every (bars)")}
          testId="speed-trainer-bars"
          value={Utility.getSpeedTrainerBars()}
          min={1}
          max={16}
          step={1}
          onChanged={(value) => {
            Utility.setSpeedTrainerBars(value);
            changed();
          }}
        />
        <LabelledStepper
          label={tr("Up to (BPM)")}
          testId="speed-trainer-target"
          value={Utility.getSpeedTrainerTarget()}
          min={BPM_MIN}
          max={BPM_MAX}
          step={5}
          onChanged={(value) => {
            // The target shares its limits with the tempo constants and moves by 5, while the step
            // and bar figures have their own limits, 1 to 20 and 1 to 16, and move by 1.
            Utility.setSpeedTrainerTarget(value);
            changed();
          }}
        />
      </div>
    </BottomSheetView>
  );
}
