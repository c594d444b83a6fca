// A screen's state that views subscribe to with useSyncExternalStore: a version that grows at each change.
import { Emitter } from "../util/emitter";

export class ObservableState {
  private version = 0;
  private readonly changes = new Emitter();

  readonly subscribe = this.changes.subscribe;

  /** Grows at every change worth a redraw; the view's snapshot. */
  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    this.changes.emit();
  }
}
