/*
 * Checks how errors are sorted into the two kinds of failure, and that listeners hear of changes
 * only.
 */
import { SaveState, saveFailureOf } from "./save_state";

describe("save state", () => {
  // Clears the shared failure but not the listeners, so a test has to unsubscribe its own.
  afterEach(() => SaveState.resetForTest());

  it.each([
    ["a full disk", new DOMException("full", "QuotaExceededError"), "storageFull"],
    ["an aborted transaction", new DOMException("aborted", "AbortError"), "writeFailed"],
    ["a plain error", new Error("refused"), "writeFailed"],
    ["a thrown text", "refused", "writeFailed"],
  ])("names %s", (_name, error, failure) => {
    expect(saveFailureOf(error)).toBe(failure);
  });

  it("tells its listeners each change once, and nothing after they leave", () => {
    const told: unknown[] = [];
    const leave = SaveState.subscribe((failure) => told.push(failure));
    SaveState.failed(new DOMException("full", "QuotaExceededError"));
    SaveState.failed(new DOMException("full", "QuotaExceededError"));
    SaveState.failed(new Error("refused"));
    SaveState.recovered();
    SaveState.recovered();
    leave();
    // The state still moves on after the listener left: `told` ends with null while `current()`
    // gives "writeFailed".
    SaveState.failed(new Error("refused"));
    expect(told).toEqual(["storageFull", "writeFailed", null]);
    expect(SaveState.current()).toBe("writeFailed");
  });
});
