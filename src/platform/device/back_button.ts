// The hardware back button of a native build: what lies on top closes first, then a page is popped, and
// from the home screen the app is left.

/** The detail of the UI kit's back-button event: handlers register, the highest priority runs. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Above the page stack's own handler (0), which pops a page, and below overlays and menus (99 and up), so
 * an open sheet, menu or dialog closes before anything else.
 */
export const LEAVE_APP_PRIORITY = 1;

/** Whether `pathname` is the app's home page under the build's `base` ("/" or "/app/"). */
export function isHomePath(pathname: string, base: string): boolean {
  const root = base.endsWith("/") ? base : `${base}/`;
  if (`${pathname}/` === root) return true;
  if (!pathname.startsWith(root)) return false;
  const rest = pathname.slice(root.length);
  return rest === "" || rest === "index.html";
}

export interface LeaveFromHomeOptions {
  currentPath(): string;
  base: string;
  exitApp(): void;
  target?: Pick<Document, "addEventListener" | "removeEventListener">;
}

/** From the home page the back button leaves the app; elsewhere it goes on to the page stack. */
export function leaveAppFromHome({ currentPath, base, exitApp, target = document }: LeaveFromHomeOptions) {
  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(LEAVE_APP_PRIORITY, (processNextHandler) => {
      if (isHomePath(currentPath(), base)) exitApp();
      else processNextHandler();
    });
  };
  target.addEventListener("ionBackButton", onBackButton);
  return () => target.removeEventListener("ionBackButton", onBackButton);
}
