// HTTP requests to the proxy from a chosen loopback address (any of 127.0.0.0/8), so that one test
// process can be many viewers as far as the proxy's limit per client address is concerned.
import { request } from 'node:http';

/** The address of viewer number `index` (0 to 63,999): 127.0.1.1, 127.0.1.2, ... */
export function viewerAddress(index: number): string {
  return `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
}

export interface LoopbackAnswer {
  status: number;
  headers: Headers;
  body: Buffer;
}

export interface LoopbackRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Source address of the connection; default 127.0.0.1. */
  from?: string;
  signal?: AbortSignal;
}

/** One request on a connection of its own (no keep-alive: every viewer connects afresh). */
export function send(url: string, options: LoopbackRequest = {}): Promise<LoopbackAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        signal: options.signal,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value])
              headers.append(name, one);
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** A fetch for the app's HTTP client whose connections leave from `from`. */
export function fetchFrom(from: string): typeof fetch {
  const fetchImpl = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = await send(url, {
      method: init.method,
      headers: Object.fromEntries(new Headers(init.headers)),
      from,
      signal: init.signal ?? undefined,
    });
    const empty = answer.status === 204 || answer.status === 304 || init.method === 'HEAD';
    return new Response(empty ? null : new Uint8Array(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  };
  return fetchImpl as typeof fetch;
}
