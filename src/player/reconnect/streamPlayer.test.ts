/*
 * Drives a StreamPlayer through a fake engine: a test emits the engine events by hand, then reads
 * the loads, the play or pause intent and the player events that result. The usual path is attach,
 * set-up, 'ready' (playlist read), then 'running' (picture moving), and most tests start from the
 * end of it. Failures are 'fatal' events, usually followed by a retry request as the player's
 * owner would make it. Fake timers carry the reload waits, and a fixed random draw makes those
 * waits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLiveEngine } from '../../testing/fakeLiveEngine';
import { advanceUntil } from '../../testing/advanceUntil';
import { newStreamPlayer } from '../../testing/streamPlayerSetUp';
import { createPlayerConfig, liveDataSource } from '../playerConfig';
import type { PlayerEventKind } from '../playerEvents';
import { SetupFailed, type StreamPlayer } from './streamPlayer';
import { WarmStream } from '../warm/warmStream';

const URL_A = 'https://live.example/a/master.m3u8';
const URL_B = 'https://live.example/b/master.m3u8';

/**
 * The draw of 0.5 sits in the middle of each jitter range: factor 1 for the player's own retry
 * delays (0.75 to 1.25) and 0.9 for the long-outage reloads (0.8 to 1). The recorder is registered
 * before any engine is attached, so 'initialized' is recorded too.
 */
function makePlayer(random = () => 0.5) {
  const player = newStreamPlayer(createPlayerConfig(), random);
  const events: PlayerEventKind[] = [];
  player.addEventListener((event) => events.push(event.kind));
  const engine = new FakeLiveEngine();
  return { player, engine, events };
}

/** A player with URL_A set up and playing. */
function playing() {
  const made = makePlayer();
  made.player.attach(made.engine);
  made.player.setupDataSource(liveDataSource(URL_A)).catch(() => undefined);
  // 'ready' settles the set-up and marks the load as ready; 'running' then moves the phase to
  // 'playing' and sets the failure count to 0. Tests that start here therefore begin with one load
  // made and no outage.
  made.engine.emit({ type: 'ready' });
  made.engine.emit({ type: 'running' });
  return made;
}

describe('stream player', () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date as well, so differences of Date.now() in these tests count
    // simulated time, and a minute of outage costs no real minute.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('setting a source up', () => {
    it('loads once the view attaches its engine, resolves when the playlist is read, then plays', async () => {
      const { player, engine, events } = makePlayer();
      // With no engine yet, the load is only remembered; attach() runs it. That is also why
      // 'setupDataSource' comes before 'initialized' in the events expected below.
      const setup = player.setupDataSource(liveDataSource(URL_A));
      expect(player.phase).toBe('loading');
      expect(player.showsLoading).toBe(true);
      player.attach(engine);
      expect(engine.loads).toEqual([`load ${URL_A}`]);
      expect(engine.intent).toBe('play');
      engine.emit({ type: 'ready' });
      await expect(setup).resolves.toBeUndefined();
      engine.emit({ type: 'waiting' });
      expect(player.showsLoading).toBe(true);
      engine.emit({ type: 'running' });
      expect(player.phase).toBe('playing');
      expect(player.showsLoading).toBe(false);
      // The 'running' event closes the buffering before it changes the phase, so 'bufferingEnd'
      // comes before 'play'.
      expect(events).toEqual(['setupDataSource', 'initialized', 'bufferingStart', 'bufferingEnd', 'play']);
    });

    it('shows the loading animation when a stall holds the picture, and the picture again after', () => {
      const { player, engine } = playing();
      engine.emit({ type: 'waiting' });
      // The phase stays 'playing' during a stall: showsLoading combines it with the buffering
      // flag, so the stall is not reported as a new phase.
      expect([player.phase, player.showsLoading]).toEqual(['playing', true]);
      engine.emit({ type: 'running' });
      expect(player.showsLoading).toBe(false);
    });

    it('rejects a set-up that a newer one replaces, and loads the newer source', async () => {
      const { player, engine } = makePlayer();
      player.attach(engine);
      const first = player.setupDataSource(liveDataSource(URL_A));
      // No failure has been counted, so neither load waits: both reach the engine at once, in
      // order. The second set-up rejects the first promise before making its own, so the single
      // 'ready' below settles just the newer one.
      const second = player.setupDataSource(liveDataSource(URL_B));
      await expect(first).rejects.toEqual(new SetupFailed('replaced'));
      engine.emit({ type: 'ready' });
      await expect(second).resolves.toBeUndefined();
      expect(engine.loads).toEqual([`load ${URL_A}`, `load ${URL_B}`]);
    });

    it('does not cut a running picture for the same stream set up again', async () => {
      const { player, engine } = playing();
      // The player compares URLs, so a new source object with the same URL counts as the same
      // stream. As its load is already 'ready', the promise resolves without touching the engine.
      await expect(player.setupDataSource(liveDataSource(URL_A))).resolves.toBeUndefined();
      expect(engine.loads).toEqual([`load ${URL_A}`]);
      expect(player.phase).toBe('playing');
    });

    it('rejects the set-up on a fatal error and shows the error view', async () => {
      const { player, engine, events } = makePlayer();
      player.attach(engine);
      const setup = player.setupDataSource(liveDataSource(URL_A));
      engine.emit({ type: 'fatal', detail: 'networkError: manifestLoadError' });
      // The reason is part of the error's message, so this comparison tells 'error' from
      // 'replaced'.
      await expect(setup).rejects.toEqual(new SetupFailed('error'));
      expect(player.phase).toBe('error');
      // The phase changes before 'exception' is sent, so a listener that reads the phase on that
      // event already finds 'error' here.
      expect(events.at(-1)).toBe('exception');
    });
  });

  describe('reloads after errors (no retry storm)', () => {
    it('spaces reloads 0.5 s, 1 s, then 2 s while the stream keeps failing', async () => {
      const { player, engine } = playing();
      const waits: number[] = [];
      for (let failure = 1; failure <= 7; failure++) {
        engine.emit({ type: 'fatal', detail: 'networkError' });
        // Each retry request rejects the promise of the one before it, and a fatal error rejects
        // the one still open. Without the catch these would surface as unhandled rejections and
        // fail the run.
        player.retryDataSource().catch(() => undefined);
        const before = engine.loads.length;
        const started = Date.now();
        await advanceUntil(() => engine.loads.length > before);
        waits.push(Date.now() - started);
      }
      // The engine never reports 'running' in between, so the count climbs from 1 to 7. The
      // seventh request comes 0.5 + 1 + 4 × 2 = 9.5 s into the outage, well inside the quick first
      // minute, so the long-outage ceilings play no part yet.
      expect(waits).toEqual([500, 1000, 2000, 2000, 2000, 2000, 2000]);
      expect(engine.loads.slice(1).every((load) => load === 'retry')).toBe(true);
    });

    it('past a minute of failures: fresh loads, up to 5 s apart, and back to retries once it runs', async () => {
      const { player, engine } = playing();
      // One failed round: the load breaks, a retry is asked for, and time moves on until the
      // engine sees the next load. Returns how long that took and which kind of load it was.
      const fail = async () => {
        engine.emit({ type: 'fatal', detail: 'networkError' });
        player.retryDataSource().catch(() => undefined);
        const before = engine.loads.length;
        const started = Date.now();
        await advanceUntil(() => engine.loads.length > before);
        return { wait: Date.now() - started, load: engine.loads.at(-1) };
      };
      // A minute of failures at most 2 s apart is some 30 of them: 100 means the spacing broke.
      for (let failures = 0; player.outageMs < 60_000; failures++) {
        if (failures === 100)
          throw new Error(`still ${player.outageMs} ms into the outage after 100 failures`);
        await fail();
      }
      const late = [];
      // Past the minute the waits start near 2 s × 0.9 = 1.8 s and grow. Forty of them cover at
      // least 72 s, while the ceiling needs about 40 s to grow from 2 s to 5 s, so the last wait
      // is sure to be at the ceiling.
      for (let i = 0; i < 40; i++) late.push(await fail());
      // The requests are still retries; runLoad() turns them into full loads because the outage is
      // past its quick phase when the load runs.
      expect(late.every(({ load }) => load === `load ${URL_A}`)).toBe(true);
      // 5 s ceiling × 0.9 for the draw of 0.5.
      expect(late.at(-1)?.wait).toBe(4500);
      expect(Math.max(...late.map(({ wait }) => wait))).toBeLessThanOrEqual(5000);
      engine.emit({ type: 'ready' });
      engine.emit({ type: 'running' });
      expect(player.outageMs).toBe(0);
      // 'running' cleared the start of the outage, so this failure opens a new one at age 0, where
      // a retry is again passed to the engine as a retry.
      expect((await fail()).load).toBe('retry');
    });

    it('reloads at once when asked to, only while the error view shows', async () => {
      const { player, engine } = playing();
      // The picture is running, so the request is ignored and the first load remains the sole one.
      player.reloadNow();
      expect(engine.loads).toHaveLength(1);
      // No time passes in this loop: the first request starts a 500 ms timer and the other three
      // join it, so nothing has been reloaded when `before` is read.
      for (let i = 0; i < 4; i++) {
        engine.emit({ type: 'fatal', detail: 'networkError' });
        player.retryDataSource().catch(() => undefined);
      }
      const before = engine.loads.length;
      player.reloadNow();
      expect(engine.loads).toHaveLength(before + 1);
      // Unlike the viewer's tap, this reload leaves the error view up; it gives way when 'ready'
      // comes.
      expect(player.phase).toBe('error');
      // the reload that was waiting is not run as well
      await vi.advanceTimersByTimeAsync(10_000);
      expect(engine.loads).toHaveLength(before + 1);
    });

    it('folds a burst of retry requests and a new set-up into one load', async () => {
      const { player, engine } = playing();
      engine.emit({ type: 'fatal', detail: 'networkError' });
      for (let i = 0; i < 20; i++) player.retryDataSource().catch(() => undefined);
      // The new set-up does not start a second timer. It changes the source and turns the waiting
      // load into a fresh one, so when the 500 ms set by the first retry are over, URL_B is loaded
      // and URL_A is not asked for again.
      player.setupDataSource(liveDataSource(URL_B)).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(engine.loads).toEqual([`load ${URL_A}`, `load ${URL_B}`]);
    });

    it('keeps the error view while a reload waits and runs, until the playlist is back', async () => {
      const { player, engine } = playing();
      engine.emit({ type: 'fatal', detail: 'networkError' });
      player.retryDataSource().catch(() => undefined);
      // The first failure's wait is 500 ms, so after 1 s the reload has been handed to the engine
      // but has not been answered.
      await vi.advanceTimersByTimeAsync(1000);
      expect(engine.loads.at(-1)).toBe('retry');
      expect(player.phase).toBe('error');
      engine.emit({ type: 'ready' });
      expect(player.phase).toBe('loading');
      engine.emit({ type: 'running' });
      expect(player.phase).toBe('playing');
    });

    it('starts the count over once the picture runs again', async () => {
      const { player, engine } = playing();
      // Four failures bring the wait up to 2 s. At 10 s a round the outage is 40 s old by the end,
      // still in the quick phase.
      for (let i = 0; i < 4; i++) {
        engine.emit({ type: 'fatal', detail: 'networkError' });
        player.retryDataSource().catch(() => undefined);
        await vi.advanceTimersByTimeAsync(10_000);
      }
      engine.emit({ type: 'ready' });
      engine.emit({ type: 'running' });
      engine.emit({ type: 'fatal', detail: 'networkError' });
      const loads = engine.loads.length;
      player.retryDataSource().catch(() => undefined);
      // One millisecond short of the 500 ms due after a first failure, then that millisecond. Had
      // the count gone on from 4, the wait would be 2 s and no load would come here.
      await vi.advanceTimersByTimeAsync(499);
      expect(engine.loads.length).toBe(loads);
      await vi.advanceTimersByTimeAsync(1);
      expect(engine.loads.length).toBe(loads + 1);
    });

    it('reloads at once on the error view’s "Réessayez", without waiting its turn', async () => {
      const { player, engine } = playing();
      for (let i = 0; i < 5; i++) {
        engine.emit({ type: 'fatal', detail: 'networkError' });
        player.retryDataSource().catch(() => undefined);
        await vi.advanceTimersByTimeAsync(10_000);
      }
      engine.emit({ type: 'fatal', detail: 'networkError' });
      player.retryDataSource().catch(() => undefined);
      const loads = engine.loads.length;
      // The automatic reload has a 2 s wait running at this point. The tap cancels that timer and
      // loads in the same call, which is why the count is checked without advancing time.
      player.retryFromErrorView();
      expect(engine.loads.length).toBe(loads + 1);
      expect(player.phase).toBe('loading');
      // the waiting automatic reload was folded into the tap
      await vi.advanceTimersByTimeAsync(20_000);
      expect(engine.loads.length).toBe(loads + 1);
    });

    it('after "Réessayez" the loading view stays 1.5 s when the stream refuses at once, then the error view', async () => {
      const { player, engine, events } = playing();
      engine.emit({ type: 'fatal', detail: 'networkError' });
      // An error the viewer did not ask for shows at once.
      expect(player.phase).toBe('error');
      player.retryFromErrorView();
      // The stream refuses in the same millisecond as the tap, so the whole 1.5 s is left and the
      // error view is put on a timer instead of being shown.
      engine.emit({ type: 'fatal', detail: 'networkError' });
      expect(player.phase).toBe('loading');
      // The reconnection hears of the failure at once all the same.
      expect(events.filter((kind) => kind === 'exception')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1_400);
      expect(player.phase).toBe('loading');
      // This brings the clock to 1.6 s after the tap. The timer shows the error view because the
      // load still stands as failed; a newer load under way would have kept it away.
      await vi.advanceTimersByTimeAsync(200);
      expect(player.phase).toBe('error');
    });

    it('refuses a retry with nothing to retry', async () => {
      const { player } = makePlayer();
      // The refusal comes before any load is requested, so no timer is left behind.
      await expect(player.retryDataSource()).rejects.toEqual(new SetupFailed('no-source'));
    });
  });

  describe('error view without a source', () => {
    it('runs the owner’s retry from its button, and gives way to a source set up later', () => {
      const { player, engine } = makePlayer();
      player.attach(engine);
      const ownerRetry = vi.fn();
      player.showUnavailable(ownerRetry);
      expect(player.phase).toBe('error');
      // Without a source the button calls the owner's function and does not touch the engine. The
      // player forgets the function as it runs it and goes to 'loading'; the owner must call
      // showUnavailable() again to bring the view back.
      player.retryFromErrorView();
      expect(ownerRetry).toHaveBeenCalledTimes(1);
      expect(engine.loads).toEqual([]);
      player.setupDataSource(liveDataSource(URL_A)).catch(() => undefined);
      expect(player.phase).toBe('loading');
    });

    it('is ignored once a source is set (the player’s own error view reloads it)', () => {
      const { player } = playing();
      // Had the call been accepted, the phase would now be 'error' over a running picture.
      player.showUnavailable(() => undefined);
      expect(player.phase).toBe('playing');
    });
  });

  describe('lifecycle', () => {
    // Both rows gate the same wish to play: the engine plays when the viewer wants it and the
    // picture can be seen. Hiding leaves the wish alone, so showing again is enough to resume. The
    // first row also relies on the default config having pauseWithAppLifecycle on, without which
    // setForeground() does nothing.
    it.each([
      [
        'the app goes to the background',
        (p: StreamPlayer) => p.setForeground(false),
        (p: StreamPlayer) => p.setForeground(true),
      ],
      [
        'another screen covers the view',
        (p: StreamPlayer) => p.setViewVisible(false),
        (p: StreamPlayer) => p.setViewVisible(true),
      ],
    ])('pauses when %s and plays again after', (_name, hide, show) => {
      const { player, engine } = playing();
      hide(player);
      expect(engine.intent).toBe('pause');
      show(player);
      expect(engine.intent).toBe('play');
    });

    it('stays paused after coming back if the viewer had paused', () => {
      const { player, engine, events } = playing();
      // A pause from the viewer changes the wish itself, so the return to the foreground finds
      // nothing to resume.
      engine.emit({ type: 'viewerPause' });
      expect(player.phase).toBe('paused');
      player.setForeground(false);
      player.setForeground(true);
      expect(engine.intent).toBe('pause');
      engine.emit({ type: 'viewerPlay' });
      expect(player.phase).toBe('playing');
      expect(events.slice(-2)).toEqual(['pause', 'play']);
    });

    it('does not start a source set up while the app is in the background until it returns', () => {
      const { player, engine } = makePlayer();
      player.attach(engine);
      player.setForeground(false);
      player.setupDataSource(liveDataSource(URL_A)).catch(() => undefined);
      // The load itself is not held back by the background; just the order to play is.
      expect(engine.intent).toBe('pause');
      player.setForeground(true);
      expect(engine.intent).toBe('play');
    });

    it('keeps playing in picture-in-picture while the app is in the background', () => {
      const { player, engine, events } = playing();
      // Picture-in-picture counts as seen whatever the app's state, so it has to be on before the
      // app leaves for the engine to keep playing throughout.
      player.setPictureInPicture(true);
      player.setForeground(false);
      expect(engine.intent).toBe('play');
      player.setPictureInPicture(false);
      expect(engine.intent).toBe('pause');
      // Pausing for the background is an order to the engine and sends no 'pause' event; that
      // event is kept for the viewer's own pause.
      expect(events.slice(-2)).toEqual(['pipStart', 'pipStop']);
    });

    it('starts the source over on a new engine when the view is rebuilt', () => {
      const { player, engine } = playing();
      // Attached again to get hold of the detach function, which playing() does not return.
      // Detaching with a source set marks a fresh load for the next engine, so the new one starts
      // without another set-up call.
      const detach = player.attach(engine);
      detach();
      expect(engine.destroyed).toBe(true);
      const next = new FakeLiveEngine();
      player.attach(next);
      expect(next.loads).toEqual([`load ${URL_A}`]);
    });
  });

  describe('a stream warmed before the player', () => {
    /** A player offered a warm stream of URL_A that is ready to be taken. */
    async function offered() {
      const made = makePlayer();
      const warmEngine = new FakeLiveEngine();
      const warm = new WarmStream(URL_A, async (url) => {
        warmEngine.warm(url);
        // The element can be an empty object because the player merely hands it on to the view.
        return { url, engine: warmEngine, element: {} as HTMLVideoElement };
      });
      // Advancing by 0 ms lets the pending promises settle, so the warmed stream is ready before
      // it is offered.
      await vi.advanceTimersByTimeAsync(0);
      made.player.holdWarmStream(warm);
      return { ...made, warm, warmEngine };
    }

    it('same URL: the view plays the warmed engine, and the set-up loads the session it warmed', async () => {
      const { player, warmEngine, events } = await offered();
      // Taking the stream moves it out of the player's hold; attaching its engine is what puts it
      // back under the player, and why release() destroys it at the end.
      const taken = player.takeWarmedStream();
      expect(taken?.engine).toBe(warmEngine);
      player.attach(warmEngine);
      const setup = player.setupDataSource(liveDataSource(URL_A));
      // The engine takes it overs own warmed session on this load (see the engine's tests).
      expect(warmEngine.loads).toEqual([`load ${URL_A}`]);
      warmEngine.emit({ type: 'ready' });
      warmEngine.emit({ type: 'running' });
      await expect(setup).resolves.toBeUndefined();
      expect(player.phase).toBe('playing');
      expect(events).toContain('play');
      player.release();
      expect(warmEngine.destroyed).toBe(true);
    });

    // Three ways for an offered stream to become useless. Each must release it, or its engine
    // would go on loading with nobody left to show it.
    it.each([
      [
        'a set-up of another URL',
        (player: StreamPlayer) => void player.setupDataSource(liveDataSource(URL_B)).catch(() => undefined),
      ],
      ['the owner finding no source', (player: StreamPlayer) => player.showUnavailable(() => undefined)],
      ['the release of the player', (player: StreamPlayer) => player.release()],
    ])('not yet taken, it is released by %s, and the view then starts cold', async (_name, act) => {
      const { player, warm, warmEngine } = await offered();
      act(player);
      expect(warmEngine.destroyed).toBe(true);
      expect(warm.active).toBe(false);
      expect(player.takeWarmedStream()).toBeNull();
    });

    it('taken by the view, its preload is dropped when the owner finds no source', async () => {
      const { player, warmEngine } = await offered();
      player.attach(player.takeWarmedStream()!.engine);
      player.showUnavailable(() => undefined);
      // Once taken, the stream is no longer the player's to release, so the attached engine is
      // told to drop its preload. It stays attached for a source that may be found later.
      expect(warmEngine.calls.at(-1)).toEqual({ op: 'dropWarm' });
      expect(player.phase).toBe('error');
    });

    it('holds the controls back from its offer until its picture first runs, not through a stall after', async () => {
      const { player, warmEngine } = await offered();
      // The view asks before it takes the stream: its first render already leaves the controls out.
      expect(player.holdsControlsForPicture).toBe(true);
      player.attach(player.takeWarmedStream()!.engine);
      player.setupDataSource(liveDataSource(URL_A)).catch(() => undefined);
      warmEngine.emit({ type: 'ready' });
      // A stall before the first picture does not end the hold; 'running' is the one engine event
      // that does.
      warmEngine.emit({ type: 'waiting' });
      expect(player.holdsControlsForPicture).toBe(true);
      const drawn: boolean[] = [];
      player.subscribe(() => drawn.push(player.holdsControlsForPicture));
      // The hold is cleared before the phase changes, so the single redraw already reads false.
      // Clearing it afterwards would leave the view without controls until some later change.
      warmEngine.emit({ type: 'running' });
      // The change comes with a redraw, so the view learns of it.
      expect(drawn).toEqual([false]);
      warmEngine.emit({ type: 'waiting' });
      expect(player.holdsControlsForPicture).toBe(false);
    });

    it.each([
      ['nothing was warmed', async () => ({ player: makePlayer().player })],
      [
        'the warmed stream was still being prepared when the view took it',
        async () => {
          const player = makePlayer().player;
          // The preparation never settles, so the stream is not ready when the view asks and the
          // view starts cold.
          player.holdWarmStream(new WarmStream(URL_A, () => new Promise(() => undefined)));
          return { player };
        },
      ],
      [
        'the warmed stream was let go before the view took it',
        async () => {
          const { player } = await offered();
          player.dropWarmStream();
          return { player };
        },
      ],
    ])('renders the controls at once when %s', async (_name, make) => {
      const { player } = await make();
      // Asked before and after the taking, since the answer rests first on the offered stream
      // being ready and then on whether the taking returned one.
      expect(player.holdsControlsForPicture).toBe(false);
      expect(player.takeWarmedStream()).toBeNull();
      expect(player.holdsControlsForPicture).toBe(false);
    });

    it('offered to a released player, it is released at once', async () => {
      const { player, warm, warmEngine } = await offered();
      const late = new WarmStream(URL_B, async (url) => ({
        url,
        engine: new FakeLiveEngine(),
        element: {} as HTMLVideoElement,
      }));
      player.release();
      expect(warm.active).toBe(false);
      expect(warmEngine.destroyed).toBe(true);
      // release() has already run and will not run its clean-up again, so the player has to let go
      // of a late offer on the spot.
      player.holdWarmStream(late);
      expect(late.active).toBe(false);
    });
  });

  describe('release', () => {
    it('destroys the engine, ignores it afterwards and refuses new set-ups', async () => {
      const { player, engine, events } = playing();
      engine.emit({ type: 'fatal', detail: 'networkError' });
      // Leaves a reload waiting at the moment of release; the minute that passes below shows that
      // its timer was cancelled.
      player.retryDataSource().catch(() => undefined);
      player.release();
      expect(engine.destroyed).toBe(true);
      expect(engine.listening).toBe(false);
      // 'released' is sent before the listeners are cleared, so they still hear it, and it is the
      // last event they get.
      expect(events.at(-1)).toBe('released');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(engine.loads).toEqual([`load ${URL_A}`]);
      await expect(player.setupDataSource(liveDataSource(URL_B))).rejects.toEqual(
        new SetupFailed('released'),
      );
      const late = new FakeLiveEngine();
      player.attach(late);
      // A view that mounts too late would otherwise keep an engine nobody destroys.
      expect(late.destroyed).toBe(true);
    });
  });

  it('remembers that the browser started the picture muted, until the viewer turns the sound on', () => {
    const { player, engine } = playing();
    // The flag comes from the engine, but the view clears it through noteUnmuted().
    engine.emit({ type: 'autoplayMuted' });
    expect(player.mutedForAutoplay).toBe(true);
    player.noteUnmuted();
    expect(player.mutedForAutoplay).toBe(false);
  });

  it('keeps telling the other listeners when one of them throws', () => {
    const { player, engine, events } = makePlayer();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Listeners are called in the order they were added, so the faulty one stands between the
    // recorder of makePlayer() and the one added below; the later one proves that the loop went
    // on. The console is silenced because the player logs the caught error.
    player.addEventListener(() => {
      throw new Error('faulty listener');
    });
    const after: string[] = [];
    player.addEventListener((event) => after.push(event.kind));
    player.attach(engine);
    expect(events).toEqual(['initialized']);
    expect(after).toEqual(['initialized']);
  });
});
