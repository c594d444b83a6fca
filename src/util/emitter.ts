// One channel of change: listeners subscribe, the owner emits, each listener hears each emission once.

export class Emitter<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Adds `listener`; returns the function that removes it. Bound, so it can be handed on as it is. */
  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener subscribed when the emission begins, even one removed by an earlier listener. */
  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** Forgets every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
