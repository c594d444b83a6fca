// A settings row that picks one of several options; it keeps the user's last choice.
import { IonIcon, IonPopover } from "@ionic/react";
import { caretDown, checkmark } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { buttonReset, entryStyle, RowLead, rowStyle, rowTitleStyle } from "./setting_row";
import "./dropdown_view.css";

export interface DropDownViewProps<T extends string> {
  icon: ReactNode;
  title: string;
  /** A short line under the title on what the row does. */
  subtitle?: string;
  options: ReadonlyMap<T, string>;
  initialOption: T;
  /** The entry animation's value, 0 to 1. */
  animation: number;
  /** Called for every choice, also of the option already chosen. */
  onChanged: (option: T) => void;
  testId?: string;
}

export function DropDownView<T extends string>({
  icon,
  title,
  subtitle,
  options,
  initialOption,
  animation,
  onChanged,
  testId,
}: DropDownViewProps<T>) {
  const [choosedOption, setChoosedOption] = useState<T>(initialOption);
  // The tap that opened the menu, which the menu is placed against; undefined while it is closed.
  const [opener, setOpener] = useState<Event | undefined>(undefined);

  const choose = (option: T | undefined) => {
    setOpener(undefined);
    if (option === undefined) return;
    setChoosedOption(option);
    onChanged(option);
  };

  return (
    <div style={{ ...rowStyle, ...entryStyle(animation) }} data-testid={testId} data-value={choosedOption}>
      <RowLead icon={icon} title={title} subtitle={subtitle} />
      <button
        type="button"
        aria-label={`${title}: ${options.get(choosedOption) ?? ""}`}
        aria-haspopup="listbox"
        aria-expanded={opener !== undefined}
        onClick={(event) => setOpener(event.nativeEvent)}
        style={{
          ...buttonReset,
          borderBottom: "none",
          display: "flex",
          alignItems: "center",
          gap: 4,
          minHeight: 48,
          padding: "0 0 0 12px",
          cursor: "pointer",
          flex: "0 0 auto",
        }}
      >
        <span style={{ ...rowTitleStyle, fontWeight: 400, fontSize: 16 }}>{options.get(choosedOption)}</span>
        <IonIcon icon={caretDown} aria-hidden="true" style={{ fontSize: 14, color: "var(--zv-icon)" }} />
      </button>
      <IonPopover
        isOpen={opener !== undefined}
        event={opener}
        side="bottom"
        alignment="end"
        onDidDismiss={() => setOpener(undefined)}
        className="zv-dropdown-menu"
        htmlAttributes={{ role: "dialog", "aria-label": title }}
      >
        <div role="listbox" aria-label={title} style={{ padding: "8px 0" }}>
          {[...options].map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="option"
              aria-selected={value === choosedOption}
              onClick={() => choose(value)}
              style={{
                ...buttonReset,
                borderBottom: "none",
                display: "flex",
                alignItems: "center",
                gap: 12,
                width: "100%",
                minHeight: 48,
                padding: "0 20px 0 16px",
                textAlign: "left",
                cursor: "pointer",
                ...rowTitleStyle,
                fontWeight: value === choosedOption ? 600 : 400,
                fontSize: 16,
              }}
            >
              {/* The chosen entry is marked by a tick, the text keeps the body colour for contrast. */}
              <IonIcon
                icon={checkmark}
                aria-hidden="true"
                style={{
                  fontSize: 20,
                  color: "var(--zv-indicator)",
                  visibility: value === choosedOption ? "visible" : "hidden",
                }}
              />
              {label}
            </button>
          ))}
        </div>
      </IonPopover>
    </div>
  );
}
