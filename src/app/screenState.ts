// Base of every screen's state class: plain TypeScript, no DOM. The view redraws when the state
// says it changed; once disposed (its screen left the stack) a state ignores every late completion.

export abstract class ScreenStateBase {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Increases on every change; the view's snapshot. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the view for a redraw. Does nothing once disposed. */
  protected changed(): void {
    if (this.disposedFlag) return;
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the screen leaves the stack. Subclasses release what they own, then call super. */
  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}
