import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { closeServer, corsHeaders, corsPreflightHeaders, listenOnFreePort, readBody } from './local_http';

/** One request the stub received, as the handler and the test see it. */
export interface StubRequest {
  readonly method: string;
  /** Path without the query string, e.g. "/swap/v1/quote". */
  readonly path: string;
  /** Query parameters; a repeated key gives a list. */
  readonly query: Readonly<Record<string, string | readonly string[]>>;
  readonly headers: IncomingHttpHeaders;
  /** The raw body text ('' when none). */
  readonly body: string;
  /** The raw body bytes, for binary uploads. */
  readonly bytes: Uint8Array;
  /** The body parsed as JSON; throws when it is not JSON. */
  json(): unknown;
}

/** What the stub answers. Every field is optional; the default is 200 with an empty body. */
export interface StubReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Serialised as the JSON body (content-type application/json). */
  readonly json?: unknown;
  /** Sent verbatim: use for malformed bodies. Wins over `json`. */
  readonly body?: string | Uint8Array;
  /** Waits this long (real timers) before answering. */
  readonly delayMs?: number;
  /** Waits for this promise before answering; lets a test order events without sleeping. */
  readonly gate?: Promise<void>;
  /** Announces the full length but sends only the first half of the body, then cuts the connection. */
  readonly truncate?: boolean;
  /** Sends the body chunked, without announcing its length. */
  readonly chunked?: boolean;
  /** Never answers. */
  readonly hang?: boolean;
  /** Cuts the connection without answering. */
  readonly drop?: boolean;
  /** Answers without the CORS headers, as a host that never names the page's origin. */
  readonly withoutCors?: boolean;
}

export type StubHandler = (
  request: StubRequest,
  params: Readonly<Record<string, string>>,
) => StubReply | Promise<StubReply>;

export interface StubRoute {
  /** Stops the route from matching. */
  remove(): void;
  /** The requests this route answered, oldest first. */
  readonly requests: readonly StubRequest[];
}

interface Route {
  readonly method: string;
  readonly matcher: (path: string) => Record<string, string> | null;
  readonly handler: StubHandler;
  remaining: number;
  readonly requests: StubRequest[];
}

/**
 * Compiles a path pattern: literal segments, `:name` captures one segment, a final `*` captures
 * the rest (as params['*']).
 */
function compilePattern(pattern: string): (path: string) => Record<string, string> | null {
  const parts = pattern.split('/').filter(Boolean);
  return (path) => {
    const segments = path.split('/').filter(Boolean);
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      if (part === '*' && i === parts.length - 1) {
        params['*'] = segments.slice(i).map(decodeURIComponent).join('/');
        return params;
      }
      const segment = segments[i];
      if (segment === undefined) return null;
      if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(segment);
      else if (part !== segment) return null;
    }
    return segments.length === parts.length ? params : null;
  };
}

/** A scriptable HTTP server standing in for a REST service, with CORS for the browser app. */
export class StubServer {
  private readonly routes: Route[] = [];
  private readonly received: StubRequest[] = [];
  private countWaiters: { count: number; resolve: () => void }[] = [];

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(options: { port?: number } = {}): Promise<StubServer> {
    let stub: StubServer | undefined;
    const server = createServer((req, res) => {
      stub!.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, corsHeaders).end(String(error));
      });
    });
    const port = await listenOnFreePort(server, options.port);
    stub = new StubServer(server, `http://127.0.0.1:${port}`);
    return stub;
  }

  /**
   * Answers `method` (or '*' for any) requests whose path matches `pattern`. The newest matching
   * route wins, so a test can override a default route.
   */
  on(
    method: string,
    pattern: string,
    reply: StubHandler | StubReply,
    options: { times?: number } = {},
  ): StubRoute {
    const handler: StubHandler = typeof reply === 'function' ? reply : () => reply;
    const route: Route = {
      method: method.toUpperCase(),
      matcher: compilePattern(pattern),
      handler,
      remaining: options.times ?? Number.POSITIVE_INFINITY,
      requests: [],
    };
    this.routes.unshift(route);
    return { remove: () => this.removeRoute(route), requests: route.requests };
  }

  /** A route that answers once and then lapses (earlier routes answer again afterwards). */
  once(method: string, pattern: string, reply: StubHandler | StubReply): StubRoute {
    return this.on(method, pattern, reply, { times: 1 });
  }

  /** Every request received (CORS preflights excluded), oldest first. */
  get requests(): readonly StubRequest[] {
    return this.received;
  }

  /** Settles once `count` requests have arrived in all (lets a test act while one is stuck). */
  whenRequestCount(count: number): Promise<void> {
    if (this.received.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.countWaiters.push({ count, resolve }));
  }

  requestsTo(method: string, path: string): StubRequest[] {
    return this.received.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Forgets routes and recorded requests. */
  reset(): void {
    this.routes.length = 0;
    this.received.length = 0;
  }

  close(): Promise<void> {
    return closeServer(this.server);
  }

  private removeRoute(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsPreflightHeaders(req)).end();
      return;
    }
    const request = toStubRequest(req, await readBody(req));
    this.received.push(request);
    this.countWaiters = this.countWaiters.filter((waiter) => {
      if (this.received.length < waiter.count) return true;
      waiter.resolve();
      return false;
    });
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== request.method) continue;
      const params = route.matcher(request.path);
      if (!params) continue;
      route.requests.push(request);
      route.remaining -= 1;
      if (route.remaining <= 0) this.removeRoute(route);
      await respond(req, res, await route.handler(request, params));
      return;
    }
    res
      .writeHead(404, { ...corsHeaders, 'content-type': 'application/json' })
      .end(JSON.stringify({ error: 'no stub route', method: request.method, path: request.path }));
  }
}

export function startStubServer(options: { port?: number } = {}): Promise<StubServer> {
  return StubServer.start(options);
}

function toStubRequest(req: IncomingMessage, raw: Buffer): StubRequest {
  const body = raw.toString('utf8');
  const url = new URL(req.url ?? '/', 'http://stub.local');
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    query[key] = values.length === 1 ? values[0]! : values;
  }
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query,
    headers: req.headers,
    body,
    bytes: new Uint8Array(raw),
    json: () => JSON.parse(body),
  };
}

async function respond(req: IncomingMessage, res: ServerResponse, reply: StubReply): Promise<void> {
  if (reply.delayMs) await sleep(reply.delayMs);
  if (reply.gate) await reply.gate;
  if (reply.hang) return;
  if (reply.drop) {
    req.socket.destroy();
    return;
  }
  const isJson = reply.body === undefined && reply.json !== undefined;
  const payload = Buffer.from(reply.body ?? (isJson ? JSON.stringify(reply.json) : ''));
  const headers: Record<string, string> = {
    ...(reply.withoutCors ? {} : corsHeaders),
    ...(isJson ? { 'content-type': 'application/json' } : {}),
    ...(reply.chunked ? {} : { 'content-length': String(payload.length) }),
    ...reply.headers,
  };
  res.writeHead(reply.status ?? 200, headers);
  if (reply.truncate) {
    res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => req.socket.destroy());
    return;
  }
  res.end(payload);
}
