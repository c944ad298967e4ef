// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaylistGrid, type PlaylistGridLook } from './PlaylistGrid';

afterEach(cleanup);

/**
 * The tests below pick entries by position, so keep the order: 1 has no thumbnail and an HTML
 * entity in its title, 2 cannot be played, 3 has no title. New entries also change the expected
 * counts and lists.
 */
const ENTRIES = [
  { title: 'Le Journal', thumbnailUrl: 'http://t/a/medium.png', playable: true },
  { title: 'L&#39;été à Nîmes', thumbnailUrl: null, playable: true },
  { title: 'Vidéo supprimée', thumbnailUrl: 'http://t/c/medium.png', playable: false },
  { title: null, thumbnailUrl: 'http://t/d/medium.png', playable: true },
];

/**
 * Renders all the entries in one look and returns the queries with the tap mock and the cells in
 * entry order, so cells[i] belongs to ENTRIES[i].
 */
function setup(look: PlaylistGridLook = 'contents') {
  const onTap = vi.fn();
  const view = render(<PlaylistGrid entries={ENTRIES} look={look} label="Playlist" onTap={onTap} />);
  const cells = [
    ...view.getByRole('list', { name: 'Playlist' }).querySelectorAll<HTMLElement>('[role="listitem"]'),
  ];
  return { ...view, onTap, cells };
}

const thumbnailOf = (cell: HTMLElement) => cell.querySelector<HTMLElement>('.thumbnail-tile')!;

describe('PlaylistGrid', () => {
  it('lays one square cell per entry in two columns, with 8 between columns, 4 between rows, 10 around', () => {
    const { getByRole, cells } = setup();
    const grid = getByRole('list', { name: 'Playlist' });
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect([grid.style.columnGap, grid.style.rowGap, grid.style.padding]).toEqual(['8px', '4px', '10px']);
    expect(cells).toHaveLength(4);
    expect(cells.map((cell) => cell.style.aspectRatio)).toEqual(Array(4).fill('1 / 1'));
  });

  it('shows the titles as the viewer reads them, and names each play button after its entry', () => {
    const { cells, queryAllByRole } = setup();
    // The entity &#39; must come out as an apostrophe, and a null title as an empty paragraph
    // rather than the word "null".
    expect(cells.map((cell) => cell.querySelector('.playlist-grid__title')?.textContent)).toEqual([
      'Le Journal',
      "L'été à Nîmes",
      'Vidéo supprimée',
      '',
    ]);
    // Four entries give three names, as the unplayable one has no button. The untitled entry falls
    // back to the general label, since an empty title would leave "Lire " with nothing after it.
    expect(queryAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Lire Le Journal',
      "Lire L'été à Nîmes",
      'Lire la vidéo',
    ]);
  });

  // As a plain replacement string, "$&" would insert the matched place and give "Lire {title} et
  // $1". The second title contains the place itself, which must not be filled in again.
  it.each(['$& et $1', 'Le {title}'])('names the play button after a title such as %j, as it is', (title) => {
    const { getByRole } = render(
      <PlaylistGrid
        entries={[{ title, thumbnailUrl: null, playable: true }]}
        look="contents"
        label="P"
        onTap={vi.fn()}
      />,
    );
    expect(getByRole('button').getAttribute('aria-label')).toBe(`Lire ${title}`);
  });

  // The thumbnail and the button inside it both carry the tap handler. A click on the button would
  // bubble to the thumbnail and play twice if the badge did not stop it.
  it.each<[string, (cell: HTMLElement) => Element]>([
    ['thumbnail', thumbnailOf],
    ['play button', (cell) => cell.querySelector('button.play-badge')!],
  ])('a tap on the %s plays that entry, once', (_label, target) => {
    const { cells, onTap } = setup();
    fireEvent.click(target(cells[1]!));
    // Comparing the whole call list checks three things at once: a single call, the index of the
    // tapped entry, and no click event passed along as a further argument.
    expect(onTap.mock.calls).toEqual([[1]]);
  });

  it('gives an entry without a video no play button, and its tap does nothing', () => {
    const { cells, onTap } = setup();
    expect(cells[2]!.querySelector('.play-badge')).toBeNull();
    fireEvent.click(thumbnailOf(cells[2]!));
    // The title lies outside the thumbnail and has no handler of its own, so this click checks
    // that the cell around them does not react either.
    fireEvent.click(cells[2]!.querySelector('.playlist-grid__title')!);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each<[PlaylistGridLook, { width: string; height: string; frame: string | null }]>([
    // As wide as the cell, with the stand-in frame 150 wide where the thumbnail is missing.
    ['contents', { width: '100%', height: '100px', frame: '150px' }],
    // A plain picture 150 by 110: no stand-in at all.
    ['player', { width: '150px', height: '110px', frame: null }],
  ])('the %s look draws its own thumbnail box', (look, expected) => {
    const { getByRole, cells } = setup(look);
    expect(getByRole('list').classList).toContain(`playlist-grid--${look}`);
    const missing = thumbnailOf(cells[1]!);
    expect([missing.style.width, missing.style.height, missing.style.borderRadius]).toEqual([
      expected.width,
      expected.height,
      '10px',
    ]);
    const frame = missing.querySelector<HTMLElement>('.thumbnail-tile__frame');
    // With no frame the optional chain gives undefined, which is turned into null to match the
    // player row; in the contents row the frame is 150px inside a box as wide as the cell.
    expect(frame?.style.width ?? null).toBe(expected.frame);
  });
});
