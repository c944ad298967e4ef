import { Store } from './store';

/**
 * Base of every screen's state class: plain TypeScript, no DOM. Its view renders again when the
 * state says it changed; once disposed (its screen left the stack) a state ignores every late
 * completion, so that a request that ends after its screen is gone changes nothing.
 */
export abstract class ScreenStateBase extends Store {
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Asks the view to render again. Does nothing once disposed. */
  protected override changed(): void {
    if (this.disposedFlag) return;
    super.changed();
  }

  /** Called once when the screen leaves the stack. Subclasses release what they own, then call super. */
  dispose(): void {
    this.disposedFlag = true;
    this.forgetListeners();
  }
}
