// App bar of a pushed page: back arrow, centred title, and an empty box that keeps the title centred.
import { IonIcon, useIonRouter } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { tr } from "../util/app_translations";

export const APP_BAR_HEIGHT = 56;

export interface SimpleAppBarViewProps {
  title: string;
  /** Replaces the empty right-hand box (the creation page's menu). */
  trailing?: ReactNode;
  /** Where the back arrow goes when there is no page below (a page opened from a link). */
  fallbackPath?: string;
}

export function SimpleAppBarView({ title, trailing, fallbackPath = "/" }: SimpleAppBarViewProps) {
  const router = useIonRouter();
  const side = APP_BAR_HEIGHT + 40;
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(fallbackPath, "back", "replace");
  };
  return (
    <header
      className="zv-app-bar"
      style={{
        background: "var(--zv-bottom-app-bar)",
        paddingTop: "env(safe-area-inset-top)",
        display: "flex",
        alignItems: "center",
        height: `calc(${APP_BAR_HEIGHT}px + env(safe-area-inset-top))`,
        boxSizing: "border-box",
        flex: "0 0 auto",
      }}
    >
      <div style={{ width: side, display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label={tr("Back")}
          onClick={back}
          style={{
            width: APP_BAR_HEIGHT,
            height: APP_BAR_HEIGHT,
            background: "none",
            border: "none",
            color: "var(--zv-body-text)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </div>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: "center",
          fontSize: 20,
          fontWeight: 600,
          color: "var(--zv-body-text)",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </h1>
      <div style={{ width: side, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
        {trailing}
      </div>
    </header>
  );
}
