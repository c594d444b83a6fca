// The installed app's updates: a new version is fetched in the background and waits; it takes
// over only when the user taps the prompt, so a practice is never cut short by a reload.
import { Workbox } from "workbox-window";

/** The part of workbox-window's `Workbox` this module uses. */
export interface ServiceWorkerHost {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

type Listener = () => void;

export class AppUpdate {
  private ready = false;
  private applying = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly host: ServiceWorkerHost,
    private readonly reload: () => void,
  ) {
    host.addEventListener("waiting", () => {
      this.ready = true;
      for (const listener of [...this.listeners]) listener();
    });
    // Another tab may let the new version take over: this page then keeps running its own
    // scripts until the user reloads it.
    host.addEventListener("controlling", () => {
      if (this.applying) this.reload();
    });
  }

  start(): Promise<unknown> {
    return this.host.register();
  }

  /** Whether a new version waits for the user. */
  isReady(): boolean {
    return this.ready;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user asked for the new version: let it take over, then reload into it. */
  apply(): void {
    if (!this.ready || this.applying) return;
    this.applying = true;
    this.host.messageSkipWaiting();
  }
}

let current: AppUpdate | undefined;

/** The app's update watcher, once registered; absent in development and where there is no service worker. */
export function appUpdate(): AppUpdate | undefined {
  return current;
}

/** Watches for updates; the service worker is registered after the page has loaded, so it never competes with start-up. */
export function registerAppUpdate(serviceWorkerUrl: string): AppUpdate | undefined {
  if (!("serviceWorker" in navigator)) return undefined;
  const update = new AppUpdate(new Workbox(serviceWorkerUrl), () => window.location.reload());
  current = update;
  const run = () =>
    void update.start().catch(() => {
      // No offline copy this time; the app runs from the network as before.
    });
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
  return update;
}
