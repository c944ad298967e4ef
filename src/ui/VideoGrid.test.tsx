// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoGrid, type VideoTileLook } from './VideoGrid';

afterEach(cleanup);

/**
 * With no anchor given, the badge is placed in the tile itself, after the title, and not among the
 * thumbnail's children.
 */
const LOOK: VideoTileLook = {
  thumbnailHeight: 120,
  frameWidth: 120,
  titleSize: 14,
  titleWeight: 600,
  badge: { variant: 'outlined', family: 'sharp', size: 42, color: 'red', right: 10, bottom: 81 },
};

/**
 * Three tiles in two columns leave the last row incomplete, and the null thumbnail in the middle
 * gives a tile that shows the frame.
 */
const TILES = [
  { title: 'Le Journal', thumbnailUrl: 'http://t/a/medium.png' },
  { title: 'Météo', thumbnailUrl: null },
  { title: 'Été', thumbnailUrl: 'http://t/c/medium.png' },
];

function setup() {
  const onOpen = vi.fn();
  const view = render(
    <VideoGrid tiles={TILES} columns={2} padding={10} look={LOOK} label="Nouveautés" onOpen={onOpen} />,
  );
  return { ...view, onOpen };
}

describe('VideoGrid', () => {
  it('lays the tiles out in the columns asked for, square, with the gaps between them', () => {
    const { getByRole } = setup();
    const grid = getByRole('list', { name: 'Nouveautés' });
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    // The gaps are VideoGrid's own constants: its row gap of 10 replaces SquareGrid's default of
    // 4. Only the padding comes from the props here.
    expect([grid.style.columnGap, grid.style.rowGap, grid.style.padding]).toEqual(['8px', '10px', '10px']);
    expect(grid.querySelectorAll('[role="listitem"]')).toHaveLength(3);
  });

  it.each<[string, (tile: HTMLElement) => Element]>([
    ['the tile', (tile) => tile],
    ['its thumbnail', (tile) => tile.querySelector('.thumbnail-tile')!],
    ['its badge', (tile) => tile.querySelector('.play-badge')!],
    ['its title', (tile) => tile.querySelector('.video-tile__title')!],
  ])('a tap on %s opens that video', (_label, target) => {
    const { getByRole, onOpen } = setup();
    // A string name must match in full, so this also requires the picture and the badge to add
    // nothing to the tile's accessible name.
    fireEvent.click(target(getByRole('button', { name: 'Été' })));
    // Exactly one call with index 2: the click bubbles up to the tile's handler, and nothing
    // inside the tile may open the video a second time.
    expect(onOpen.mock.calls).toEqual([[2]]);
  });

  it.each(['Enter', ' '])('the key "%s" on a focused tile opens it', (key) => {
    const { getByRole, onOpen } = setup();
    fireEvent.keyDown(getByRole('button', { name: 'Météo' }), { key });
    // Tab has to stay ignored so that focus can move on; were it handled, the list below would
    // hold [1] twice.
    fireEvent.keyDown(getByRole('button', { name: 'Météo' }), { key: 'Tab' });
    expect(onOpen.mock.calls).toEqual([[1]]);
  });

  it('puts the badge at its distance from the right and bottom edges, and the frame where there is no thumbnail', () => {
    const { getByRole } = setup();
    const tile = getByRole('button', { name: 'Météo' });
    const badge = tile.querySelector<HTMLElement>('.play-badge')!;
    expect([badge.style.right, badge.style.bottom, badge.style.width]).toEqual(['10px', '81px', '42px']);
    // The tile already has the button role, so a real button inside it would nest one control in
    // another.
    expect(tile.querySelector('button')).toBeNull();
    const thumbnail = tile.querySelector<HTMLElement>('.thumbnail-tile')!;
    expect([thumbnail.style.height, thumbnail.style.borderRadius, thumbnail.dataset.load]).toEqual([
      '120px',
      '10px',
      'failed',
    ]);
    expect(thumbnail.querySelector<HTMLElement>('.thumbnail-tile__frame')?.style.width).toBe('120px');
  });
});
