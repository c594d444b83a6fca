// The browser's back with a sheet, menu or dialog open closes that first, as a phone app's back does: each
// overlay puts an entry of its own in the session history while it is open, and leaving that entry closes it
// instead of leaving the page.

/** The overlays that take the back first; toasts do not, they close by themselves. */
const OVERLAY_KINDS = ["Modal", "Popover", "Alert", "ActionSheet", "Picker"] as const;

const MARK = "zvOverlay";

interface DismissibleOverlay extends EventTarget {
  readonly isConnected: boolean;
  dismiss(): Promise<boolean>;
}

export interface OverlayBackTarget {
  document: Pick<Document, "addEventListener" | "removeEventListener">;
  window: Pick<Window, "addEventListener" | "removeEventListener">;
  history: Pick<History, "state" | "pushState" | "back">;
}

/** Backs this module made itself, to take an overlay's entry away: nobody else hears of them. */
let ownBacks = 0;
let waiting: (() => void)[] = [];

/**
 * Runs `navigate` once the entries of overlays just closed are gone: a page pushed before then would be
 * the entry the pending back takes away.
 */
export function afterOverlayBacks(navigate: () => void): void {
  if (ownBacks === 0) navigate();
  else waiting.push(navigate);
}

function ownBackDone(): void {
  ownBacks = Math.max(0, ownBacks - 1);
  if (ownBacks > 0) return;
  const run = waiting;
  waiting = [];
  for (const navigate of run) navigate();
}

/** An entry's state with the overlay's mark on it, keeping the router's own fields. */
function markedState(state: unknown, id: number): Record<string, unknown> {
  const base = state !== null && typeof state === "object" ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: id };
}

function markOf(state: unknown): number | undefined {
  if (state === null || typeof state !== "object") return undefined;
  const mark = (state as Record<string, unknown>)[MARK];
  return typeof mark === "number" ? mark : undefined;
}

/**
 * Starts closing overlays on back; returns the function that stops it. A capturing listener on the window
 * runs before the router's, so the router never sees a back that only closed an overlay.
 */
export function closeOverlaysOnBack(target: OverlayBackTarget = globalThis as unknown as OverlayBackTarget) {
  const { history } = target;
  let nextId = 1;
  /** Open overlays with an entry of their own, the top one last. */
  const open: { overlay: DismissibleOverlay; id: number }[] = [];
  /** Entries left behind by an overlay that closed after a page was opened over it: back skips them. */
  const stale = new Set<number>();

  const onPresent = (event: Event) => {
    const overlay = event.target as DismissibleOverlay | null;
    if (!overlay || open.some((entry) => entry.overlay === overlay)) return;
    const id = nextId++;
    history.pushState(markedState(history.state, id), "");
    open.push({ overlay, id });
  };

  const onDismiss = (event: Event) => {
    const at = open.findIndex((entry) => entry.overlay === event.target);
    if (at < 0) return;
    const [{ id }] = open.splice(at, 1);
    if (markOf(history.state) === id) {
      ownBacks++;
      history.back();
    } else {
      // A page was opened while it closed: its entry now lies under that page.
      stale.add(id);
    }
  };

  const onPopState = (event: Event) => {
    if (ownBacks > 0) {
      event.stopImmediatePropagation();
      ownBackDone();
      return;
    }
    const arrivedAt = markOf((event as PopStateEvent).state);
    if (arrivedAt !== undefined && stale.has(arrivedAt)) {
      // Back from the page opened over a closed overlay: go on past the overlay's old entry.
      stale.delete(arrivedAt);
      event.stopImmediatePropagation();
      history.back();
      return;
    }
    const top = open.pop();
    if (!top) return;
    event.stopImmediatePropagation();
    if (top.overlay.isConnected) void top.overlay.dismiss().catch(() => false);
  };

  for (const kind of OVERLAY_KINDS) {
    target.document.addEventListener(`ion${kind}WillPresent`, onPresent);
    target.document.addEventListener(`ion${kind}WillDismiss`, onDismiss);
  }
  target.window.addEventListener("popstate", onPopState, true);
  return () => {
    for (const kind of OVERLAY_KINDS) {
      target.document.removeEventListener(`ion${kind}WillPresent`, onPresent);
      target.document.removeEventListener(`ion${kind}WillDismiss`, onDismiss);
    }
    target.window.removeEventListener("popstate", onPopState, true);
    ownBacks = 0;
    waiting = [];
  };
}
