// Paths of the app's pages; saved-practice keys travel URI-encoded in them.
import { CHORD_PRACTICE_ID, PracticeUtil } from "../model/core/practice";
import { Emitter } from "../util/emitter";

export const HOME_PATH = "/";

export function creationPath(practiceId: string): string {
  return `/create/${encodeURIComponent(practiceId)}`;
}

/** Opens the creation page of the chord kind; without that kind in the catalogue nothing happens. */
export function openNewPractice(push: (path: string) => void): boolean {
  const practice = PracticeUtil.practiceMap.get(CHORD_PRACTICE_ID);
  if (!practice) return false;
  push(creationPath(practice.practiceId));
  return true;
}

export function practicePath(practiceKey: string): string {
  return `/practice/${encodeURIComponent(practiceKey)}`;
}

export function practiceSettingsPath(practiceKey: string): string {
  return `${practicePath(practiceKey)}/settings`;
}

/** A path parameter as the page should use it, whether or not the router already decoded it. */
export function routeParam(value: string | undefined): string {
  if (value === undefined) return "";
  try {
    return value.includes("%") ? decodeURIComponent(value) : value;
  } catch {
    return value;
  }
}

export const CHORD_LIBRARY_PATH = "/chords";

export const LEARNING_MATERIALS_PATH = "/materials";

export const PROGRESSION_PATH = "/progression";

export const ONE_MINUTE_CHANGES_PATH = "/changes";

export const SHARED_PRACTICE_PATH = "/share";

/** The router's index of the current entry in the browser's history, 0 where it has none. */
function historyIndex(): number {
  if (typeof window === "undefined") return 0;
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof index === "number" && Number.isInteger(index) && index >= 0 ? index : 0;
}

/** The entry this document started on: the entries before it are not this run's pages. */
const firstEntryIndex = historyIndex();

type PathListener = (pathname: string) => void;

const pathChanges = new Emitter<[pathname: string]>();
let currentAppPath = typeof window === "undefined" ? HOME_PATH : window.location.pathname;

/** The path of the page the app shows now, as last published. */
export function appPath(): string {
  return currentAppPath;
}

/** Tells every watcher, at once, that the app now shows the page at `pathname`. */
export function publishAppPath(pathname: string): void {
  if (pathname === currentAppPath) return;
  currentAppPath = pathname;
  pathChanges.emit(pathname);
}

/** Calls `listener` with each new path of the app; returns the function that stops it. */
export function watchAppPath(listener: PathListener): () => void {
  return pathChanges.subscribe(listener);
}

/** Set while the history moves back to put home in place; called on the move's arrival instead of the router. */
let onUnwound: (() => void) | undefined;

// Registered as this module loads, before the router's own listener, so that it can keep the router from
// seeing the step back: the router then sees only the new home replacing the entry it lands on, and drops
// every page it holds at once.
if (typeof window !== "undefined") {
  window.addEventListener("popstate", (event) => {
    // Browser back and forward are known here before the router has drawn anything.
    publishAppPath(window.location.pathname);
    if (!onUnwound) return;
    event.stopImmediatePropagation();
    onUnwound();
  });
}

/** How long the history may take to move back before home is put in place where it stands. */
const UNWIND_TIMEOUT_MS = 1000;

/**
 * Replaces the whole page stack with a new home page, in the browser's history too: the history is taken back
 * to this run's first entry, which then becomes home, so that back from there leaves the app instead of
 * landing on a page that was left behind.
 */
export function replaceStackWithHome(navigateRoot: (path: string) => void): void {
  const depth = historyIndex() - firstEntryIndex;
  if (depth <= 0 || typeof window === "undefined" || onUnwound) {
    if (!onUnwound) navigateRoot(HOME_PATH);
    return;
  }
  const timeout = setTimeout(() => onUnwound?.(), UNWIND_TIMEOUT_MS);
  onUnwound = () => {
    onUnwound = undefined;
    clearTimeout(timeout);
    navigateRoot(HOME_PATH);
  };
  window.history.go(-depth);
}
