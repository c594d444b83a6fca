// Start-up: the store and the packed tables side by side, then the application root.
import { setupIonicReact } from "@ionic/react";
import { startTransition } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { MyApp, preloadLaterPages, preloadNewPractice } from "./app";
import { dropFirstFrame, onFirstFrameTap } from "./first_frame";
import { PracticeUtil } from "./model/core/practice";
import { keepAudioResumed, setAudioSessionForPlayback } from "./platform/audio/audio_context";
import { SoundPool } from "./platform/audio/sound_pool";
import { SoundPoolFactory } from "./platform/audio/sound_port";
import { registerAppUpdate } from "./platform/device/app_update";
import { ScreenOrientation } from "./platform/device/orientation";
import { closeOverlaysOnBack } from "./platform/device/overlay_back";
import { prefersReducedMotion } from "./platform/device/reduced_motion";
import { bindPlatform } from "./platform/device/shell";
import {
  earlyOrientation,
  earlyStore,
  earlyStoreLock,
  openKvStore,
  setStoreHolder,
} from "./platform/storage/early_start";
import { getDefaultStore, type KvStore, SessionKvStore, setDefaultStore } from "./platform/storage/kv_store";
import { flushWhenAppPauses, flushWhenPageHides } from "./platform/storage/persistent_storage";
import type { StoreHolder } from "./platform/storage/store_lock";
import { Analytics } from "./platform/web/analytics";
import { Assets, fetchAssetLoader } from "./platform/web/assets";
import { BuildSettings } from "./platform/web/build_settings";
import { StartupErrorScreen } from "./screens/startup_error_screen";
import { StoreElsewhereScreen } from "./screens/store_elsewhere_screen";
import { ChordLibraryUtil } from "./util/chord_library_util";
import { LanguageConfigModel, reapplyStoredChoices, ThemeConfigModel } from "./util/global_config";
import { GuitarChordLibraryUtil } from "./util/guitar_chord_library_util";
import { Utility } from "./util/utility";

const storeLock = earlyStoreLock();

function showStoreElsewhere(root: Root, holder: StoreHolder): void {
  // Not the home screen: the page's first frame gives way to what the app says.
  dropFirstFrame();
  root.render(<StoreElsewhereScreen onUseHere={() => takeStoreHere(root, holder)} />);
}

function storeHolder(root: Root): StoreHolder {
  const holder: StoreHolder = {
    async handOver() {
      // Unmounting the app silences a running practice and ends its writes; what they queued is then
      // flushed before the other tab reads the disk.
      flushSync(() => showStoreElsewhere(root, holder));
      await new Promise((resolve) => setTimeout(resolve, 0));
      await getDefaultStore().close();
    },
    lost() {
      getDefaultStore().abandon();
      showStoreElsewhere(root, holder);
    },
  };
  return holder;
}

/** Start-up's first reads store defaults; from memory, they must not cover the choices on disk. */
function forgetStartUpWrites(store: KvStore): void {
  if (store instanceof SessionKvStore) store.forgetChanges();
}

/**
 * Moves the app onto the disk's store when it opens late: the session's changes are written on top of
 * what the disk holds, and every view is rebuilt on it.
 */
function adoptWhenOpened(session: KvStore, later: Promise<KvStore> | undefined): void {
  if (!later || !(session instanceof SessionKvStore)) return;
  const stillOurs = () => getDefaultStore() === session && (!storeLock.isSupported || storeLock.isHeld);
  void later.then(async (disk) => {
    if (!stillOurs()) {
      disk.abandon();
      return;
    }
    try {
      await session.replayOnto(disk);
    } catch {
      // The disk refused the session's content: stay on memory, as said.
      disk.abandon();
      return;
    }
    if (!stillOurs()) {
      disk.abandon();
      return;
    }
    setDefaultStore(disk);
    reapplyStoredChoices();
  });
}

/** The store read afresh from disk, and the choices it holds applied; true when it is memory only. */
async function openStoreForUse(): Promise<boolean> {
  const { store, volatile, later } = await openKvStore();
  setDefaultStore(store);
  reapplyStoredChoices();
  forgetStartUpWrites(store);
  adoptWhenOpened(store, later);
  return volatile;
}

async function takeStoreHere(root: Root, holder: StoreHolder): Promise<void> {
  await storeLock.takeOver(holder);
  const volatile = await openStoreForUse();
  root.render(<MyApp storageIsVolatile={volatile} onShown={markFirstScreenShown} />);
}

/** Settles once the home screen has been painted, or after 2 s whatever the page shows. */
let markFirstScreenShown: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => {
  markFirstScreenShown = resolve;
  setTimeout(resolve, 2000);
});

/** Runs `task` when the page has nothing else to do, at the latest after 3 s. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

export async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  const root = createRoot(container);
  // A tap on the first frame's + opens the new practice once the app is there: its page loads meanwhile.
  onFirstFrameTap(preloadNewPractice);
  try {
    // 1. Platform bindings.
    // Under reduced motion pages, sheets and dialogs appear without their transitions.
    setupIonicReact({ mode: "md", animated: !prefersReducedMotion() });
    const native = await bindPlatform();
    // A native build's back button closes overlays through the UI kit; a browser's back needs this.
    if (!native) closeOverlaysOnBack();
    // Packed files live under the build's base, whatever page the app was opened on.
    Assets.setLoader(fetchAssetLoader(new URL(import.meta.env.BASE_URL, window.location.origin).toString()));
    // 2-6. Everything the first screen needs runs side by side: the orientation lock, the store (its
    // lock taken, then read), and the packed tables, whose files index.html asked for.
    const holder = storeHolder(root);
    setStoreHolder(holder);
    const [, { store, volatile, held, later }] = await Promise.all([
      // 2. Portrait everywhere but the practice screen: a native build locks through its shell.
      native ? ScreenOrientation.portraitOnly() : earlyOrientation(),
      // 3. The key-value store, held by one tab at a time.
      earlyStore(),
      // 4. The practice catalogue.
      PracticeUtil.initPractice(),
      // 5. The guitar note maps and the fingering corrections.
      GuitarChordLibraryUtil.init(),
      // 6. The chord qualities.
      ChordLibraryUtil.initChordLibrary(),
    ]);
    // Without the lock the store is only read: the user's theme and language for the page that says so.
    if (!held) store.abandon();
    setDefaultStore(store);
    flushWhenPageHides({ flush: () => getDefaultStore().flush() });
    if (native) flushWhenAppPauses({ flush: () => getDefaultStore().flush() });
    // 8. The click sounds, not awaited: a practice without them runs silent.
    SoundPoolFactory.set(() => new SoundPool());
    setAudioSessionForPlayback();
    keepAudioResumed();
    Utility.initAudioPlayer(firstScreenShown).catch(() => {
      // Missing sounds leave the pool silent; the app runs on.
    });
    // 7. Analytics; 9. the app-open event, sent without waiting. Neither may stop the app.
    try {
      await Analytics.setup(BuildSettings.analyticsEndpoint);
      Utility.analytics.logEvent("app_open").catch(() => {
        // Analytics is optional.
      });
    } catch {
      // Analytics is optional.
    }
    // The root's first reads of the choices; on a first start they store SYSTEM.
    ThemeConfigModel.apply();
    LanguageConfigModel.apply();
    forgetStartUpWrites(store);
    // 3, late: a disk that did not answer in time is taken on when it does.
    if (held) adoptWhenOpened(store, later);
    // The offline copy and its updates, in the built web app only: a native build carries its files.
    if (import.meta.env.PROD && !native) registerAppUpdate(`${import.meta.env.BASE_URL}sw.js`);
    // 10. The application root.
    if (held) {
      // Rendered as a transition, the first screen is built in slices that leave the page free to
      // answer a tap, instead of in one long task; it still shows as soon as it is complete.
      startTransition(() =>
        root.render(<MyApp storageIsVolatile={volatile} onShown={markFirstScreenShown} />),
      );
      whenIdle(preloadLaterPages);
    } else showStoreElsewhere(root, holder);
  } catch (error) {
    dropFirstFrame();
    root.render(<StartupErrorScreen error={error} />);
  }
}
