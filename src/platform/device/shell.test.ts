// @vitest-environment jsdom

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation as NativeOrientation } from "@capacitor/screen-orientation";
import { Share } from "@capacitor/share";
import { InAppReview } from "@capacitor-community/in-app-review";
import { KeepAwake } from "@capacitor-community/keep-awake";
import { ShareSheet } from "../web/share_sheet";
import { StoreReview } from "../web/store_review";
import { UrlLauncher } from "../web/url_launcher";
import { DevicePlatform } from "./device_platform";
import { AppLifecycle, type AppLifecycleState } from "./lifecycle";
import { ScreenOrientation } from "./orientation";
import { bindPlatform } from "./shell";
import { ScreenWakeLock } from "./wake_lock";

type AppEvent = "appStateChange" | "pause" | "resume" | "backButton";

/**
 * Kept outside the mock so that emit can call the listeners as the device would.
 */
const appListeners = new Map<AppEvent, ((data?: unknown) => void)[]>();
const removed: AppEvent[] = [];

// Vitest hoists vi.mock above the imports, so the modules under test get these fakes. A factory
// may therefore use the constants above only inside functions that run later, as addListener does.
vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: vi.fn(() => false), getPlatform: vi.fn(() => "android") },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (event: AppEvent, listener: (data?: unknown) => void) => {
      // A new array replaces the old one, so an emit already looping over the old one is not
      // disturbed.
      appListeners.set(event, [...(appListeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          appListeners.set(
            event,
            (appListeners.get(event) ?? []).filter((each) => each !== listener),
          );
          removed.push(event);
        },
      };
    }),
    exitApp: vi.fn(async () => {}),
  },
}));
// The system answers no by default; a test that needs a yes overrides a single call.
vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async () => ({ value: false })),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));
vi.mock("@capacitor/screen-orientation", () => ({
  ScreenOrientation: { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) },
}));
vi.mock("@capacitor-community/keep-awake", () => ({
  KeepAwake: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) },
}));
vi.mock("@capacitor-community/in-app-review", () => ({
  InAppReview: { requestReview: vi.fn(async () => {}) },
}));

/**
 * Serves two ends: the calls cleared before each test, and the calls a browser must not make. A
 * newly mocked plugin function has to be added here to be covered by both.
 */
const plugins = [
  App.addListener,
  App.exitApp,
  AppLauncher.canOpenUrl,
  AppLauncher.openUrl,
  Share.share,
  NativeOrientation.lock,
  NativeOrientation.unlock,
  KeepAwake.keepAwake,
  KeepAwake.allowSleep,
  InAppReview.requestReview,
];

/**
 * A zero timer fires after the promise callbacks already queued, and after those they chain, so
 * short async work is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function emit(event: AppEvent, data?: unknown) {
  for (const listener of appListeners.get(event) ?? []) listener(data);
}

/** Presses the back button as the UI kit does: every handler registers, the highest priority runs first. */
function pressBack(pageStackHandler = vi.fn()) {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const event = new CustomEvent("ionBackButton", {
    detail: {
      // Only collects. Dispatching is synchronous, so the list is complete by the time it is
      // sorted.
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  });
  // The page stack's own handler, as the router registers it.
  handlers.push({ priority: 0, handler: pageStackHandler });
  document.dispatchEvent(event);
  const ordered = handlers.sort((a, b) => b.priority - a.priority);
  // Each handler is given a function that runs the next lower one. A handler that does not call it
  // ends the chain, and the page stack's handler is then never reached.
  const run = (index: number) => ordered[index]?.handler(() => run(index + 1));
  run(0);
  return pageStackHandler;
}

/**
 * The ports live in module state and would carry a native binding over into the next test.
 */
function resetPorts() {
  DevicePlatform.reset();
  UrlLauncher.reset();
  ShareSheet.reset();
  AppLifecycle.reset();
  ScreenOrientation.reset();
  ScreenWakeLock.reset();
  StoreReview.reset();
}

const storeIds = { appStoreId: "1234567890", playStoreId: "com.zivaro.app" };

beforeEach(() => {
  appListeners.clear();
  removed.length = 0;
  // Clearing forgets the recorded calls but keeps the default answers given in the mocks.
  for (const plugin of plugins) vi.mocked(plugin).mockClear();
  // What back does depends on the path, so each test starts from the root.
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  resetPorts();
  vi.unstubAllGlobals();
});

describe("in a browser", () => {
  it("keeps the browser's facilities and never calls a plugin", async () => {
    // Set explicitly, since a mocked return value outlasts the clearing between tests.
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    const lock = vi.fn(async () => {});
    const unlock = vi.fn();
    // Configurable, so that the property can be deleted again at the end of the test.
    Object.defineProperty(screen, "orientation", { value: { lock, unlock }, configurable: true });
    const open = vi.fn();
    vi.stubGlobal("open", open);

    expect(await bindPlatform()).toBe(false);
    await ScreenOrientation.portraitOnly();
    await ScreenOrientation.allowAll();
    const wakeLock = new ScreenWakeLock();
    wakeLock.acquire();
    wakeLock.release();
    expect(await UrlLauncher.canLaunch("mqqapi://card/show_pslcard?uin=1")).toBe(false);
    await StoreReview.open(true, storeIds);
    const states: AppLifecycleState[] = [];
    const stop = AppLifecycle.observe((state) => states.push(state));
    window.dispatchEvent(new Event("pagehide"));
    stop();
    // The path is the root here, where a native build would leave the app, so the plugin check
    // below also covers exitApp.
    pressBack();
    // Gives a plugin call made late the time to be counted.
    await settle();

    expect(lock).toHaveBeenCalledWith("portrait");
    expect(unlock).toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith(
      "https://apps.apple.com/app/id1234567890?action=write-review",
      "_blank",
      "noopener,noreferrer",
    );
    expect(states).toEqual(["paused"]);
    for (const plugin of plugins) expect(plugin).not.toHaveBeenCalled();
    Reflect.deleteProperty(screen, "orientation");
  });
});

describe("in a native build", () => {
  // Runs after the outer hook has cleared the mocks, so calls made while binding still count
  // inside each test.
  beforeEach(async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    vi.mocked(Capacitor.getPlatform).mockReturnValue("android");
    expect(await bindPlatform()).toBe(true);
  });

  it("answers the platform test from the shell", async () => {
    expect(DevicePlatform.isIOS()).toBe(false);
    // Ports go back to their defaults before the second bind, so the new answer can't be left over
    // from the first.
    resetPorts();
    vi.mocked(Capacitor.getPlatform).mockReturnValue("ios");
    await bindPlatform();
    expect(DevicePlatform.isIOS()).toBe(true);
  });

  it("opens web addresses without asking, and asks the system about an app's own scheme", async () => {
    const qq = "mqqapi://card/show_pslcard?src_type=internal&version=1&card_type=group&uin=123";
    expect(await UrlLauncher.canLaunch("https://example.org/guide/")).toBe(true);
    // Checked before the app scheme is tried, as that one does reach the plugin.
    expect(AppLauncher.canOpenUrl).not.toHaveBeenCalled();
    expect(await UrlLauncher.canLaunch(qq)).toBe(false);
    // Holds for one call only; the same address was refused just above under the default answer.
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValueOnce({ value: true });
    expect(await UrlLauncher.canLaunch(qq)).toBe(true);
    expect(AppLauncher.canOpenUrl).toHaveBeenCalledWith({ url: qq });
    await UrlLauncher.launch(qq);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: qq });
  });

  it("shares through the shell's sheet, and a cancelled sheet still counts as opened", async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error("Share canceled"));
    // The subject is expected twice in the plugin call, as the title and as the dialog's title.
    expect(await ShareSheet.share({ text: "Zivaro https://example.org/", subject: "Zivaro" })).toBe("opened");
    expect(Share.share).toHaveBeenCalledWith({
      text: "Zivaro https://example.org/",
      title: "Zivaro",
      dialogTitle: "Zivaro",
    });
  });

  it("reports the shell's app state as lifecycle states, and stops listening on unsubscribe", async () => {
    const states: AppLifecycleState[] = [];
    const stop = AppLifecycle.observe((state) => states.push(state));
    await settle();
    emit("appStateChange", { isActive: false });
    emit("pause");
    expect(AppLifecycle.current()).toBe("paused");
    emit("resume");
    emit("appStateChange", { isActive: true });
    // One state for each event: inactive for isActive false, paused for pause, inactive again for
    // resume, and resumed for isActive true.
    expect(states).toEqual(["inactive", "paused", "inactive", "resumed"]);
    // The page's own visibility no longer speaks for the app.
    window.dispatchEvent(new Event("pagehide"));
    expect(states).toHaveLength(4);
    stop();
    await settle();
    // Sorted because the order of removal does not matter. The back button's listener is not among
    // them: it belongs to the binding, not to this subscription.
    expect(removed.sort()).toEqual(["appStateChange", "pause", "resume"]);
  });

  it("takes the back button from the shell", () => {
    expect(App.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
  });

  it.each([
    ["/create/ZIVARO", "pops the page", false],
    ["/practice/ZIVARO_%5Bc1%5D/settings", "pops the page", false],
    ["/", "leaves the app", true],
  ])("back on %s %s", async (path, _does, leaves) => {
    // Set before the press, since the handler goes by the current path.
    window.history.replaceState(null, "", path);
    const popPage = pressBack();
    await settle();
    // The two counts exclude each other: at the root the app exits and the page stack is not
    // asked, while elsewhere the press falls through to the page stack.
    expect(App.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(popPage).toHaveBeenCalledTimes(leaves ? 0 : 1);
  });

  it("locks portrait and unlocks for the practice screen, whatever the shell answers", async () => {
    // Rejects only the first lock, and portraitOnly must swallow that, since callers get no error
    // to handle.
    vi.mocked(NativeOrientation.lock).mockRejectedValueOnce(new Error("not supported"));
    await expect(ScreenOrientation.portraitOnly()).resolves.toBeUndefined();
    await ScreenOrientation.allowAll();
    expect(NativeOrientation.lock).toHaveBeenCalledWith({ orientation: "portrait" });
    expect(NativeOrientation.unlock).toHaveBeenCalledTimes(1);
  });

  it("keeps the screen awake once per acquisition and lets it sleep on release", async () => {
    const lock = new ScreenWakeLock();
    lock.acquire();
    // The second acquire and the second release must both be ignored, so two of each come to one
    // plugin call of each kind.
    lock.acquire();
    lock.release();
    lock.release();
    await settle();
    expect(KeepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(KeepAwake.allowSleep).toHaveBeenCalledTimes(1);
  });

  it("opens the store's review page, and the system's review prompt where the build has no store id", async () => {
    await StoreReview.open(false, storeIds);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({
      url: "https://play.google.com/store/apps/details?id=com.zivaro.app&showAllReviews=true",
    });
    // Checked before the second open, so the single prompt counted at the end can only come from
    // that one.
    expect(InAppReview.requestReview).not.toHaveBeenCalled();
    await StoreReview.open(true, { appStoreId: "", playStoreId: "" });
    expect(InAppReview.requestReview).toHaveBeenCalledTimes(1);
  });
});
