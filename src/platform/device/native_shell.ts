// The native shell's facilities, installed at start-up in a native build in place of the browser's: launcher,
// share sheet, platform test, lifecycle, back button, orientation, keep-awake and store review. Loaded only
// in a native build, so the plugins stay out of the web app's start-up script.

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation as NativeOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { InAppReview } from "@capacitor-community/in-app-review";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { ShareSheet } from "../web/share_sheet";
import { StoreReview, storeReviewUrl } from "../web/store_review";
import { isWebAddress, UrlLauncher } from "../web/url_launcher";
import { leaveAppFromHome } from "./back_button";
import { DevicePlatform } from "./device_platform";
import { AppLifecycle, type AppLifecycleState } from "./lifecycle";
import { ScreenOrientation } from "./orientation";
import { ScreenWakeLock } from "./wake_lock";

/** A plugin call whose failure the app can do nothing about. */
function quietly(call: () => Promise<unknown>): Promise<void> {
  return call().then(
    () => undefined,
    () => undefined,
  );
}

/** The shell's app state as the lifecycle states: active, in front but not active, in the background. */
function nativeLifecycle() {
  let state: AppLifecycleState = "resumed";
  return {
    current: () => state,
    observe(listener: (state: AppLifecycleState) => void) {
      const report = (next: AppLifecycleState) => {
        state = next;
        listener(next);
      };
      const handles = [
        App.addListener("appStateChange", ({ isActive }) => report(isActive ? "resumed" : "inactive")),
        App.addListener("pause", () => report("paused")),
        // Back in front; the app state turns active right after.
        App.addListener("resume", () => report("inactive")),
      ];
      return () => {
        for (const handle of handles) void handle.then((listening) => listening.remove()).catch(() => {});
      };
    },
  };
}

let stopBackButton: (() => void) | undefined;

export function installNativeShell(): void {
  const platform = Capacitor.getPlatform();
  DevicePlatform.setIsIos(() => platform === "ios");
  UrlLauncher.set({
    // Web addresses always have a browser; an app's own scheme is up to the system's answer.
    async canLaunch(url) {
      if (isWebAddress(url)) return true;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async launch(url) {
      await AppLauncher.openUrl({ url });
    },
  });
  ShareSheet.set({
    async share({ text, subject }) {
      try {
        await Share.share({ text, title: subject, dialogTitle: subject });
      } catch {
        // Cancelled or failed: nothing to show.
      }
      return "opened";
    },
  });
  AppLifecycle.set(nativeLifecycle());
  // With a listener present the shell hands the back button to the page instead of stepping the web view's
  // history itself; the UI kit then closes overlays and pops pages, and home leaves the app.
  void quietly(() => App.addListener("backButton", () => {}));
  stopBackButton?.();
  stopBackButton = leaveAppFromHome({
    currentPath: () => window.location.pathname,
    base: import.meta.env.BASE_URL,
    exitApp: () => void quietly(() => App.exitApp()),
  });
  ScreenOrientation.set({
    // The shell locks one orientation at a time: portrait is the upright one.
    portraitOnly: () => quietly(() => NativeOrientation.lock({ orientation: "portrait" })),
    allowAll: () => quietly(() => NativeOrientation.unlock()),
  });
  ScreenWakeLock.set(() => {
    let held = false;
    return {
      acquire() {
        if (held) return;
        held = true;
        void quietly(() => KeepAwake.keepAwake());
      },
      release() {
        if (!held) return;
        held = false;
        void quietly(() => KeepAwake.allowSleep());
      },
    };
  });
  StoreReview.set({
    async open(isIos, ids) {
      const url = storeReviewUrl(isIos, ids);
      // A build without the store's id still has the system's own review prompt.
      if (url === undefined) await InAppReview.requestReview();
      else await UrlLauncher.launch(url);
    },
  });
}
