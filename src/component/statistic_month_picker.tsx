// The month-and-year picker dialog of the statistics title bar; loaded with the tab, not at start-up.
// The picker element is defined here from the UI kit's own component module: the kit's React
// wrapper would pull the whole date picker into the start-up script.
import type { DatetimeChangeEventDetail } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { IonModal } from "@ionic/react";
import { type CSSProperties, createElement, useEffect, useRef } from "react";
import { tr } from "../util/app_translations";
import { LanguageConfigModel } from "../util/global_config";
import { monthPickerRange, monthPickerValue, parsePickedMonth } from "../util/statistic_chart_model";
import { css, useAppTheme } from "./theme";

defineCustomElement();

/** Material blue 800: the light theme's blue, dark enough to read as text on the white dialog. */
const LIGHT_ACCENT = 0xff1565c0;

export interface StatisticMonthPickerProps {
  isOpen: boolean;
  year: number;
  month: number;
  /** The day the picker's last month is taken from. */
  today: Date;
  onPicked: (year: number, month: number) => void;
  onClosed: () => void;
}

export default function StatisticMonthPicker({
  isOpen,
  year,
  month,
  today,
  onPicked,
  onClosed,
}: StatisticMonthPickerProps) {
  const theme = useAppTheme();
  const accent = css(theme.brightness === "light" ? LIGHT_ACCENT : theme.indicator);
  return (
    <IonModal
      className="zv-month-picker"
      aria-label={tr("Choose a month")}
      style={{ "--ion-color-primary": accent, "--ion-color-base": accent } as CSSProperties}
      isOpen={isOpen}
      onDidDismiss={onClosed}
      data-testid="statistic-month-picker"
    >
      <MonthYearWheels year={year} month={month} today={today} onPicked={onPicked} />
    </IonModal>
  );
}

function MonthYearWheels({
  year,
  month,
  today,
  onPicked,
}: Pick<StatisticMonthPickerProps, "year" | "month" | "today" | "onPicked">) {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  const latest = useRef({ today, onPicked });
  latest.current = { today, onPicked };
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const changed = (event: Event) => {
      // The picker closes itself; a value it should not offer counts as a cancel.
      const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
      const picked = parsePickedMonth(value, latest.current.today);
      if (picked) latest.current.onPicked(picked.year, picked.month);
    };
    element.addEventListener("ionChange", changed);
    return () => element.removeEventListener("ionChange", changed);
  }, []);
  const surface = useAppTheme().surface;
  const range = monthPickerRange(today);
  return createElement("ion-datetime", {
    ref,
    // The wheels fade into the dialog's own colour, not the kit's page background.
    style: {
      "--wheel-fade-background-rgb": [(surface >>> 16) & 0xff, (surface >>> 8) & 0xff, surface & 0xff].join(
        ", ",
      ),
    },
    presentation: "month-year",
    min: range.min,
    max: range.max,
    value: monthPickerValue(year, month),
    locale: LanguageConfigModel.getLocale().toLanguageTag(),
    showDefaultButtons: true,
    doneText: tr("OK"),
    cancelText: tr("Cancel"),
  });
}
