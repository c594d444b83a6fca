/*
 * Checks the actions that lead out of the app by the addresses that reach the launcher and the
 * toasts that appear. Most cases install a recording launcher and subscribe to Toast before
 * acting, then compare the recorded lists. The launcher, the build settings, the platform and the
 * toast listener are shared state, so what a case changes there is put back in afterEach or in a
 * finally block.
 */
import { LanguageConfig } from "../model/language_config";
import { DevicePlatform } from "../platform/device/device_platform";
import { Toast } from "../platform/device/toast";
import { BuildSettings } from "../platform/web/build_settings";
import { UrlLauncher, type UrlLauncherPort } from "../platform/web/url_launcher";
import { freshApp } from "../test/core";
import { LanguageConfigModel } from "./global_config";
import { Utility } from "./utility";

/** A launcher that opens what `openable` allows and records what it was asked. */
function recordingLauncher(openable: (url: string) => boolean, launchFails = false) {
  const asked: string[] = [];
  const launched: string[] = [];
  const port: UrlLauncherPort = {
    async canLaunch(url) {
      asked.push(url);
      return openable(url);
    },
    async launch(url) {
      // Recorded before the throw, so a failed launch still counts as attempted.
      launched.push(url);
      if (launchFails) throw new Error("the launcher failed");
    },
  };
  UrlLauncher.set(port);
  return { asked, launched };
}

function recordToasts(): string[] {
  const toasts: string[] = [];
  unsubscribe = Toast.subscribe((message) => toasts.push(message.text));
  return toasts;
}

/**
 * Starts as a no-op so that afterEach can call it even if no case has subscribed yet.
 */
let unsubscribe = () => {};

describe("outward actions", () => {
  // Read while the cases are being collected, before one of them can overwrite it, so afterEach
  // restores the build's own number.
  const group = BuildSettings.qqGroupNumber;
  beforeEach(() => freshApp({ locale: "en-US" }));
  afterEach(() => {
    unsubscribe();
    UrlLauncher.reset();
    BuildSettings.qqGroupNumber = group;
  });

  it.each(["https://example.org/guide", "http://example.org/a?b=c#d", "HTTPS://EXAMPLE.ORG"])(
    "launchUrl opens the web address %s",
    async (url) => {
      const launcher = recordingLauncher(() => true);
      const toasts = recordToasts();
      await Utility.launchUrl(url);
      expect(launcher.launched).toEqual([url]);
      expect(toasts).toEqual([]);
    },
  );

  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(document.cookie)",
    " javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "mqqapi://card/show_pslcard?uin=1",
    "//example.org/no-scheme",
    "/assets/relative",
    "https://",
    "",
  ])("launchUrl refuses %j without asking the launcher, with the toast", async (url) => {
    // This launcher would accept anything, so an empty `asked` shows that the address was refused
    // before the launcher came into play.
    const launcher = recordingLauncher(() => true);
    const toasts = recordToasts();
    await Utility.launchUrl(url);
    expect(launcher.asked).toEqual([]);
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual(["Unknown Error"]);
  });

  it("launchUrl shows the translated toast when the launcher cannot open the address", async () => {
    // The toast is translated when it is shown, so the language has to be set before the action.
    LanguageConfigModel.set(LanguageConfig.CHINESE);
    recordingLauncher(() => false);
    const toasts = recordToasts();
    await Utility.launchUrl("https://example.org");
    expect(toasts).toEqual(["未知错误"]);
  });

  it("a launcher that fails after saying it could shows nothing", async () => {
    // canLaunch agrees and launch rejects; launchOrToast swallows that second failure, so no toast
    // follows.
    recordingLauncher(() => true, true);
    const toasts = recordToasts();
    await Utility.launchUrl("https://example.org");
    expect(toasts).toEqual([]);
  });

  it("callQQ asks for the group's card and opens it where QQ answers", async () => {
    BuildSettings.qqGroupNumber = "123456789";
    const launcher = recordingLauncher((url) => url.startsWith("mqqapi:"));
    const toasts = recordToasts();
    await Utility.callQQ();
    expect(launcher.launched).toEqual([
      "mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&uin=123456789",
    ]);
    expect(toasts).toEqual([]);
  });

  // Only the first case reaches the launcher, which declines. The other two fail the digits-only
  // test, which also keeps "&x=1" from adding a parameter to the card's address.
  it.each([
    ["QQ is missing", "123456789"],
    ["no group is configured", ""],
    ["the group is not a number", "12&x=1"],
  ])("callQQ shows only the toast when %s", async (_case, number) => {
    BuildSettings.qqGroupNumber = number;
    const launcher = recordingLauncher(() => false);
    const toasts = recordToasts();
    await Utility.callQQ();
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual(["Cannot open QQ"]);
  });

  it("the browser's launcher counts the QQ scheme as unopenable and opens web addresses without an opener", async () => {
    // No recording launcher here: the default one runs, with the global `open` replaced by a mock.
    const open = vi.fn();
    vi.stubGlobal("open", open);
    try {
      BuildSettings.qqGroupNumber = "123456789";
      const toasts = recordToasts();
      await Utility.callQQ();
      expect(toasts).toEqual(["Cannot open QQ"]);
      await Utility.launchUrl("https://example.org/");
      // Comparing the whole call list also proves that callQQ opened no window.
      expect(open.mock.calls).toEqual([["https://example.org/", "_blank", "noopener,noreferrer"]]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("openWithStore opens the review page on iOS and shows nothing without a listing", async () => {
    const appStoreId = BuildSettings.appStoreId;
    // Makes Utility.isIOS() true, so the App Store id decides what opens.
    DevicePlatform.setIsIos(() => true);
    const launcher = recordingLauncher(() => true);
    const toasts = recordToasts();
    try {
      BuildSettings.appStoreId = "";
      await Utility.openWithStore();
      expect(launcher.launched).toEqual([]);
      BuildSettings.appStoreId = "1234567890";
      await Utility.openWithStore();
      // `launched` keeps growing through the case, so a single entry means the attempt with the
      // empty id added nothing.
      expect(launcher.launched).toEqual(["https://apps.apple.com/app/id1234567890?action=write-review"]);
      expect(toasts).toEqual([]);
    } finally {
      BuildSettings.appStoreId = appStoreId;
      DevicePlatform.reset();
    }
  });
});
