// The page a tab shows while another tab holds the store: one message and the button that takes it here.
import { IonApp } from "@ionic/react";
import { useState } from "react";
import { css, useApplyThemeToDocument, useAppTheme } from "../component/theme";
import { tr } from "../util/app_translations";

/**
 * Offers to move the store into this tab and waits for the caller to do it. A tap marks the page
 * busy and calls onUseHere; success changes nothing here, since the app is expected to replace the
 * page, while a rejection makes the button usable again.
 */
export interface StoreElsewhereScreenProps {
  /** Takes the store into this tab; the page stays until the app replaces it. */
  onUseHere: () => Promise<void>;
}

export function StoreElsewhereScreen({ onUseHere }: StoreElsewhereScreenProps) {
  const theme = useAppTheme();
  // Applied here because this page stands as its own IonApp and colours the document itself.
  useApplyThemeToDocument(theme);
  const [busy, setBusy] = useState(false);
  const isDark = theme.brightness === "dark";
  const takeStore = () => {
    // Ignores a tap while a takeover is pending, as the disabled button also does.
    if (busy) return;
    setBusy(true);
    // Only failure clears busy. Clearing it on success as well would re-enable the button for a
    // second takeover before the page is replaced.
    onUseHere().catch(() => setBusy(false));
  };
  return (
    <IonApp>
      <main
        data-testid="store-elsewhere"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 28,
          padding: "24px 32px",
          background: css(theme.background),
          color: css(theme.bodyText),
          textAlign: "center",
        }}
      >
        <img src={`${import.meta.env.BASE_URL}favicon.svg`} alt="" width={72} height={72} />
        <h1 role="status" style={{ margin: 0, fontSize: 20, fontWeight: 500, lineHeight: 1.4 }}>
          {tr("Zivaro is open in another tab")}
        </h1>
        <button
          type="button"
          data-testid="store-use-here"
          onClick={takeStore}
          disabled={busy}
          style={{
            minWidth: 160,
            height: 48,
            padding: "0 28px",
            border: "none",
            borderRadius: 24,
            background: css(theme.indicator),
            color: isDark ? "#000000" : "#ffffff",
            fontSize: 17,
            fontWeight: 600,
            letterSpacing: 0.5,
            opacity: busy ? 0.6 : 1,
          }}
        >
          {tr("Use here")}
        </button>
      </main>
    </IonApp>
  );
}
