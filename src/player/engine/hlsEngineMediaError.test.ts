// @vitest-environment jsdom
import { ErrorTypes, Events } from 'hls.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHls } from '../../testing/fakeHls';
import type { EngineEvent } from './liveEngine';
import { HlsEngine } from './hlsEngine';
import { LIVE_BUFFERING } from '../playerConfig';

vi.mock('hls.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('hls.js')>()),
  default: (await import('../../testing/fakeHls')).FakeHls,
}));

const URL = 'https://live.example/a/master.m3u8';
const decoderError = { fatal: true, type: ErrorTypes.MEDIA_ERROR, details: 'bufferAppendError' };

function setUp() {
  const engine = new HlsEngine(document.createElement('video'), LIVE_BUFFERING);
  const events: EngineEvent['type'][] = [];
  engine.subscribe((event) => events.push(event.type));
  engine.load(URL);
  const hls = () => FakeHls.instances.at(-1)!;
  const recoveries = () => hls().calls.filter((call) => call === 'recoverMediaError').length;
  return { engine, events, hls, recoveries };
}

describe('a fatal decoder error', () => {
  beforeEach(() => {
    FakeHls.instances.length = 0;
  });

  it('is recovered in place once per load; the same error again is a failure, not another recovery', () => {
    const t = setUp();
    t.hls().fire(Events.ERROR, decoderError);
    expect(t.recoveries()).toBe(1);
    expect(t.events).not.toContain('fatal');

    // A decoder that fails again would loop between error and recovery for ever.
    t.hls().fire(Events.ERROR, decoderError);
    t.hls().fire(Events.ERROR, decoderError);
    expect(t.recoveries()).toBe(1);
    expect(t.events.filter((type) => type === 'fatal')).toHaveLength(1);
    expect(t.hls().calls).toContain('stopLoad');
  });

  it.each([
    ['a retry', (engine: HlsEngine) => engine.retry()],
    ['a new load', (engine: HlsEngine) => engine.load(URL)],
  ])('may be recovered once more after %s', (_, restart) => {
    const t = setUp();
    t.hls().fire(Events.ERROR, decoderError);
    t.hls().fire(Events.ERROR, decoderError);
    restart(t.engine);
    const before = t.recoveries();
    t.hls().fire(Events.ERROR, decoderError);
    expect(t.recoveries()).toBe(before + 1);
  });
});
