import type { ComponentType } from 'react';
import type { StartupLists } from './startupLists';

/**
 * Screens that open each other meet here instead of in each other's files: the live screen shows
 * the drawer, and the drawer opens a new live screen. A screen registers itself in its slot when
 * its module loads; the other pushes whatever the slot holds when the viewer asks for it.
 */
export class ScreenSlot<P extends object> {
  private screen: ComponentType<P> | null = null;

  constructor(readonly name: string) {}

  register(screen: ComponentType<P>): void {
    this.screen = screen;
  }

  /** The registered screen; throws, naming the slot, when none registered yet. */
  get(): ComponentType<P> {
    if (!this.screen) throw new Error(`no ${this.name} registered`);
    return this.screen;
  }
}

/** What the drawer hands a new live screen. */
export type LiveScreenProps = StartupLists;

export const liveScreen = new ScreenSlot<LiveScreenProps>('live screen');
