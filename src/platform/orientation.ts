// Allowed screen orientations, where the platform lets a web app lock them.

type OrientationLockType = "portrait" | "any";

interface LockableOrientation {
  lock?: (orientation: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
}

export const ScreenOrientation = {
  /** Portrait, upright and upside down; the rest of the app is laid out for it. */
  async portraitOnly(): Promise<void> {
    try {
      await orientation()?.lock?.("portrait");
    } catch {
      // Browsers refuse a lock outside full screen or an installed app; the layout copes.
    }
  },

  async allowAll(): Promise<void> {
    try {
      orientation()?.unlock?.();
    } catch {
      // Nothing to undo where no lock was taken.
    }
  },
};
