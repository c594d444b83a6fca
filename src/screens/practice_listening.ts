// The practice screen's listener: opened with the screen when Listen is on for a chord practice, handed
// to the runner once the microphone answers, and let go with the screen. What goes wrong is said in a
// toast; the practice runs on either way.
import { CHORD_PRACTICE_ID } from "../model/core/practice";
import { tr } from "../util/app_translations";
import { Utility } from "../util/utility";
import type { ChangeListener, ListenerOpening, ListenNotice } from "./change_listener";

/** The runner as the listener's owner sees it. */
export interface ListeningRunner {
  setListener(listener: ChangeListener | null): void;
}

/** What a notice of the listener says, once per listening. */
export const NOTICE_TEXTS: Readonly<Record<ListenNotice, string>> = {
  stopped: "Listening stopped; the practice goes on",
  tooLoud: "Too loud",
  tooQuiet: "Too quiet",
};

/** Whether the practice saved under `practiceKey` is one to listen to: Listen is on and it holds chords. */
export function listensTo(practiceKey: string): boolean {
  return Utility.getListen() && practiceKey.startsWith(`${CHORD_PRACTICE_ID}_`);
}

/**
 * Opens a listener for `runner` with `open` and hands it over; returns the function that takes it back
 * and lets the microphone go, even while the opening is still under way. What is in `said` has been
 * said already, by this listening or an earlier one of the same screen, and is not said again.
 */
export function listenToPractice(
  runner: ListeningRunner,
  open: () => Promise<ListenerOpening>,
  said: Set<ListenNotice | "unavailable"> = new Set(),
): () => void {
  let closed = false;
  let listener: ChangeListener | null = null;
  let unsubscribe: (() => void) | undefined;
  const unavailable = () => {
    if (closed || said.has("unavailable")) return;
    said.add("unavailable");
    Utility.showToast(tr("The microphone is not available"));
  };
  const letGo = () => {
    unsubscribe?.();
    unsubscribe = undefined;
    if (!listener) return;
    runner.setListener(null);
    listener.dispose();
    listener = null;
  };
  void open().then((opening) => {
    if ("error" in opening) {
      unavailable();
      return;
    }
    if (closed) {
      opening.listener.dispose();
      return;
    }
    listener = opening.listener;
    unsubscribe = listener.subscribeNotice((notice) => {
      // A page put away lets the microphone go; it listens again when shown, with nothing to say.
      const unseen = notice === "stopped" && document.visibilityState === "hidden";
      if (!said.has(notice) && !unseen) {
        said.add(notice);
        Utility.showToast(tr(NOTICE_TEXTS[notice]), notice === "stopped" ? "failure" : "done");
      }
      // The microphone has gone: the marks stop, the practice does not.
      if (notice === "stopped") letGo();
    });
    runner.setListener(listener);
  }, unavailable);
  return () => {
    closed = true;
    letGo();
  };
}
