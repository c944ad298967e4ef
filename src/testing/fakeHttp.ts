// A scripted stand-in for the network, for unit tests of anything that takes an HttpClient or an
// HttpClientFactory. One FakeHttp plays the network: it holds the scripted answers and the log of
// every request; `client()` (or `newHttpClient`) hands out clients that share them, each with its
// own closed state, so a test can check that every client a module made was closed.
//
//   const net = new FakeHttp()
//     .on('http://h/feed', { json: { allitems: [] } })               // any query, 200 JSON
//     .on(/videos/, { status: 403, json: { error: { message: 'x' } } })
//     .fail('http://h/down', 'socket');
//   const gate = net.hold('http://h/feed');   // answers wait until gate.release()
//   await someModule(net.newHttpClient);
//   net.requests[0].headers                    // what was sent
import {
  HttpError,
  type HttpClient,
  type HttpErrorKind,
  type HttpGetOptions,
  type HttpResponse,
} from '../network/http';

/** An answer as a test writes it; everything is optional. */
export interface FakeAnswer {
  /** Default 200. */
  status?: number;
  /** Any case; the client hands them out in lower case. */
  headers?: Record<string, string>;
  /** Text is sent as UTF-8. */
  body?: string | Uint8Array;
  /** Sent as UTF-8 JSON, with "content-type: application/json; charset=UTF-8" unless headers name one. */
  json?: unknown;
  /** An answer the browser hides (status 0, no headers, no body). */
  opaque?: boolean;
}

export interface FakeRequest {
  readonly url: string;
  /** The request headers as the caller passed them ({} when none). */
  readonly headers: Readonly<Record<string, string>>;
  readonly options: HttpGetOptions | undefined;
  /** Which client sent it, counted from 0 in the order `client()` made them. */
  readonly clientIndex: number;
}

export type FakeReply =
  | FakeAnswer
  | HttpError
  | ((request: FakeRequest) => FakeAnswer | HttpError | Promise<FakeAnswer | HttpError>);

/** A string matches the whole URL or the URL before its "?"; a RegExp or a function tests the whole URL. */
export type UrlMatch = string | RegExp | ((url: string) => boolean);

/** Thrown for a request no script answers, so a test with a missing script fails loudly. */
export class UnscriptedRequestError extends Error {
  constructor(readonly url: string) {
    super(`FakeHttp: no answer scripted for GET ${url}`);
    this.name = 'UnscriptedRequestError';
  }
}

interface Script {
  readonly match: UrlMatch;
  readonly reply: FakeReply;
  readonly once: boolean;
  used: boolean;
}

function matches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') {
    const query = url.indexOf('?');
    return url === match || (query !== -1 && url.slice(0, query) === match);
  }
  if (match instanceof RegExp) {
    match.lastIndex = 0;
    return match.test(url);
  }
  return match(url);
}

/** Holds the answers to matching requests until released. */
export class FakeGate {
  private readonly waiting: (() => void)[] = [];
  private readonly arrivals: (() => void)[] = [];
  private open = false;
  /** How many requests have reached the gate so far. */
  arrived = 0;

  constructor(readonly match: UrlMatch) {}

  /** Lets the held requests go on, and every later one; they then get their scripted answers. */
  release(): void {
    this.open = true;
    for (const go of this.waiting.splice(0)) go();
  }

  /** Resolves once `count` requests in all have reached the gate. */
  reached(count = 1): Promise<void> {
    if (this.arrived >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.arrived >= count) resolve();
        else this.arrivals.push(check);
      };
      this.arrivals.push(check);
    });
  }

  /** @internal */
  pass(): Promise<void> {
    this.arrived += 1;
    for (const check of this.arrivals.splice(0)) check();
    if (this.open) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

const encoder = new TextEncoder();

function toResponse(answer: FakeAnswer): HttpResponse {
  if (answer.opaque) return { status: 0, headers: {}, body: new Uint8Array(0), opaque: true };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers[name.toLowerCase()] = value;
  let body: Uint8Array;
  if (answer.json !== undefined) {
    headers['content-type'] ??= 'application/json; charset=UTF-8';
    body = encoder.encode(JSON.stringify(answer.json));
  } else if (typeof answer.body === 'string') {
    body = encoder.encode(answer.body);
  } else {
    body = answer.body ?? new Uint8Array(0);
  }
  return { status: answer.status ?? 200, headers, body, opaque: false };
}

export class FakeHttpClient implements HttpClient {
  closed = false;
  private readonly pending = new Set<(error: HttpError) => void>();

  constructor(
    private readonly net: FakeHttp,
    readonly index: number,
  ) {}

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    if (this.closed) return Promise.reject(new HttpError('other', 'HTTP client is closed'));
    const request: FakeRequest = {
      url,
      headers: { ...(options?.headers ?? {}) },
      options,
      clientIndex: this.index,
    };
    // Like the real clients, closing the client ends a request still under way.
    return new Promise<HttpResponse>((resolve, reject) => {
      const abort = (error: HttpError) => reject(error);
      this.pending.add(abort);
      this.net.answer(request).then(
        (response) => {
          this.pending.delete(abort);
          resolve(response);
        },
        (error: unknown) => {
          this.pending.delete(abort);
          reject(error);
        },
      );
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const abort of this.pending) abort(new HttpError('other', 'HTTP client was closed'));
    this.pending.clear();
  }
}

export class FakeHttp {
  /** Every request, in the order sent. */
  readonly requests: FakeRequest[] = [];
  /** Every client handed out, in order. */
  readonly clients: FakeHttpClient[] = [];
  private readonly scripts: Script[] = [];
  private readonly gates: FakeGate[] = [];

  /** Answers matching requests with `reply`; the latest matching script wins. */
  on(match: UrlMatch, reply: FakeReply, options: { once?: boolean } = {}): this {
    this.scripts.push({ match, reply, once: options.once ?? false, used: false });
    return this;
  }

  /** Matching requests fail as the HttpClient would: host unreachable ('socket'), time limit ('timeout'), ... */
  fail(
    match: UrlMatch,
    kind: HttpErrorKind,
    message = `${kind} failure (scripted)`,
    options: { once?: boolean } = {},
  ): this {
    return this.on(match, new HttpError(kind, message), options);
  }

  /** Matching requests wait at the returned gate until it is released. */
  hold(match: UrlMatch): FakeGate {
    const gate = new FakeGate(match);
    this.gates.push(gate);
    return gate;
  }

  /** A new client on this network. */
  client(): FakeHttpClient {
    const client = new FakeHttpClient(this, this.clients.length);
    this.clients.push(client);
    return client;
  }

  /** `client` as an HttpClientFactory, ready to hand to a module. */
  readonly newHttpClient = (): FakeHttpClient => this.client();

  /** URLs of the requests sent so far. */
  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  /** True when every client handed out has been closed. */
  get allClosed(): boolean {
    return this.clients.every((client) => client.closed);
  }

  /** @internal The answer to one request: through the gates, then the latest matching script. */
  async answer(request: FakeRequest): Promise<HttpResponse> {
    this.requests.push(request);
    for (const gate of this.gates) {
      if (matches(gate.match, request.url)) await gate.pass();
    }
    const script = this.scripts.findLast((s) => !(s.once && s.used) && matches(s.match, request.url));
    if (!script) throw new UnscriptedRequestError(request.url);
    script.used = true;
    const reply = typeof script.reply === 'function' ? await script.reply(request) : script.reply;
    if (reply instanceof HttpError) throw reply;
    return toResponse(reply);
  }
}
