// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesContext, type AppServices } from '../../app/services';
import { YT_API } from '../../youtube';
import { PAGE_PREFIX, searchItem } from '../../testing/youtubeAnswers';
import { ChannelVideosScreen } from './ChannelVideosScreen';

// Vitest hoists this call above the imports, so the screen under test also gets the stub and the
// real player is not loaded.
vi.mock('../video-player/VideoPlayerScreen', () => ({ VideoPlayerScreen: () => null }));
/**
 * Fetches the same stub the screen imports, so the pushed component can be compared by identity.
 */
const { VideoPlayerScreen } = await import('../video-player/VideoPlayerScreen');

// Queries search the whole document body, so a screen left mounted would give the next test
// duplicate matches.
afterEach(cleanup);

// Placed before the videos are built, so logging during their construction is silenced too.
vi.spyOn(console, 'log').mockImplementation(() => undefined);
/**
 * Padding gives ids of one length, video000000 to video000049, so no tile's name is the start of
 * another's.
 */
const videos = Array.from(
  { length: 50 },
  (_, i) => new YT_API(searchItem(`video${String(i).padStart(6, '0')}`), PAGE_PREFIX),
);

function setup(videoResults: readonly YT_API[]) {
  const pushed: [ComponentType<never>, object][] = [];
  const keepOn = vi.fn();
  // Holds just the services this screen uses; the cast stands in for the others.
  const services = {
    nav: {
      push: (screen: ComponentType<never>, props: object) => void pushed.push([screen, props]),
      pop: () => undefined,
    },
    platform: { wakeLock: { keepOn } },
  } as unknown as AppServices;
  const view = render(
    <AppServicesContext.Provider value={services}>
      <ChannelVideosScreen videoResults={videoResults} />
    </AppServicesContext.Provider>,
  );
  return { ...view, pushed, keepOn };
}

describe('ChannelVideosScreen', () => {
  it('shows all 50 videos under "Videos" and keeps the display lit once rendered', () => {
    const { getByRole, getAllByRole, keepOn } = setup(videos);
    expect(getByRole('heading', { level: 1 }).textContent).toBe('Videos');
    expect(getAllByRole('listitem')).toHaveLength(50);
    // Checks for at least one call, not exactly one, since a new layout pass may ask for the wake
    // lock again.
    expect(keepOn).toHaveBeenCalled();
  });

  it('a tap on the last tile pushes the player with its url, its title and the whole list', () => {
    const { getByRole, pushed } = setup(videos);
    fireEvent.click(getByRole('button', { name: 'Vidéo video000049' }));
    expect(pushed).toEqual([
      [
        VideoPlayerScreen,
        { videoUrl: `${PAGE_PREFIX}watch?v=video000049`, videoTitle: 'Vidéo video000049', videoList: videos },
      ],
    ]);
    // toEqual above would accept a copy; this requires the very array the screen was given.
    expect((pushed[0]![1] as { videoList: unknown }).videoList).toBe(videos);
  });

  it('opens with an empty grid when there is no video', () => {
    const { getByRole, queryAllByRole } = setup([]);
    // The list must stay in the page, with its label, even when it has no items.
    expect(getByRole('list', { name: 'Videos' })).toBeTruthy();
    expect(queryAllByRole('listitem')).toEqual([]);
  });
});
