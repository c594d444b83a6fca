// A settings row with an on/off switch; it shows `value` as its creator passes it.
import { IonToggle } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { entryStyle, RowLead, rowStyle } from "./setting_row";

const toggleStyle: CSSProperties = {
  width: 50,
  ...({ "--track-background-checked": "var(--zv-indicator)" } as CSSProperties),
};

export interface SimpleSwitchViewProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
  /** The entry animation's value, 0 to 1, where the row slides in with the others of its page. */
  animation?: number;
}

export function SimpleSwitchView({
  icon,
  title,
  subtitle,
  value,
  onChanged,
  testId,
  animation,
}: SimpleSwitchViewProps) {
  return (
    <div
      style={animation === undefined ? rowStyle : { ...rowStyle, ...entryStyle(animation) }}
      data-testid={testId}
    >
      <RowLead icon={icon} title={title} subtitle={subtitle} />
      <IonToggle
        aria-label={title}
        checked={value}
        style={toggleStyle}
        onIonChange={(event) => {
          const next = event.detail.checked;
          // The switch follows the creator's value, not its own tap.
          event.target.checked = value;
          onChanged(next);
        }}
      />
    </div>
  );
}
