// Whether the store's writes reach the disk: failures are kept here for the screen to say.

/** Why writes fail: the storage is full, or the platform refuses them for another reason. */
export type SaveFailure = "storageFull" | "writeFailed";

type Listener = (failure: SaveFailure | null) => void;

const listeners = new Set<Listener>();
let current: SaveFailure | null = null;

/** A full disk shows as QuotaExceededError, on the transaction or on one of its requests. */
export function saveFailureOf(error: unknown): SaveFailure {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "QuotaExceededError" ? "storageFull" : "writeFailed";
}

function publish(next: SaveFailure | null): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener(next);
}

export const SaveState = {
  /** null while every write reaches the disk. */
  current(): SaveFailure | null {
    return current;
  },

  /** A write failed; what it held stays queued and is tried again. */
  failed(error: unknown): void {
    publish(saveFailureOf(error));
  },

  /** Everything queued has reached the disk again. */
  recovered(): void {
    publish(null);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** For tests: every write fine again, nobody told. */
  resetForTest(): void {
    current = null;
  },
};
