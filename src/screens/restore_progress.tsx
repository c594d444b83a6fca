// The line that says how far a restore has written the backup, shown until it is done or refused.
import { useSyncExternalStore } from "react";
import { tr } from "../util/app_translations";
import "./restore_progress.css";

export interface RestoreProgressState {
  written: number;
  total: number;
}

type Listener = () => void;

const listeners = new Set<Listener>();
/**
 * Replaced as a whole, never changed in place: useSyncExternalStore compares snapshots by
 * identity, so a mutated object would not redraw the line.
 */
let current: RestoreProgressState | null = null;

function publish(next: RestoreProgressState | null): void {
  current = next;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
  // alter this round.
  for (const listener of [...listeners]) listener();
}

export const RestoreProgress = {
  current(): RestoreProgressState | null {
    return current;
  },
  show(written: number, total: number): void {
    publish({ written, total });
  },
  hide(): void {
    publish(null);
  },
  // Handed to React unbound, like `current`, so neither may use `this`.
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function RestoreProgressLine() {
  const progress = useSyncExternalStore(
    RestoreProgress.subscribe,
    RestoreProgress.current,
    RestoreProgress.current,
  );
  if (!progress) return null;
  // Rounded down, so 199 of 200 shows 99% and 100% waits for the last one. A total of 0 counts as
  // done instead of dividing by zero.
  const percent = progress.total > 0 ? Math.floor((progress.written * 100) / progress.total) : 100;
  return (
    <div className="zv-restore-progress" role="status" data-testid="restore-progress">
      <span>{tr("Restoring the backup: %s%", percent)}</span>
      <div
        className="zv-restore-progress-bar"
        role="progressbar"
        aria-label={tr("Restore")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="zv-restore-progress-done" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}
