// The statistics tab's title bar: the large title and the month chooser that opens a month-and-year picker.
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { lazy, Suspense, useState } from "react";
import { monthChooserText } from "../util/statistic_chart_model";

// Fetched as soon as the bar is first drawn, so it is there by the time the chooser is tapped.
const StatisticMonthPicker = lazy(() => import("./statistic_month_picker"));

export interface StatisticAppBarViewProps {
  title: string;
  year: number;
  month: number;
  onChanged: (year: number, month: number) => void;
  /** Today, for the picker's last month; tests pass their own. */
  today?: () => Date;
}

const FONT = "var(--zv-font-family)";

export function StatisticAppBarView({
  title,
  year,
  month,
  onChanged,
  today = () => new Date(),
}: StatisticAppBarViewProps) {
  const [pickerOpen, setPickerOpen] = useState(false);
  // Read when the picker opens, so a page left open over midnight into a new month offers it.
  const [pickerToday, setPickerToday] = useState(today);
  const open = () => {
    setPickerToday(today());
    setPickerOpen(true);
  };
  return (
    <header
      style={{
        paddingTop: "env(safe-area-inset-top)",
        background: "transparent",
        display: "flex",
        alignItems: "center",
        flex: "0 0 auto",
      }}
    >
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          padding: "16px 8px 8px 18px",
          fontSize: 28,
          fontWeight: 700,
          fontFamily: FONT,
          color: "var(--zv-body-text)",
          textAlign: "left",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      <button
        type="button"
        data-testid="statistic-month"
        className="zv-month-chooser"
        aria-haspopup="dialog"
        onClick={open}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 2,
          margin: "16px 10px 8px 0",
          padding: "6px 8px",
          minHeight: 44,
          border: "none",
          borderRadius: 8,
          color: "var(--zv-body-text)",
          fontFamily: FONT,
          fontSize: 20,
          fontWeight: 600,
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {monthChooserText(year, month)}
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
      <Suspense fallback={null}>
        <StatisticMonthPicker
          isOpen={pickerOpen}
          year={year}
          month={month}
          today={pickerToday}
          onPicked={onChanged}
          onClosed={() => setPickerOpen(false)}
        />
      </Suspense>
    </header>
  );
}
