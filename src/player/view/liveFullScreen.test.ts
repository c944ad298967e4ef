// The live player's full screen on a fake platform: the players' shared session with the live
// player's options, layout-only in the Android app, the page's full screen in a browser.
import { describe, expect, it } from 'vitest';
import { BackDispatcher } from '../../app/backDispatcher';
import { followPageFullScreen, fullScreenSurface } from '../../youtube-player/fullScreenSurface';
import { createFullScreenSession } from '../../youtube-player/useFullScreenSession';
import { createPlayerConfig } from '../playerConfig';
import { liveFullScreenOptions } from './liveFullScreenOptions';

/** A document and an element standing in for the page and the player's media controller. */
function fakePage() {
  // One log shared by the page and the platform fakes, so the tests can check the order of steps
  // across both.
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    fullscreenElement: null as unknown,
    // With no await inside, the whole body runs during the call: the log entry, the new element
    // and the listeners are all done before the promise is returned.
    exitFullscreen: async () => {
      calls.push('page full screen left');
      doc.fullscreenElement = null;
      for (const l of listeners) l();
    },
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
  };
  const element = {
    ownerDocument: doc,
    requestFullscreen: async () => {
      calls.push('page full screen asked');
      doc.fullscreenElement = element;
      for (const l of listeners) l();
    },
  };
  // Changes the page's full screen without the session having asked, as when the viewer leaves it
  // with the browser's own key.
  const setFullscreenElement = (value: unknown) => {
    doc.fullscreenElement = value;
    for (const l of listeners) l();
  };
  return {
    calls,
    doc: doc as unknown as Document,
    element: element as unknown as HTMLElement,
    setFullscreenElement,
  };
}

function setUp(native: boolean) {
  const page = fakePage();
  const { calls } = page;
  let popped = 0;
  // With no overlay or menu to close and a depth of 2, a back step that full screen does not take
  // pops a screen.
  const back = new BackDispatcher({
    dismissTopOverlay: async () => false,
    closeOpenMenu: async () => false,
    depth: () => 2,
    pop: () => void popped++,
    leaveApp: () => undefined,
  });
  const platform = {
    native,
    systemBars: { hide: () => calls.push('bars hidden'), show: () => calls.push('bars shown') },
    orientation: { current: null, allow: (o: string) => calls.push(`allow ${o}`) },
    wakeLock: { keepOn: () => calls.push('wake lock on'), release: () => calls.push('wake lock off') },
  };
  const changes: boolean[] = [];
  const session = createFullScreenSession(
    platform,
    back,
    () => page.element,
    liveFullScreenOptions(createPlayerConfig().fullscreen, platform.wakeLock, (full) => changes.push(full)),
  );
  // Ties the session to the page's full-screen changes; the returned stop ends that and does not
  // itself leave full screen.
  const stop = followPageFullScreen(page.doc, session, () => page.element);
  return { ...page, session, back, changes, stop, popped: () => popped };
}

/**
 * A zero timeout runs after the microtasks already queued, so chains of settled promises have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('live player full screen', () => {
  it('in the Android app: layout only, never the page full screen; back leaves it, to portrait either way', async () => {
    const { session, calls, back, changes, popped } = setUp(true);
    session.toggle();
    await flush();
    expect(session.isFullScreen).toBe(true);
    // No "page full screen asked" entry: in the app only the bars, the wake lock and the
    // orientation change.
    expect(calls).toEqual(['bars hidden', 'wake lock on', 'allow landscape']);
    calls.length = 0;
    // The first back is used up by leaving full screen, so nothing is popped; the second finds no
    // full screen and pops.
    expect(await back.back()).toBe('screen');
    expect(session.isFullScreen).toBe(false);
    expect(popped()).toBe(0);
    expect(calls).toEqual(['allow portrait', 'bars shown', 'wake lock off']);
    expect(changes).toEqual([true, false]);
    expect(await back.back()).toBe('popped');
  });

  it('in a browser: the page full screen of the player, landscape once it is in; the button leaves both', async () => {
    const { session, calls } = setUp(false);
    session.toggle();
    // Compared before flush: the request has been made, but landscape is not yet allowed, since
    // that waits for the page to be in full screen.
    expect(calls).toEqual(['bars hidden', 'wake lock on', 'page full screen asked']);
    await flush();
    expect(calls.at(-1)).toBe('allow landscape');
    calls.length = 0;
    session.toggle();
    // Leaving needs no flush: all four steps are logged within the toggle call, portrait first and
    // the page's full screen last.
    expect(calls).toEqual(['allow portrait', 'bars shown', 'wake lock off', 'page full screen left']);
  });

  it("follows the page's own ways in and out, and ignores another element's full screen", () => {
    const { session, setFullscreenElement, element, changes } = setUp(false);
    // Some other element in full screen: the session must stay out, and changes gets no entry for
    // it.
    setFullscreenElement({});
    expect(session.isFullScreen).toBe(false);
    setFullscreenElement(element);
    expect(session.isFullScreen).toBe(true);
    setFullscreenElement(null);
    expect(session.isFullScreen).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('leaving the screen in full screen undoes it all', () => {
    const { session, calls, stop } = setUp(true);
    session.enter();
    // Drops the entries logged on entering, so that only the undoing is compared.
    calls.length = 0;
    stop();
    session.dispose();
    expect(calls).toEqual(['allow portrait', 'bars shown', 'wake lock off']);
  });
});

describe('full-screen surface by platform', () => {
  it('is the page full screen in a browser and none in the Android app', () => {
    const { element } = fakePage();
    expect(fullScreenSurface({ native: true }, element)).toBeNull();
    // In a browser, too, there is no surface while the player's element is not there yet.
    expect(fullScreenSurface({ native: false }, null)).toBeNull();
    expect(fullScreenSurface({ native: false }, element)).not.toBeNull();
  });
});
