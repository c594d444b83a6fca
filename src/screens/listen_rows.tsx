// The Listen rows of the practice settings, for chord practices: the switch, and while it is on the
// calibration and what the microphone hears now.
import { earOutline, micOutline, pulseOutline } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { RowLead, rowStyle, rowTitleStyle, tappableRowStyle } from "../component/setting_row";
import { SimpleSwitchView } from "../component/simple_switch_view";
import { tr } from "../util/app_translations";
import type { ChordName } from "../util/chord_hearing";
import { Utility } from "../util/utility";
import { type ListenSetting, ListenSettingState } from "./listen_setting_state";

/** A chord as its item would be named: C, Am, G7. */
export function chordLabel(chord: ChordName): string {
  if (chord.quality === "major") return chord.root;
  if (chord.quality === "minor") return `${chord.root}m`;
  return `${chord.root}${chord.quality}`;
}

/** A row's value at its end: as wide as the others' (50 px) or wider, never wrapped. */
const figureStyle: CSSProperties = {
  ...rowTitleStyle,
  fontWeight: 400,
  minWidth: 50,
  marginLeft: 8,
  textAlign: "center",
  whiteSpace: "nowrap",
};

function calibrationSubtitle(setting: ListenSetting): string {
  if (setting.calibration === "running") return tr("Listening to the clicks…");
  if (setting.calibration === "failed") return tr("No click was heard: the figure stays");
  if (setting.roundTripMs === null) return tr("Plays a few clicks and hears them back");
  return setting.calibrated
    ? tr("The round trip to the microphone, measured")
    : tr("An estimate of the round trip: tap to measure it");
}

export function ListenRows({
  icon,
  onChanged,
}: {
  icon: (icon: string) => ReactNode;
  /** Listen turned on or off: rows elsewhere on the page say what it changes. */
  onChanged?: () => void;
}) {
  const [state] = useState(() => new ListenSettingState());
  const setting = useSyncExternalStore(state.subscribe, state.snapshot);
  const changedRef = useRef(onChanged);
  changedRef.current = onChanged;
  // What is stored, not the switch: it turns on while the microphone is still being asked for.
  const storedOn = Utility.getListen();
  const toldOn = useRef(storedOn);
  useEffect(() => {
    if (toldOn.current === storedOn) return;
    toldOn.current = storedOn;
    changedRef.current?.();
  }, [storedOn]);

  useEffect(() => {
    const page = document;
    const onVisibility = () => (page.visibilityState === "visible" ? state.start() : state.stop());
    state.start();
    page.addEventListener("visibilitychange", onVisibility);
    return () => {
      page.removeEventListener("visibilitychange", onVisibility);
      state.stop();
    };
  }, [state]);

  return (
    <>
      <SimpleSwitchView
        testId="row-listen"
        icon={icon(micOutline)}
        title={tr("Listen")}
        subtitle={
          setting.unavailable
            ? tr("The microphone is not available")
            : tr("Hears your changes through the microphone; nothing is recorded, kept or sent")
        }
        value={setting.on}
        onChanged={(on) => state.setOn(on)}
      />
      {setting.on ? (
        <>
          {/* A button row like the others, whose figure may be wider than their 50 px values. */}
          <button
            type="button"
            data-testid="row-calibrate"
            style={tappableRowStyle}
            onClick={() => void state.calibrate()}
          >
            <RowLead
              icon={icon(pulseOutline)}
              title={tr("Calibrate")}
              subtitle={calibrationSubtitle(setting)}
            />
            <span style={figureStyle}>
              {setting.roundTripMs === null ? "" : tr("%s ms", setting.roundTripMs)}
            </span>
          </button>
          <div style={rowStyle} data-testid="row-heard-now">
            <RowLead
              icon={icon(earOutline)}
              title={tr("Heard now")}
              subtitle={tr("Strum a chord to check the microphone")}
            />
            <span data-testid="heard-now" aria-live="polite" style={figureStyle}>
              {setting.heard ? chordLabel(setting.heard) : "–"}
            </span>
          </div>
        </>
      ) : null}
    </>
  );
}
