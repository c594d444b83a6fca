// Allowed screen orientations: the Screen Orientation API where a browser lets a web app lock them, the
// native shell's lock in a native build.

export interface OrientationPort {
  /** Portrait, upright and upside down; the rest of the app is laid out for it. */
  portraitOnly(): Promise<void>;
  allowAll(): Promise<void>;
}

type OrientationLockType = "portrait" | "any";

interface LockableOrientation {
  lock?: (orientation: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

/**
 * Browsers grant a lock only to a page in full screen or to an installed app; anywhere else asking is
 * refused, and the refusal can hold a slow phone's start-up for a fifth of a second.
 */
function mayLock(): boolean {
  const page = globalThis as {
    document?: { fullscreenElement?: unknown };
    matchMedia?: (query: string) => { matches: boolean };
  };
  if (page.document?.fullscreenElement) return true;
  if (typeof page.matchMedia !== "function") return true;
  return page.matchMedia("(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)")
    .matches;
}

export const browserOrientation: OrientationPort = {
  async portraitOnly() {
    if (!mayLock()) return;
    try {
      await orientation()?.lock?.("portrait");
    } catch {
      // Browsers refuse a lock outside full screen or an installed app; the layout copes.
    }
  },
  async allowAll() {
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing to undo where no lock was taken.
    }
  },
};

let port: OrientationPort = browserOrientation;

export const ScreenOrientation = {
  portraitOnly(): Promise<void> {
    return port.portraitOnly();
  },
  allowAll(): Promise<void> {
    return port.allowAll();
  },
  set(next: OrientationPort): void {
    port = next;
  },
  reset(): void {
    port = browserOrientation;
  },
};
