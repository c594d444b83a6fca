// The app's lifecycle: the Page Visibility API in a browser, the native shell's app state in a native build.

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

type Listener = (state: AppLifecycleState) => void;

export interface AppLifecyclePort {
  current(): AppLifecycleState;
  /** Calls `listener` at each change; returns the unsubscribe function. */
  observe(listener: Listener): () => void;
}

function pageState(): AppLifecycleState {
  if (typeof document === "undefined") return "resumed";
  return document.visibilityState === "hidden" ? "paused" : "resumed";
}

export const browserLifecycle: AppLifecyclePort = {
  current: pageState,
  observe(listener) {
    const onVisibility = () => listener(pageState());
    const onPageHide = () => listener("paused");
    const onPageShow = () => listener(pageState());
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("pageshow", onPageShow);
    };
  },
};

let lifecycle: AppLifecyclePort = browserLifecycle;

export const AppLifecycle = {
  current(): AppLifecycleState {
    return lifecycle.current();
  },
  observe(listener: Listener): () => void {
    return lifecycle.observe(listener);
  },
  /** A native shell puts its own here; tests put a scripted one. */
  set(next: AppLifecyclePort): void {
    lifecycle = next;
  },
  reset(): void {
    lifecycle = browserLifecycle;
  },
};
