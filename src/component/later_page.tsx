// Pages kept out of the start-up script: each loads its own chunk, when first opened or once the first
// screen is up, whichever comes first.
import { type ComponentType, lazy, Suspense, useState } from "react";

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
    loading ??= load().then((module) => {
      loaded = pick(module);
      return { default: loaded };
    });
    return loading;
  };
  const Waiting = lazy(start);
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
