import { describe, expect, it } from 'vitest';
import { ScreenSlot } from './screenRegistry';

describe('ScreenSlot', () => {
  it('names the slot when asked before any screen registered, then hands out the last one registered', () => {
    const slot = new ScreenSlot<{ title: string }>('live screen');
    expect(() => slot.get()).toThrow('no live screen registered');
    const first = ({ title }: { title: string }) => title;
    const second = ({ title }: { title: string }) => title.toUpperCase();
    slot.register(first);
    expect(slot.get()).toBe(first);
    // A module loaded again (hot reload) registers its new screen in place of the old one.
    slot.register(second);
    expect(slot.get()).toBe(second);
  });
});
