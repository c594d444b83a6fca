// A screen's state that views subscribe to with useSyncExternalStore: a version that grows at each change.

export class ObservableState {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows at every change worth a redraw; the view's snapshot. */
  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
