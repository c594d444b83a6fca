// App bar of the chord creation page: back arrow, title, and a menu leading to the other practice kinds.
import { IonIcon, IonPopover, useIonRouter } from "@ionic/react";
import { ellipsisVertical } from "ionicons/icons";
import { useRef, useState } from "react";
import { tr } from "../util/app_translations";
import { APP_BAR_HEIGHT, SimpleAppBarView } from "./simple_app_bar_view";
import { pushAfterTransition } from "./support/push_after_transition";
import { css, useAppTheme } from "./theme";

const MENU_ENTRY_HEIGHT = 48;

export interface KindMenuEntry {
  /** Translation key of the entry's text. */
  label: string;
  /**
   * Doubles as the React key of the entry's button, so it has to be unique within one menu. It is
   * also what `pathOf` receives once the entry is chosen.
   */
  value: string;
}

export interface PracticeCreationAppBarViewProps {
  title: string;
  menuEntries: readonly KindMenuEntry[];
  /** The page a chosen entry opens, or undefined where it opens none. */
  pathOf: (value: string) => string | undefined;
}

export function PracticeCreationAppBarView({ title, menuEntries, pathOf }: PracticeCreationAppBarViewProps) {
  const router = useIonRouter();
  const theme = useAppTheme();
  // The native click event that opened the menu, doubling as the open flag: undefined means
  // closed. The popover also receives it as `event`, which Ionic uses to place the menu beside the
  // clicked button.
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  // The choice waits for the menu to close, so the new page does not slide in under a closing menu.
  const chosen = useRef<string | undefined>(undefined);

  // A value for which `pathOf` gives no path, or an empty one, leaves the user on this page with
  // the menu closed.
  const gotoPracticePages = (practiceId: string) => {
    const path = pathOf(practiceId);
    if (path) pushAfterTransition(() => router.push(path));
  };

  return (
    <SimpleAppBarView
      title={title}
      trailing={
        <>
          <button
            type="button"
            aria-label={tr("More")}
            aria-haspopup="menu"
            data-testid="creation-kind-menu"
            onClick={(event) => setMenuEvent(event.nativeEvent)}
            style={{
              width: APP_BAR_HEIGHT,
              height: APP_BAR_HEIGHT,
              background: "none",
              border: "none",
              color: css(theme.bodyText),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <IonIcon icon={ellipsisVertical} aria-hidden="true" style={{ fontSize: 24 }} />
          </button>
          <IonPopover
            isOpen={menuEvent !== undefined}
            event={menuEvent}
            side="bottom"
            alignment="end"
            showBackdrop={false}
            // The popover marks itself modal, which only a dialog may be.
            htmlAttributes={{ role: "dialog", "aria-label": tr("More") }}
            onDidDismiss={() => {
              // Runs when an entry closed the menu and also when a tap outside did. In the second
              // case Ionic has closed the popover by itself, and without this reset `menuEvent`
              // would go on saying that it is open.
              setMenuEvent(undefined);
              const value = chosen.current;
              // Cleared before navigating. Otherwise opening the menu again and dismissing it with
              // a tap outside would go to the page chosen the time before.
              chosen.current = undefined;
              if (value !== undefined) gotoPracticePages(value);
            }}
            style={{ "--width": "auto", "--min-width": "200px", "--background": css(theme.surface) }}
          >
            <div role="menu" style={{ padding: "8px 0" }}>
              {menuEntries.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    // Only records the choice; clearing the event then closes the popover, and its
                    // `onDidDismiss` does the navigation. A ref suits this because nothing drawn
                    // depends on the choice, and the dismiss handler reads the current value
                    // whichever render created it.
                    chosen.current = entry.value;
                    setMenuEvent(undefined);
                  }}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    width: "100%",
                    height: MENU_ENTRY_HEIGHT,
                    padding: "0 16px",
                    background: "none",
                    border: "none",
                    fontSize: 16,
                    color: css(theme.bodyText),
                    textAlign: "left",
                    whiteSpace: "nowrap",
                  }}
                >
                  {tr(entry.label)}
                </button>
              ))}
            </div>
          </IonPopover>
        </>
      }
    />
  );
}
