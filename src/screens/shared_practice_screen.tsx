// The page a shared practice's link opens: the practice to look at, then Save or Cancel; a bad link is refused.
import { IonContent, IonPage, useIonRouter } from "@ionic/react";
import { type CSSProperties, useState } from "react";
import { ItemBoxView } from "../component/item_box_view";
import { pillButtonStyle } from "../component/pill_button_style";
import { SimpleAppBarView } from "../component/simple_app_bar_view";
import { css, useAppTheme } from "../component/theme";
import { tr } from "../util/app_translations";
import { LINK_REFUSAL_MESSAGES, readPracticeLink, saveSharedPractice } from "../util/practice_link";
import { HOME_PATH } from "./routes";

/**
 * Shows the practice carried in the page's own address and stores it only when the user taps Save.
 * The address is parsed once, on the first render, into a result that is either a practice or a
 * refusal, and its ok flag decides the body, the wording of the first button and whether Save
 * exists at all. A refused link therefore offers a single "OK" and no way to reach the saving
 * code. Both buttons end in the same move to the home page; Save stores the practice before it.
 */
export function SharedPracticeScreen() {
  const theme = useAppTheme();
  const router = useIonRouter();
  // Read once, from the whole address: the practice is in its fragment.
  const [reading] = useState(() => readPracticeLink(window.location.href));
  // Replacing the history entry, rather than adding one, keeps the back button from returning to
  // this page and offering the same practice again.
  const leave = () => router.push(HOME_PATH, "root", "replace");
  // Body colour at 0.7 opacity, shared by the secondary lines of both outcomes: the introduction
  // and the note on saving, or the line under a refusal.
  const muted = css(theme.bodyText, 0.7);
  return (
    <IonPage style={{ background: css(theme.bottomAppBar) }} data-testid="shared-practice-screen">
      <SimpleAppBarView title={tr("Shared practice")} />
      <IonContent style={{ "--background": css(theme.bottomAppBar) } as CSSProperties}>
        <div style={{ padding: "16px 16px 24px", color: css(theme.bodyText) }}>
          {reading.ok ? (
            <>
              <p style={{ margin: "0 0 12px", fontSize: 15, color: muted }}>
                {tr("Someone shared this practice with you")}
              </p>
              <div data-testid="shared-items" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
                {reading.practice.items.map((item, index) => (
                  <ItemBoxView
                    // biome-ignore lint/suspicious/noArrayIndexKey: a practice may hold an item twice; the place is the identity
                    key={index}
                    colorKey={item.practiceItemId}
                    fontSize={16}
                    testId="shared-item"
                  >
                    {item.getDisplayedName()}
                  </ItemBoxView>
                ))}
              </div>
              <p data-testid="shared-settings" style={{ margin: "16px 0 0", fontSize: 15 }}>
                {tr(
                  "%s BPM, %s beats a bar, %s",
                  reading.practice.bpm,
                  reading.practice.beats,
                  tr(reading.practice.fixedOrder ? "in fixed order" : "in random order"),
                )}
              </p>
              <p style={{ margin: "8px 0 0", fontSize: 13, color: muted }}>
                {tr("Saving adds it to your practices and sets the tempo and beats")}
              </p>
            </>
          ) : (
            <p role="alert" data-testid="shared-refusal" style={{ margin: 0, fontSize: 16, lineHeight: 1.4 }}>
              {tr(LINK_REFUSAL_MESSAGES[reading.refusal])}
              <br />
              <span style={{ fontSize: 14, color: muted }}>{tr("Nothing was changed")}</span>
            </p>
          )}
        </div>
      </IonContent>
      <div
        style={{
          flex: "0 0 auto",
          display: "flex",
          gap: 12,
          padding: "8px 16px calc(12px + env(safe-area-inset-bottom))",
        }}
      >
        <button type="button" data-testid="shared-cancel" onClick={leave} style={buttonStyle(theme, false)}>
          {tr(reading.ok ? "Cancel" : "OK")}
        </button>
        {reading.ok ? (
          <button
            type="button"
            data-testid="shared-save"
            onClick={() => {
              // Saving comes first, so that the home page is reached with the practice already
              // handed over; if this call throws, the page stays where it is.
              saveSharedPractice(reading.practice);
              leave();
            }}
            style={buttonStyle(theme, true)}
          >
            {tr("Save")}
          </button>
        ) : null}
      </div>
    </IonPage>
  );
}

/**
 * Cancel passes false and Save true, which is the only difference between their looks.
 */
function buttonStyle(theme: ReturnType<typeof useAppTheme>, primary: boolean): CSSProperties {
  // With flex 1 on each, two buttons share the bar equally, and the lone one of a refused link
  // fills it.
  return { flex: 1, ...pillButtonStyle(theme, primary) };
}
