// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesContext, type AppServices } from '../../app/services';
import { YT_APIPlaylist } from '../../youtube';
import { PAGE_PREFIX, playlistItem } from '../../testing/youtubeAnswers';
import { ProgrammesScreen, type ProgrammesScreenProps } from './ProgrammesScreen';
import * as fr from '../../texts/fr';

// Vitest moves this call above the imports, so ProgrammesScreen gets the same mocked component as
// the import below. That shared identity lets the test compare what was pushed with
// PlaylistContentsScreen.
vi.mock('../playlist-contents/PlaylistContentsScreen', () => ({ PlaylistContentsScreen: () => null }));
const { PlaylistContentsScreen } = await import('../playlist-contents/PlaylistContentsScreen');

afterEach(cleanup);

vi.spyOn(console, 'log').mockImplementation(() => undefined);
const playlists = [0, 1, 2].map((i) => new YT_APIPlaylist(playlistItem(`PL${i}`), PAGE_PREFIX));

function setup(props: ProgrammesScreenProps) {
  // Each navigation is kept as a pair of the component and its props, in the order pushed.
  const pushed: [ComponentType<never>, object][] = [];
  // Only nav is provided, since that is the one service ProgrammesScreen takes from the context
  // itself; the cast covers the rest.
  const services = {
    nav: {
      push: (screen: ComponentType<never>, p: object) => void pushed.push([screen, p]),
      pop: () => undefined,
    },
  } as unknown as AppServices;
  const view = render(
    <AppServicesContext.Provider value={services}>
      <ProgrammesScreen {...props} />
    </AppServicesContext.Provider>,
  );
  return { ...view, pushed };
}

describe('ProgrammesScreen', () => {
  it('a tap on a row pushes its playlist contents with the record itself; its icon pushes nothing', () => {
    const { getByRole, getAllByRole, pushed } = setup({ playlistResults: playlists });
    expect(getByRole('heading', { level: 1 }).textContent).toBe('Playlist');
    // The icon is clicked before the row, so a push caused by it would show up as an extra first
    // pair in the list compared below.
    fireEvent.click(getAllByRole('button', { name: fr.playlistIcon })[2]!);
    fireEvent.click(getByRole('button', { name: 'Émission PL2' }));
    expect(pushed).toEqual([[PlaylistContentsScreen, { playlist: playlists[2] }]]);
    // toEqual above accepts an equal copy; toBe demands the very record from the list.
    expect((pushed[0]![1] as { playlist: unknown }).playlist).toBe(playlists[2]);
  });

  it.each<[string, ProgrammesScreenProps]>([
    ['an empty list', { playlistResults: [] }],
    ['no list at all', {}],
  ])('shows the title bar and an empty body for %s', (_label, props) => {
    const { getByRole, queryAllByRole } = setup(props);
    // The list element is there with its label even without rows, so the empty body is still
    // announced as "Playlist".
    expect(getByRole('list', { name: 'Playlist' })).toBeTruthy();
    expect(queryAllByRole('listitem')).toEqual([]);
  });
});
