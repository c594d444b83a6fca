// Which platform the app runs on, as far as the app's behaviour depends on it: iOS or not.

interface NavigatorLike {
  userAgent?: string;
  platform?: string;
  maxTouchPoints?: number;
}

/** iPhone, iPod and iPad; an iPad in desktop mode calls itself a Mac with a touch screen. */
export function isIosNavigator(nav: NavigatorLike | undefined): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent ?? "")) return true;
  return nav.platform === "MacIntel" && (nav.maxTouchPoints ?? 0) > 1;
}

const browserIsIos = () => isIosNavigator((globalThis as { navigator?: NavigatorLike }).navigator);

let isIos: () => boolean = browserIsIos;

export const DevicePlatform = {
  isIOS(): boolean {
    return isIos();
  },
  /** The native shell knows for sure; tests choose. */
  setIsIos(next: () => boolean): void {
    isIos = next;
  },
  reset(): void {
    isIos = browserIsIos;
  },
};
