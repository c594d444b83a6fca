// Opens addresses outside the app: first asked whether it can, then told to.

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves when the launcher returns; its result says nothing the app acts on. */
  launch(url: string): Promise<void>;
}

/** Whether `url` is an absolute http or https address, the only kind handed to a browser. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#\\]+([/?#][^\s]*)?$/i.test(url);
}

/** A `mailto:` address of one plain mail address, with an optional query (subject, body). */
export function isMailAddress(url: string): boolean {
  return /^mailto:[^\s@/?#:]+@[^\s@/?#:]+\.[^\s@/?#:]+(\?[^\s]*)?$/i.test(url);
}

/** The part of the page's document a mail link needs; absent outside a browser. */
interface LinkDocument {
  createElement(tag: "a"): { href: string; click(): void };
}

function pageDocument(): LinkDocument | undefined {
  return (globalThis as { document?: LinkDocument }).document;
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * A browser opens web addresses in a new browsing context without a handle back to the app. Whether
 * another scheme (an app's own) leads anywhere cannot be known in a browser, so it counts as unopenable.
 */
export const browserUrlLauncher: UrlLauncherPort = {
  async canLaunch(url) {
    if (isMailAddress(url)) return pageDocument() !== undefined;
    return isWebAddress(url) && typeof (globalThis as { open?: OpenWindow }).open === "function";
  },
  async launch(url) {
    if (isMailAddress(url)) {
      // The mail app takes the address over; a new window would stay behind empty.
      const link = pageDocument()?.createElement("a");
      if (link) {
        link.href = url;
        link.click();
      }
      return;
    }
    const open = (globalThis as { open?: OpenWindow }).open;
    open?.(url, "_blank", "noopener,noreferrer");
  },
};

let launcher: UrlLauncherPort = browserUrlLauncher;

export const UrlLauncher = {
  canLaunch(url: string): Promise<boolean> {
    return launcher.canLaunch(url);
  },
  launch(url: string): Promise<void> {
    return launcher.launch(url);
  },
  /** A native shell puts its own launcher here; tests put a recording one. */
  set(next: UrlLauncherPort): void {
    launcher = next;
  },
  reset(): void {
    launcher = browserUrlLauncher;
  },
};
