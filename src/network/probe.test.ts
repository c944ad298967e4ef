/*
 * Runs the connectivity probe against a scripted host on a fake clock and checks which results end
 * it, which failures are tried again, how long it waits and when it gives up. A test scripts the
 * answers and starts the probe through settle, which runs the clock until no timer is left. It
 * then compares the outcome, the requests the fake network recorded and the waits noted by the
 * injected sleep. The random draw is injected as well, so waits can be given as exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './http';
import { FakeHttp } from '../testing/fakeHttp';
import { ProbeGaveUp, runProbe, type ProbeOptions } from './probe';

const PROBE = 'https://probe.example/';

/** A sleep on the (fake) clock that notes every wait it was asked for. */
function recordingSleep(waits: number[]) {
  // The setTimeout used here is looked up when the sleep is called, after beforeEach has put in
  // the fake clock, so even waits of many seconds take no real time.
  return (ms: number) =>
    new Promise<void>((resolve) => {
      waits.push(ms);
      setTimeout(resolve, ms);
    });
}

async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both handlers are attached before the timers run; otherwise a probe that gives up while the
  // clock advances would count as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

type Step = number | 'socket' | 'timeout' | 'other' | 'opaque';

/** Scripts the probe URL to answer each attempt with the next step (the last one repeats). */
function scripted(net: FakeHttp, steps: Step[]): void {
  // Counts requests, not attempts: an attempt that falls back to no-cors uses up two steps.
  let n = 0;
  net.on(PROBE, () => {
    const step = steps[Math.min(n++, steps.length - 1)]!;
    if (step === 'opaque') return { opaque: true };
    if (typeof step === 'number') return { status: step, body: '<html>ignored</html>' };
    return new HttpError(step, `${step} (scripted)`);
  });
}

describe('connectivity probe', () => {
  let waits: number[];
  let options: ProbeOptions;

  beforeEach(() => {
    vi.useFakeTimers();
    waits = [];
    // A draw of 0.5 is the middle of the jitter and gives the plain doubling series 400, 800, 1600
    // and so on.
    options = { sleep: recordingSleep(waits), random: () => 0.5, corsFallback: false };
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Any status ends the probe, 503 and 301 included; only time-outs and socket failures lead to
  // another attempt. Waits come between attempts, so there is one fewer than attempts: success on
  // the eighth follows seven waits, the last of 25600 ms.
  it.each<[string, Step[], number, number, number[]]>([
    ['200 at once', [200], 200, 1, []],
    ['any other status is a result too, not retried', [503], 503, 1, []],
    ['a redirect status that the client did not follow', [301], 301, 1, []],
    ['two refused connections, then 200', ['socket', 'socket', 200], 200, 3, [400, 800]],
    [
      'time-outs and socket failures mixed, then 404',
      ['timeout', 'socket', 'timeout', 404],
      404,
      4,
      [400, 800, 1600],
    ],
    [
      'a 200 on the eighth and last attempt',
      ['socket', 'socket', 'socket', 'socket', 'socket', 'socket', 'socket', 200],
      200,
      8,
      [400, 800, 1600, 3200, 6400, 12800, 25600],
    ],
  ])('%s', async (_name, steps, status, attempts, expectedWaits) => {
    const net = new FakeHttp();
    scripted(net, steps);
    const { value } = await settle(runProbe(net.client(), PROBE, options));
    expect(value).toEqual({ status, opaque: false, attempts });
    expect(net.requests).toHaveLength(attempts);
    expect(waits).toEqual(expectedWaits);
  });

  // The single scripted step repeats for as long as the probe asks. Eight failures come with seven
  // waits, so nothing is waited for after the last one.
  it.each<[string, Step, ProbeGaveUp['reason'], number, number]>([
    ['eight socket failures', 'socket', 'exhausted', 8, 7],
    ['eight time-outs', 'timeout', 'exhausted', 8, 7],
    ['a failure that is not worth another attempt', 'other', 'not-retried', 1, 0],
  ])('gives up after %s', async (_name, step, reason, attempts, waitCount) => {
    const net = new FakeHttp();
    scripted(net, [step]);
    const { error } = await settle(runProbe(net.client(), PROBE, options));
    expect(error).toBeInstanceOf(ProbeGaveUp);
    expect(error).toMatchObject({ reason, attempts });
    expect(net.requests).toHaveLength(attempts);
    expect(waits).toHaveLength(waitCount);
  });

  it('caps the last wait at 30 s when the draw is high', async () => {
    const net = new FakeHttp();
    scripted(net, ['timeout']);
    // With 0.99 the seventh wait would be about 25600 × 1.245 = 31872 ms, so it is cut to 30000.
    // The sixth, about 15936 ms, stays below the cap.
    await settle(runProbe(net.client(), PROBE, { ...options, random: () => 0.99 }));
    expect(Math.max(...waits)).toBe(30000);
    expect(waits.slice(0, 6).every((ms) => ms < 30000)).toBe(true);
  });

  it('draws the jitter anew for each wait', async () => {
    const draws = [0, 1, 0.25, 0.75];
    const net = new FakeHttp();
    scripted(net, ['socket', 'socket', 'socket', 'socket', 200]);
    // The ?? keeps the first draw of 0, which || would replace with 0.5. The draws 0, 1, 0.25 and
    // 0.75 scale the bases 400, 800, 1600 and 3200 by 0.75, 1.25, 0.875 and 1.125.
    await settle(runProbe(net.client(), PROBE, { ...options, random: () => draws.shift() ?? 0.5 }));
    expect(waits).toEqual([300, 1000, 1400, 3600]);
  });

  it('asks with 5 s to open, 5 s for the head and 10 s for the body, in cors mode', async () => {
    const net = new FakeHttp();
    scripted(net, [200]);
    await settle(runProbe(net.client(), PROBE, options));
    expect(net.requests[0]!.options).toEqual({
      connectTimeoutMs: 5000,
      headTimeoutMs: 5000,
      bodyTimeoutMs: 10_000,
      mode: 'cors',
    });
  });

  describe('in a browser, against a host that sends no CORS headers', () => {
    it('tries no-cors once after a socket-like failure; an opaque answer counts as 200', async () => {
      const net = new FakeHttp();
      // Answers by the mode of the request rather than by a script, as a reachable host without
      // CORS headers would look to a browser.
      net.on(PROBE, (request) =>
        request.options?.mode === 'no-cors' ? { opaque: true } : new HttpError('socket', 'CORS refused'),
      );
      const { value } = await settle(runProbe(net.client(), PROBE, { ...options, corsFallback: true }));
      // Two requests went out, but the no-cors try belongs to the same attempt, so the count stays
      // at 1.
      expect(value).toEqual({ status: 200, opaque: true, attempts: 1 });
      expect(net.requests.map((r) => r.options?.mode)).toEqual(['cors', 'no-cors']);
    });

    it('keeps a real status wherever the cors request can read it', async () => {
      const net = new FakeHttp();
      scripted(net, [503]);
      const { value } = await settle(runProbe(net.client(), PROBE, { ...options, corsFallback: true }));
      expect(value).toEqual({ status: 503, opaque: false, attempts: 1 });
      // A status that can be read is an answer, even 503, so the fallback is not used.
      expect(net.requests).toHaveLength(1);
    });

    it('does not use no-cors after a time-out, and counts a host down in both modes as one failed attempt', async () => {
      const net = new FakeHttp();
      // The second and third steps both belong to attempt 2, one for each mode.
      scripted(net, ['timeout', 'socket', 'socket', 200]);
      const { value } = await settle(runProbe(net.client(), PROBE, { ...options, corsFallback: true }));
      // attempt 1: cors time-out; attempt 2: cors socket, no-cors socket; attempt 3: cors 200
      expect(net.requests.map((r) => r.options?.mode)).toEqual(['cors', 'cors', 'no-cors', 'cors']);
      expect(value).toEqual({ status: 200, opaque: false, attempts: 3 });
    });
  });

  it('without the fallback (Android), a socket failure is simply retried', async () => {
    const net = new FakeHttp();
    scripted(net, ['socket', 200]);
    await settle(runProbe(net.client(), PROBE, options));
    expect(net.requests.map((r) => r.options?.mode)).toEqual(['cors', 'cors']);
  });

  it('stops between attempts once its owner says so', async () => {
    const net = new FakeHttp();
    scripted(net, ['socket']);
    let gone = false;
    // The flag is passed as a function, so the probe sees the change made while it is already
    // running.
    const outcome = settle(runProbe(net.client(), PROBE, { ...options, cancelled: () => gone }));
    await vi.advanceTimersByTimeAsync(500);
    gone = true;
    const { error } = await outcome;
    expect(error).toMatchObject({ reason: 'cancelled' });
    // The bound is loose on purpose of timing: it only has to lie well under the eight attempts of
    // a probe that nobody stops.
    expect(net.requests.length).toBeLessThan(3);
  });
});
