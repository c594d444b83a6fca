// Short messages at the top of the screen: the core posts them here, the root's toast host shows them.

/** A toast reports what could not be done, or confirms what was. */
export type ToastTone = "failure" | "done";

export interface ToastMessage {
  /** Raised for every message, so the same text shown twice is two toasts. */
  id: number;
  text: string;
  tone: ToastTone;
}

type Listener = (message: ToastMessage) => void;

const listeners = new Set<Listener>();
let lastId = 0;

export const Toast = {
  /** The platform's long display time. */
  LONG_MS: 3500,

  show(text: string, tone: ToastTone = "failure"): void {
    lastId += 1;
    const message = { id: lastId, text, tone };
    for (const listener of [...listeners]) listener(message);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
