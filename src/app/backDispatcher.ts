export type BackOutcome = 'overlay' | 'menu' | 'screen' | 'popped' | 'left';

/** Interceptors at or above this priority are asked before the drawer: a screen's open menus. */
export const OPEN_MENU_BACK_PRIORITY = 1000;

export interface BackEnvironment {
  /** Dismisses the top overlay (dialog, sheet) if there is one. */
  dismissTopOverlay(): Promise<boolean>;
  /** Closes the open drawer if there is one. */
  closeOpenMenu(): Promise<boolean>;
  depth(): number;
  pop(): void;
  leaveApp(): void;
}

/** A screen's own use of the back action; returns true when it took it. */
export type BackInterceptor = () => boolean;

/**
 * What the system back action (Android's back button, the browser's back) does: close the top
 * overlay, else a screen's own open menu, else an open drawer, else let a screen take it (a player
 * leaving full screen), else pop the top screen, else leave the app.
 */
export class BackDispatcher {
  private readonly interceptors: { priority: number; handler: BackInterceptor }[] = [];

  constructor(private readonly env: BackEnvironment) {}

  /** Higher priorities are asked first. Returns the function that removes the interceptor. */
  intercept(priority: number, handler: BackInterceptor): () => void {
    const entry = { priority, handler };
    this.interceptors.push(entry);
    this.interceptors.sort((a, b) => b.priority - a.priority);
    return () => {
      const index = this.interceptors.indexOf(entry);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  async back(): Promise<BackOutcome> {
    if (await this.env.dismissTopOverlay()) return 'overlay';
    const interceptors = [...this.interceptors];
    const menus = interceptors.filter((entry) => entry.priority >= OPEN_MENU_BACK_PRIORITY);
    if (menus.some(({ handler }) => handler())) return 'screen';
    if (await this.env.closeOpenMenu()) return 'menu';
    for (const { handler } of interceptors.slice(menus.length)) {
      if (handler()) return 'screen';
    }
    if (this.env.depth() > 1) {
      this.env.pop();
      return 'popped';
    }
    this.env.leaveApp();
    return 'left';
  }
}
