// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaylistRows } from './PlaylistRows';
import * as fr from '../texts/fr';

// Checks which presses on a playlist row reach `onOpen` and what a row displays. Each test renders
// the same two rows through `setup`, fires clicks that bubble as in a browser, and reads the calls
// on a fresh mock. Cleanup unmounts between tests, so role queries find one list.
afterEach(cleanup);

const ROWS = [
  { title: 'Les journaux', thumbnailUrl: 'http://t/PL0/medium.png' },
  { title: 'La météo', thumbnailUrl: null },
];

function setup() {
  const onOpen = vi.fn();
  const view = render(
    <PlaylistRows rows={ROWS} look="band" titleWeight={700} label="Nos Playlists" onOpen={onOpen} />,
  );
  const row = (index: number) => view.getAllByRole('listitem')[index]!;
  return { ...view, onOpen, row };
}

describe('PlaylistRows', () => {
  // Thumbnail and title sit inside a button without a handler, so their clicks must bubble to the
  // row. `[[1]]` also proves the row opens once per tap, not twice.
  it.each<[string, (row: HTMLElement) => Element]>([
    ['its thumbnail', (row) => row.querySelector('.thumbnail-tile')!],
    ['its title', (row) => row.querySelector('.playlist-row__title')!],
    ['the row itself', (row) => row],
  ])('a tap on %s opens the row', (_label, target) => {
    const { row, onOpen } = setup();
    fireEvent.click(target(row(1)));
    expect(onOpen.mock.calls).toEqual([[1]]);
  });

  it('a tap on the playlist icon opens nothing', () => {
    const { getAllByRole, onOpen } = setup();
    const icons = getAllByRole('button', { name: fr.playlistIcon });
    expect(icons).toHaveLength(2);
    fireEvent.click(icons[0]!);
    // The drawing inside the button is a target too: its click bubbles to the button, which stops
    // it before the row.
    fireEvent.click(icons[0]!.querySelector('svg')!);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('each row has a button named by its title, separate from the icon button', () => {
    const { getByRole, onOpen } = setup();
    const open = getByRole('button', { name: 'La météo' });
    expect(open.querySelector('button')).toBeNull();
    fireEvent.click(open);
    expect(onOpen.mock.calls).toEqual([[1]]);
  });

  it('shows the frame for a row without thumbnail and the title in the weight asked for', () => {
    const { row } = setup();
    // A null URL counts as failed from the first render, without an error event.
    expect(row(1).querySelector('.thumbnail-tile')?.getAttribute('data-load')).toBe('failed');
    expect(row(1).querySelector('.thumbnail-tile__frame')).not.toBeNull();
    expect(row(0).querySelector<HTMLElement>('.playlist-row__title')?.style.fontWeight).toBe('700');
  });
});
