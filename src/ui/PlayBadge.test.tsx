// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import sharpOutlined from '@material-symbols/svg-400/sharp/play_circle.svg?raw';
import outlinedFilled from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import { PlayBadge } from './PlayBadge';

// Testing Library unmounts by itself only where afterEach is a global; here it is imported, so the
// cleanup is registered by hand. Otherwise a badge from an earlier test would stay in the document
// that getByRole searches.
afterEach(cleanup);

/**
 * The word boundary keeps an attribute that merely ends in d, such as id="...", from matching.
 * Only the first path counts, and an SVG without one gives null.
 */
function pathOf(svg: string): string | null {
  return /\bd="([^"]+)"/.exec(svg)?.[1] ?? null;
}

describe('PlayBadge', () => {
  // "outlined" names both a variant and a family, so the rows pair it with a different value each
  // time: mixing up the two lookups would draw another icon and fail.
  it.each([
    ['outlined', 'sharp', sharpOutlined],
    ['filled', 'outlined', outlinedFilled],
  ] as const)('draws the %s icon of the %s family', (variant, family, svg) => {
    const { container } = render(<PlayBadge variant={variant} family={family} size={37} color="#f5f5f5" />);
    expect(container.querySelector('path')?.getAttribute('d')).toBe(pathOf(svg));
  });

  it('sizes the icon inside its touch area and colours it', () => {
    const { container } = render(
      <PlayBadge variant="filled" size={37} areaSize={60} color="rgb(245, 245, 245)" />,
    );
    const badge = container.querySelector<HTMLElement>('.play-badge')!;
    // React writes the number 60 as 60px. The colour is given in rgb() form because the DOM reads
    // a hex colour back in that form.
    expect([badge.style.width, badge.style.height, badge.style.color]).toEqual([
      '60px',
      '60px',
      'rgb(245, 245, 245)',
    ]);
    // The icon keeps its own 37 while the area around it is 60, so `areaSize` must not reach the
    // icon.
    const icon = badge.querySelector<HTMLElement>('.svg-icon')!;
    expect([icon.style.width, icon.style.height]).toEqual(['37px', '37px']);
  });

  it.each([
    ['reaches the item under it', false, 1],
    ['stops on it, with stopsPress', true, 0],
  ])('without an action it is no button, and a press %s', (_label, stopsPress, itemPresses) => {
    // The parent's handler stands for the item: a click that bubbles out of the badge counts 1, a
    // stopped one 0.
    const onItem = vi.fn();
    const { container } = render(
      <div onClick={onItem}>
        <PlayBadge variant="outlined" size={24} color="red" stopsPress={stopsPress} />
      </div>,
    );
    expect(container.querySelector('button')).toBeNull();
    fireEvent.click(container.querySelector('.play-badge')!);
    expect(onItem).toHaveBeenCalledTimes(itemPresses);
  });

  it('with an action, it is a button whose press stops there', () => {
    const onItem = vi.fn();
    const onPress = vi.fn();
    const { getByRole } = render(
      <div onClick={onItem}>
        <PlayBadge variant="filled" size={37} color="white" onPress={onPress} label="Lire Un" />
      </div>,
    );
    // Finding the button by name also checks that `label` reaches aria-label.
    fireEvent.click(getByRole('button', { name: 'Lire Un' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(onItem).not.toHaveBeenCalled();
  });
});
