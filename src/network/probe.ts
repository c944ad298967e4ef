import { HttpError, type HttpClient, type HttpResponse } from './http';
import { PROBE_POLICY, delayFor, isRetriedFailure, type ProbePolicy } from './probePolicy';

export interface ProbeOptions {
  readonly policy?: ProbePolicy;
  sleep(ms: number): Promise<void>;
  /** A draw from [0, 1) for each delay's jitter. */
  random(): number;
  /**
   * Browser only. A cross-origin answer without CORS headers fails a 'cors' fetch just like a
   * refused connection does (a TypeError), so such a failure is tried once more in 'no-cors' mode.
   */
  readonly corsFallback: boolean;
  /** Asked before each attempt and after each wait; true stops the probe (its screen went away). */
  cancelled?(): boolean;
}

export interface ProbeResult {
  /** The answer's status; 200 for an opaque answer (see `opaque`). */
  readonly status: number;
  /**
   * The browser hid the answer (no-cors). It proves the host answered, which is all the probe
   * needs to know, so it counts as 200; where the status can be read, it is the real one.
   */
  readonly opaque: boolean;
  readonly attempts: number;
}

export type ProbeFailure = 'exhausted' | 'not-retried' | 'cancelled';

/** The probe failed for good: every attempt failed, or one failed in a way not worth retrying. */
export class ProbeGaveUp extends Error {
  constructor(
    readonly reason: ProbeFailure,
    readonly attempts: number,
    options?: { cause?: unknown },
  ) {
    super(`probe gave up (${reason}) after ${attempts} attempt(s)`, options);
    this.name = 'ProbeGaveUp';
  }
}

async function attemptOnce(
  http: HttpClient,
  url: string,
  policy: ProbePolicy,
  corsFallback: boolean,
): Promise<HttpResponse> {
  const limits = {
    connectTimeoutMs: policy.connectTimeoutMs,
    headTimeoutMs: policy.headTimeoutMs,
    bodyTimeoutMs: policy.bodyTimeoutMs,
  };
  try {
    return await http.get(url, { ...limits, mode: 'cors' });
  } catch (error) {
    if (!corsFallback || !(error instanceof HttpError) || error.kind !== 'socket') throw error;
    return await http.get(url, { ...limits, mode: 'no-cors' });
  }
}

/**
 * The connectivity probe: GETs `url` until some status comes back, under the policy (PROBE_POLICY
 * unless given). Only the status is kept; HttpClient.get reads each body to its end, and the probe
 * drops it. Runs on `http` (the caller owns and closes it). Resolves with the first status any
 * attempt gets; rejects with ProbeGaveUp once the policy says stop.
 */
export async function runProbe(http: HttpClient, url: string, options: ProbeOptions): Promise<ProbeResult> {
  const policy = options.policy ?? PROBE_POLICY;
  const cancelled = () => options.cancelled?.() ?? false;
  for (let attempt = 1; ; attempt++) {
    if (cancelled()) throw new ProbeGaveUp('cancelled', attempt - 1);
    try {
      const response = await attemptOnce(http, url, policy, options.corsFallback);
      return { status: response.opaque ? 200 : response.status, opaque: response.opaque, attempts: attempt };
    } catch (error) {
      if (!isRetriedFailure(error)) throw new ProbeGaveUp('not-retried', attempt, { cause: error });
      if (attempt >= policy.maxAttempts) throw new ProbeGaveUp('exhausted', attempt, { cause: error });
      await options.sleep(delayFor(attempt, options.random(), policy));
    }
  }
}
