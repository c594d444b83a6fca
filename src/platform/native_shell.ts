// The native shell's launcher, share sheet and platform test, installed at start-up in a native build.
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Share } from "@capacitor/share";
import { DevicePlatform } from "./device_platform";
import { ShareSheet } from "./share_sheet";
import { isWebAddress, UrlLauncher } from "./url_launcher";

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
}
