// The progression page: a key and a progression (from the list or typed in numerals) become a practice in order.
import { IonContent, IonPage, useIonRouter } from "@ionic/react";
import { type CSSProperties, type ReactNode, useState } from "react";
import { ItemBoxView } from "../component/item_box_view";
import { choiceButtonStyle, SectionHeading } from "../component/pill_button_style";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { pushAfterTransition } from "../component/support/push_after_transition";
import { css, useAppTheme } from "../component/theme";
import {
  KEY_TONICS,
  type KeyMode,
  type MusicalKey,
  NUMERAL_FAULT_MESSAGES,
  PROGRESSION_PRESETS,
  tonicInMode,
} from "../model/core/progression";
import { PersistentStorage } from "../platform/storage/persistent_storage";
import type { AppThemeData } from "../util/app_theme";
import { tr } from "../util/app_translations";
import { type ProgressionBuild, ProgressionPractice } from "../util/progression_practice";
import { practicePath } from "./routes";

/** The message for a progression that cannot be made, naming the numeral at fault. */
export function progressionFaultText(build: ProgressionBuild): string | undefined {
  // A build that worked has no message, so the result is undefined exactly when `build.ok` is
  // true. The page relies on this for the red border of the input.
  if (build.ok) return undefined;
  // Tested before the faults, because with nothing typed there is no numeral to name.
  if (build.empty) return tr("Type the numerals, for example ii7 V7 Imaj7");
  // This fault has its own text, since it names two things: the numeral as typed and the chord it
  // led to.
  if (build.fault === "notInCatalogue")
    return tr("“%s”: the chord %s is not in the catalogue", build.token, build.chordName ?? "");
  // Two translations are nested: the inner one gives the reason, the outer one puts the numeral in
  // front of it. A new kind of fault needs an entry in NUMERAL_FAULT_MESSAGES.
  return tr("“%s”: %s", build.token, tr(NUMERAL_FAULT_MESSAGES[build.fault]));
}

/**
 * Stored in the same state as the preset labels, so no preset may use this text as its label.
 */
const OWN = "own";

/**
 * Only the mode, the tonic, the choice and the typed text are state. The key, the numerals, the
 * build and the fault are worked out anew at each render, so the chords shown, the message and the
 * start button always speak of the same progression.
 */
export function ProgressionScreen() {
  const theme = useAppTheme();
  const router = useIonRouter();
  const [mode, setMode] = useState<KeyMode>("major");
  const [tonic, setTonic] = useState("C");
  // Has to fit the starting mode: the label is looked up among the presets of that mode only, so
  // the first preset must be a major one for the page to open with a chip selected.
  const [choice, setChoice] = useState<string>(PROGRESSION_PRESETS[0].label);
  // Kept apart from the choice, so the typed text survives a visit to a preset or a change of
  // mode.
  const [typed, setTyped] = useState("ii7 V7 Imaj7");

  const key: MusicalKey = { tonic, mode };
  const presets = PROGRESSION_PRESETS.filter((preset) => preset.mode === mode);
  const preset = presets.find((entry) => entry.label === choice);
  // A preset's numerals do not depend on the tonic, so choosing another root keeps the progression
  // and only changes the chords built from it.
  const numerals = choice === OWN ? typed : (preset?.numerals ?? "");
  // Runs at every render, and so at each keystroke in the input; the chords or the fault follow
  // the typing without a separate check.
  const build = ProgressionPractice.build(key, numerals);
  const fault = progressionFaultText(build);

  // The mode decides which tonics and which presets are offered, so the other two choices are
  // adjusted along with it.
  const changeMode = (next: KeyMode) => {
    setMode(next);
    // The old tonic may not be on the list of the new mode, in which case no root chip would show
    // as selected; tonicInMode picks the one to go on with.
    setTonic(tonicInMode(tonic, next));
    // A preset belongs to one mode, so its label would no longer be found; the first preset of the
    // new mode takes over, or the typed progression if there is none. Typed numerals stay chosen
    // and are read again in the new key.
    if (choice !== OWN) setChoice(PROGRESSION_PRESETS.find((entry) => entry.mode === next)?.label ?? OWN);
  };

  const start = () => {
    // The button is already disabled for a faulty build; the check also tells TypeScript that
    // `build.items` exists below.
    if (!build.ok) return;
    // Saving comes first because it returns the key from which the path of the practice is made.
    // It stores the very items shown on the page, not a second build.
    const practiceKey = ProgressionPractice.save(key, numerals, build.items);
    // The promise is not awaited, so the practice opens without waiting for an answer.
    void PersistentStorage.askOnce();
    pushAfterTransition(() => router.push(practicePath(practiceKey)));
  };

  const muted = css(theme.bodyText, 0.6);
  // The start button stands outside IonContent, so it stays in place while the choices scroll. The
  // chords and the alert share one spot, and `build.ok` decides which is drawn.
  return (
    <IonPage style={{ background: css(theme.bottomAppBar) }} data-testid="progression-screen">
      <SimpleAppBarView title={tr("Progression")} />
      <IonContent style={{ "--background": css(theme.bottomAppBar) } as CSSProperties}>
        <div style={{ padding: "8px 16px 24px", color: css(theme.bodyText) }}>
          <SectionHeading muted={muted}>{tr("Key")}</SectionHeading>
          <ChipGroup label={tr("Key")} columns={2}>
            {(["major", "minor"] as const).map((entry) => (
              <Chip
                key={entry}
                theme={theme}
                selected={mode === entry}
                testId={`progression-mode-${entry}`}
                onTap={() => changeMode(entry)}
              >
                {tr(entry === "major" ? "Major" : "Minor")}
              </Chip>
            ))}
          </ChipGroup>
          <ChipGroup label={tr("Root")} columns={6} marginTop={8}>
            {KEY_TONICS[mode].map((entry) => (
              <Chip
                key={entry}
                theme={theme}
                selected={tonic === entry}
                testId={`progression-tonic-${entry}`}
                onTap={() => setTonic(entry)}
              >
                {entry}
                {mode === "minor" ? "m" : ""}
              </Chip>
            ))}
          </ChipGroup>
          <SectionHeading muted={muted}>{tr("Progression")}</SectionHeading>
          <ChipGroup label={tr("Progression")} columns={2}>
            {presets.map((entry) => (
              <Chip
                key={entry.label}
                theme={theme}
                selected={choice === entry.label}
                testId={`progression-preset-${entry.label}`}
                onTap={() => setChoice(entry.label)}
              >
                {tr(entry.label)}
              </Chip>
            ))}
            <Chip
              theme={theme}
              selected={choice === OWN}
              testId="progression-preset-own"
              onTap={() => setChoice(OWN)}
            >
              {tr("Your own")}
            </Chip>
          </ChipGroup>
          {choice === OWN ? (
            <label style={{ display: "block", marginTop: 12 }}>
              <span style={{ fontSize: 13, color: muted }}>
                {tr("Roman numerals, small letters for minor")}
              </span>
              <input
                data-testid="progression-numerals"
                value={typed}
                onChange={(event) => setTyped(event.target.value)}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                style={{
                  display: "block",
                  width: "100%",
                  boxSizing: "border-box",
                  marginTop: 4,
                  padding: "10px 12px",
                  fontSize: 18,
                  fontFamily: "inherit",
                  color: css(theme.bodyText),
                  background: css(theme.background),
                  border: `1px solid ${css(fault ? 0xffe53935 : theme.shadow)}`,
                  borderRadius: 8,
                }}
              />
            </label>
          ) : null}
          <SectionHeading muted={muted}>{tr("Chords")}</SectionHeading>
          {build.ok ? (
            <div data-testid="progression-chords" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
              {build.items.map((item, index) => (
                <ItemBoxView
                  // biome-ignore lint/suspicious/noArrayIndexKey: a progression repeats chords; the place is the identity
                  key={index}
                  colorKey={item.practiceItemId}
                  fontSize={16}
                  testId="progression-chord"
                >
                  {item.getDisplayedName()}
                </ItemBoxView>
              ))}
            </div>
          ) : (
            <p
              role="alert"
              data-testid="progression-fault"
              style={{
                margin: 0,
                fontSize: 15,
                color: css(theme.brightness === "dark" ? 0xffef9a9a : 0xffc62828),
              }}
            >
              {fault}
            </p>
          )}
        </div>
      </IonContent>
      <div style={{ flex: "0 0 auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <button
          type="button"
          data-testid="progression-start"
          disabled={!build.ok}
          onClick={start}
          style={{
            display: "block",
            width: "100%",
            height: 54,
            border: "none",
            background: css(theme.indicator, build.ok ? 1 : 0.35),
            color: theme.brightness === "dark" ? "#000000" : "#ffffff",
            fontSize: 20,
            fontWeight: 600,
            fontFamily: "inherit",
          }}
        >
          {tr("Start")}
        </button>
      </div>
    </IonPage>
  );
}

/**
 * A labelled grid of equal columns. `minmax(0, 1fr)` lets a column become narrower than its text,
 * and `minInlineSize: 0` lifts the browser's minimum width for a fieldset; without them a long
 * label could push the grid past the screen edge.
 */
function ChipGroup({
  label,
  columns,
  marginTop = 0,
  children,
}: {
  label: string;
  columns: number;
  /**
   * The root group sets it to 8, the same as the grid gap, because it follows the mode group with
   * no heading between them.
   */
  marginTop?: number;
  children: ReactNode;
}) {
  return (
    <fieldset
      aria-label={label}
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: 8,
        margin: `${marginTop}px 0 0`,
        padding: 0,
        border: "none",
        minInlineSize: 0,
      }}
    >
      {children}
    </fieldset>
  );
}

/**
 * Holds no state: the page says which chip is selected, and `aria-pressed` tells it to screen
 * readers. That only one chip of a group is pressed comes from the page comparing each with a
 * single value.
 */
function Chip({
  theme,
  selected,
  onTap,
  testId,
  children,
}: {
  theme: AppThemeData;
  selected: boolean;
  onTap: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The padding comes after the spread so that it replaces any padding in the shared button style.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{ ...choiceButtonStyle(theme, selected), padding: "6px 8px" }}
    >
      {children}
    </button>
  );
}
