/**
 * Something a view follows with React's useSyncExternalStore: `subscribe` to be told of every
 * change, `version` as the snapshot that tells React whether to render again.
 */
export class Store {
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Increases on every change. */
  get version(): number {
    return this.revision;
  }

  /** Calls `listener` after every change; returns what stops that. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that something changed. */
  protected changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener: later changes are told to no one. */
  protected forgetListeners(): void {
    this.listeners.clear();
  }
}
