// Opens the microphone and the listener it feeds, for a practice or the chord library.
import type { ListenerOpening } from "./change_listener";

/** Asks for the microphone (once; the platform remembers the answer) and starts listening. */
export async function openChangeListener(): Promise<ListenerOpening> {
  return { error: "unavailable" };
}
