import { describe, expect, it, vi } from 'vitest';
import { warmUp, type WarmUpDeps } from './warmUp';

const ASSETS = {
  images: ['/assets/images/menu.png', '/assets/images/tivra.png'],
  fonts: ['700 16px Inter', '400 16px Lato'],
};

describe('warmUp', () => {
  it('asks for every picture and every font face, with French text so the Latin subsets come', () => {
    const deps = { loadImage: vi.fn(), loadFont: vi.fn((_font: string, _text: string) => Promise.resolve()) };
    warmUp(ASSETS, deps);
    expect(deps.loadImage.mock.calls.map(([url]) => url)).toEqual(ASSETS.images);
    expect(deps.loadFont.mock.calls.map(([font]) => font)).toEqual(ASSETS.fonts);
    for (const [, text] of deps.loadFont.mock.calls) expect(text).toMatch(/[éè]/);
  });

  it.each<[string, WarmUpDeps['loadFont']]>([
    ['a font that fails to load', () => Promise.reject(new Error('404'))],
    [
      'a shorthand the browser refuses',
      () => {
        throw new SyntaxError('bad font shorthand');
      },
    ],
    ['no font loading API', undefined],
  ])(
    '%s costs only the head start: the other loads go on and nothing is thrown',
    async (_label, loadFont) => {
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const deps = { loadImage: vi.fn(), loadFont };
        expect(() => warmUp(ASSETS, deps)).not.toThrow();
        expect(deps.loadImage).toHaveBeenCalledTimes(ASSETS.images.length);
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    },
  );
});
