// Pages kept out of the start-up script: each loads its own chunk, when first opened or once the first
// screen is up, whichever comes first.
import { IonPage } from "@ionic/react";
import { type ComponentType, lazy, Suspense, useState } from "react";
import { css, useAppTheme } from "../component/theme";
import { tr } from "../util/app_translations";

/**
 * A page whose chunk could not be fetched (no network before the offline copy was installed, or a new
 * version replaced it on the server): says so and offers a reload, instead of taking the app down.
 */
function PageNotLoaded() {
  const theme = useAppTheme();
  return (
    <IonPage data-testid="page-not-loaded">
      <div
        style={{
          margin: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          color: css(theme.bodyText),
        }}
      >
        <p style={{ margin: 0, fontSize: 16 }}>{tr("Unknown Error")}</p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            minHeight: 44,
            padding: "0 20px",
            border: "none",
            borderRadius: 22,
            background: css(theme.indicator),
            color: theme.brightness === "dark" ? "#000000" : "#ffffff",
            fontSize: 16,
          }}
        >
          {tr("Reload")}
        </button>
      </div>
    </IonPage>
  );
}

export interface LaterPage {
  /** The page itself: drawn at once when its chunk is in, else once it is. */
  Page: ComponentType;
  /** Starts loading the chunk; later calls reuse the first. */
  preload: () => Promise<void>;
}

export function laterPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LaterPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return { default: loaded };
      },
      (error: unknown) => {
        // A later attempt (the next preload) asks the network again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Waiting = lazy(() => start().catch(() => ({ default: PageNotLoaded })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when the module loads, never in a render.
  function Page() {
    // Chosen once per page: a page that waited keeps its waiting form, so loading never remounts it.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready />;
    // Nothing while waiting: the page stack keeps the page beneath on screen until this page's own
    // element arrives, then plays the transition to it. A stand-in page would take that transition,
    // and the real one, arriving after it, would be left invisible.
    return (
      <Suspense fallback={null}>
        <Waiting />
      </Suspense>
    );
  }
  return {
    Page,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
