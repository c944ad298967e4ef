// @vitest-environment jsdom
import { cleanup, fireEvent, render, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesContext, type AppServices } from '../../app/services';
import { YT_API, YT_APIPlaylist } from '../../youtube';
import { PAGE_PREFIX, playlistItem, searchItem } from '../../testing/youtubeAnswers';
import { YoutubeHomeScreen } from './YoutubeHomeScreen';
import * as fr from '../../texts/fr';

// The screens this one opens, as named stand-ins: only what is pushed, and with what, matters here.
vi.mock('../video-player/VideoPlayerScreen', () => ({ VideoPlayerScreen: () => null }));
vi.mock('../playlist-contents/PlaylistContentsScreen', () => ({ PlaylistContentsScreen: () => null }));
vi.mock('../channel-videos/ChannelVideosScreen', () => ({ ChannelVideosScreen: () => null }));
vi.mock('../programmes/ProgrammesScreen', () => ({ ProgrammesScreen: () => null }));
/**
 * Imported after the mocks are registered, to get the very functions the screen under test will
 * push.
 */
const { VideoPlayerScreen } = await import('../video-player/VideoPlayerScreen');
const { PlaylistContentsScreen } = await import('../playlist-contents/PlaylistContentsScreen');
const { ChannelVideosScreen } = await import('../channel-videos/ChannelVideosScreen');
const { ProgrammesScreen } = await import('../programmes/ProgrammesScreen');

// Each test renders into the same jsdom document, so a tree left behind would give the next role
// query duplicate matches.
afterEach(cleanup);

// Every record built prints its id.
vi.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * These records are built while the module loads, so console.log has to be silenced above and not
 * in a beforeEach, which would run too late. Padding gives ids of eleven characters: index 4
 * becomes "video000004".
 */
const videos = Array.from(
  { length: 50 },
  (_, i) => new YT_API(searchItem(`video${String(i).padStart(6, '0')}`), PAGE_PREFIX),
);
const playlists = [0, 1, 2].map((i) => new YT_APIPlaylist(playlistItem(`PL${i}`), PAGE_PREFIX));

/**
 * The defaults apply only when an argument is left out: setup([], []) really renders two empty
 * lists.
 */
function setup(
  videoResults: readonly YT_API[] = videos,
  playlistResults: readonly YT_APIPlaylist[] = playlists,
) {
  // One [screen, props] pair per push, in call order, holding the props object itself so that
  // identity can be checked later.
  const pushed: [ComponentType<never>, object][] = [];
  let pops = 0;
  // Only nav is supplied, and the cast hides that from the type checker. A component in this tree
  // that starts reading another service would get undefined here.
  const services = {
    nav: {
      push: (screen: ComponentType<never>, props: object) => void pushed.push([screen, props]),
      pop: () => void pops++,
    },
  } as unknown as AppServices;
  const view = render(
    <AppServicesContext.Provider value={services}>
      <YoutubeHomeScreen videoResults={videoResults} playlistResults={playlistResults} />
    </AppServicesContext.Provider>,
  );
  // pops is handed out as a function because a plain number would be fixed at 0, its value when
  // setup returns.
  return { ...view, pushed, pops: () => pops };
}

describe('YoutubeHomeScreen', () => {
  it('shows, in order, the news heading, 8 of 50 videos, a link, the playlists heading, every playlist and a link', () => {
    const { container, getByRole } = setup();
    // querySelectorAll answers in document order, whatever the order of the selectors, so this
    // array reflects the layout. The aria-label wins over the text, so each list shows up by its
    // label and the two links, whose visible text is the same, stay distinct.
    const order = [...container.querySelectorAll('h1, h2, [role="list"], .youtube-home__more')].map(
      (element) => element.getAttribute('aria-label') ?? element.textContent,
    );
    // Each heading text appears twice: first from the h2, then from the label of the list below
    // it.
    expect(order).toEqual([
      'YouTube',
      'Nouveautés',
      'Nouveautés',
      'Voir plus de vidéos',
      'Nos Playlists',
      'Nos Playlists',
      'Voir plus de playlists',
    ]);
    // The query is limited to the named list, otherwise the 8 tiles and the 3 playlist rows would
    // be counted together.
    expect(within(getByRole('list', { name: 'Nouveautés' })).getAllByRole('listitem')).toHaveLength(8);
    expect(within(getByRole('list', { name: 'Nos Playlists' })).getAllByRole('listitem')).toHaveLength(3);
  });

  // Each row holds a label, the press, the expected screen and its expected props. The press takes
  // the view as an argument because nothing is rendered until the test body runs. The casts bring
  // screens with different props under one column type.
  it.each<[string, (view: ReturnType<typeof setup>) => void, ComponentType<never>, () => object]>([
    [
      'the fifth tile',
      (v) => fireEvent.click(v.getByRole('button', { name: 'Vidéo video000004' })),
      VideoPlayerScreen as ComponentType<never>,
      () => ({
        videoUrl: `${PAGE_PREFIX}watch?v=video000004`,
        videoTitle: 'Vidéo video000004',
        videoList: videos,
      }),
    ],
    [
      'the first "Voir Plus..."',
      (v) => fireEvent.click(v.getByRole('button', { name: 'Voir plus de vidéos' })),
      ChannelVideosScreen as ComponentType<never>,
      () => ({ videoResults: videos }),
    ],
    [
      'the second playlist row',
      (v) => fireEvent.click(v.getByRole('button', { name: 'Émission PL1' })),
      PlaylistContentsScreen as ComponentType<never>,
      () => ({ playlist: playlists[1] }),
    ],
    [
      'the second "Voir Plus..."',
      (v) => fireEvent.click(v.getByRole('button', { name: 'Voir plus de playlists' })),
      ProgrammesScreen as ComponentType<never>,
      () => ({ playlistResults: playlists }),
    ],
  ])('%s pushes its screen with what it hands over', (_label, act, screen, props) => {
    const view = setup();
    act(view);
    expect(view.pushed).toHaveLength(1);
    const [pushedScreen, pushedProps] = view.pushed[0]!;
    expect(pushedScreen).toBe(screen);
    // toEqual compares by content and would accept a copied list, hence the identity check that
    // follows.
    expect(pushedProps).toEqual(props());
    // Lists and records are handed on themselves, never copied.
    for (const [key, value] of Object.entries(props())) {
      // Strings are skipped, since toEqual has settled them. For the fifth tile only videoList
      // gets here, and it must be the array of 50 itself.
      if (typeof value === 'object') expect((pushedProps as Record<string, unknown>)[key]).toBe(value);
    }
  });

  it('a press on a playlist icon pushes nothing; the back arrow pops', () => {
    const view = setup();
    // Three playlists give three icons with the same name, and getByRole throws on several
    // matches, so the first of all is taken.
    fireEvent.click(view.getAllByRole('button', { name: fr.playlistIcon })[0]!);
    fireEvent.click(view.getByRole('button', { name: 'Retour' }));
    expect(view.pushed).toEqual([]);
    expect(view.pops()).toBe(1);
  });

  it('with no videos and no playlists, each heading is followed by its link, which still opens', () => {
    const view = setup([], []);
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw.
    expect(view.queryAllByRole('listitem')).toEqual([]);
    fireEvent.click(view.getByRole('button', { name: 'Voir plus de vidéos' }));
    fireEvent.click(view.getByRole('button', { name: 'Voir plus de playlists' }));
    // The pairs come in press order, and functions are equal only to themselves, so this also
    // checks which screen each link opened.
    expect(view.pushed.map(([screen, props]) => [screen, props])).toEqual([
      [ChannelVideosScreen, { videoResults: [] }],
      [ProgrammesScreen, { playlistResults: [] }],
    ]);
  });
});
