// The app's lifecycle as the Page Visibility API reports it.

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

type Listener = (state: AppLifecycleState) => void;

/**
 * A hidden page reads as `paused`, and `inactive` and `detached` are never returned here. Without
 * a `document`, the state is `resumed`.
 */
function currentState(): AppLifecycleState {
  if (typeof document === "undefined") return "resumed";
  return document.visibilityState === "hidden" ? "paused" : "resumed";
}

export const AppLifecycle = {
  current: currentState,

  /** Calls `listener` at each change; returns the unsubscribe function. */
  observe(listener: Listener): () => void {
    // Hiding can reach the listener twice, through `visibilitychange` and `pagehide`, so it must
    // bear repeated states.
    const onVisibility = () => listener(currentState());
    // Says `paused` outright: `visibilityState` can still read `visible` while `pagehide` runs.
    const onPageHide = () => listener("paused");
    const onPageShow = () => listener(currentState());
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
