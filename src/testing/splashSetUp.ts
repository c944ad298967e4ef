import type { FeedAnswer } from '../network/api';
import type { HttpClient } from '../network/http';
import { Logger } from '../platform/logger';
import { windowTimers } from '../platform/timers';
import type { SplashDeps, SplashYoutubeClient } from '../pages/splash/splashState';

export type TestVideo = { id: string };
export type TestPlaylist = { title: string | null };
/** A YouTube client stand-in that says which of the two lists it was made for. */
export type TestClient = SplashYoutubeClient<TestVideo, TestPlaylist> & { type: string };
export type TestSplashDeps = SplashDeps<TestClient, TestVideo, TestPlaylist>;

export const TEST_VIDEOS: TestVideo[] = [{ id: 'v1' }, { id: 'v2' }];
export const TEST_PLAYLISTS: TestPlaylist[] = [{ title: 'Journal' }, { title: 'Sport' }];

/** A feed answer with these entries, in the shape the splash reads. */
export function feedAnswerOf(allitems: { streamUrl: string | null; feedUrl: string }[]): FeedAnswer {
  return { ok: true, status: 200, json: { allitems }, feed: { allitems } } as unknown as FeedAnswer;
}

const UNUSED_HTTP: HttpClient = { get: () => Promise.reject(new Error('unused')), close: () => undefined };

/**
 * The splash's dependencies on the global timers (Vitest's fake clock once installed): an empty
 * feed, lists that come at once, a quiet logger; `overrides` replaces any of them.
 */
export function splashDeps(overrides: Partial<TestSplashDeps> = {}): TestSplashDeps {
  return {
    newHttpClient: () => UNUSED_HTTP,
    fetchFeed: async () => feedAnswerOf([]),
    feedBaseUrl: 'https://feed.test',
    makeClient: (type) => ({ type, channel: async () => TEST_VIDEOS, playlist: async () => TEST_PLAYLISTS }),
    setTimeout: windowTimers.setTimeout,
    handOver: () => undefined,
    logger: new Logger(false),
    print: () => undefined,
    ...overrides,
  };
}
