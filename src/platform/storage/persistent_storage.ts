// Keeping what is saved: asking the browser not to evict the store, and flushing it when the page goes.

import { AppLifecycle } from "../device/lifecycle";
import type { KvStore } from "./kv_store";

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

let asked = false;

export const PersistentStorage = {
  /**
   * Asks once per run that the site's storage be kept under storage pressure. Browsers decide
   * without asking or ask the user; a refusal or a missing API changes nothing and says nothing.
   */
  async askOnce(storage: StorageManagerLike | undefined = globalThis.navigator?.storage): Promise<void> {
    if (asked) return;
    asked = true;
    try {
      if (!storage?.persist) return;
      if (storage.persisted && (await storage.persisted())) return;
      await storage.persist();
    } catch {
      // Refused or unavailable: the store works the same, only without the promise.
    }
  },

  /** For tests: forget that the question was asked. */
  resetForTest(): void {
    asked = false;
  },
};

/**
 * Flushes the store's queued writes the moment the page is hidden or left: `visibilitychange` is the
 * last event a phone reliably delivers, `pagehide` the one a closing desktop tab does. Returns the
 * unsubscribe function.
 */
export function flushWhenPageHides(
  store: Pick<KvStore, "flush">,
  doc: Document = document,
  win: Window = window,
): () => void {
  const flush = () => void store.flush().catch(() => {});
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") flush();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", flush);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", flush);
  };
}

/**
 * Flushes the store's queued writes when the native shell sends the app to the background, where the
 * system may end it without the page ever hearing of it. Returns the unsubscribe function.
 */
export function flushWhenAppPauses(store: Pick<KvStore, "flush">): () => void {
  return AppLifecycle.observe((state) => {
    if (state === "paused") void store.flush().catch(() => {});
  });
}
