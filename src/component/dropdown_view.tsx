// A settings row that picks one of several options; it keeps the user's last choice.
import { IonSelect, IonSelectOption } from "@ionic/react";
import { type ReactNode, useState } from "react";
import { entryStyle, RowLead, rowStyle } from "./setting_row";

export interface DropDownViewProps<T extends string> {
  icon: ReactNode;
  title: string;
  options: ReadonlyMap<T, string>;
  initialOption: T;
  /** The entry animation's value, 0 to 1. */
  animation: number;
  onChanged: (option: T) => void;
  testId?: string;
}

export function DropDownView<T extends string>({
  icon,
  title,
  options,
  initialOption,
  animation,
  onChanged,
  testId,
}: DropDownViewProps<T>) {
  const [choosedOption, setChoosedOption] = useState<T>(initialOption);
  return (
    <div style={{ ...rowStyle, ...entryStyle(animation) }} data-testid={testId} data-value={choosedOption}>
      <RowLead icon={icon} title={title} />
      <IonSelect
        aria-label={title}
        interface="popover"
        value={choosedOption}
        onIonChange={(event) => {
          const chosen = event.detail.value as T | undefined;
          if (chosen === undefined || chosen === null) return;
          setChoosedOption(chosen);
          onChanged(chosen);
        }}
      >
        {[...options].map(([value, label]) => (
          <IonSelectOption key={value} value={value}>
            {label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
