import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, corsHeaders, corsPreflightHeaders, listenOnFreePort, readBody } from '../local_http';
import { type RecordedCall, recordCalls } from './call_records';
import { methodOf } from './json_rpc_dispatch';
import type { LocalSolanaNode } from './local_solana_node';

/** A call through the balancer, with the backend that answered it. */
export interface BalancedCall extends RecordedCall {
  /** The index in `backends` of the node the request went to. */
  readonly backend: number;
}

/**
 * Picks the backend (an index into `backends`) for one HTTP request, by its call (a batch's first,
 * with the methods of every call in `methods`) and the request's index, 0 for the first through
 * the balancer. With `eachCall`, for each call of a request on its own: `position` is its place in
 * the batch and `index` counts calls.
 */
export type BalancedRoute = (
  call: { method: string; params: unknown; methods: readonly string[]; position: number },
  index: number,
) => number;

export interface BalancedEndpointOptions {
  readonly backends: readonly LocalSolanaNode[];
  readonly route: BalancedRoute;
  /**
   * Routes each call of a JSON-RPC batch on its own, as a provider that splits batches or routes
   * by method does (JSON-RPC 2.0 lets a server answer a batch's calls in any way): the calls bound
   * for one backend go to it as a batch of their own, and their answers come back as one list in
   * the order asked.
   */
  readonly eachCall?: boolean;
}

export interface BalancedEndpoint {
  readonly httpUrl: string;
  /** Every JSON-RPC call that came through, in arrival order, each with its backend and context slot. */
  readonly calls: readonly BalancedCall[];
  close(): Promise<void>;
}

// Headers of one hop only: the balancer's own connection and framing replace them.
const hopHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'date']);

/**
 * One JSON-RPC URL load-balanced over several node endpoints, as a provider's URL is over its
 * machines: each request goes whole, as sent, to the backend `route` picks, and the backend's
 * status, headers and body come back unchanged. Backends at different heights make one URL whose
 * answers disagree from one call to the next. HTTP only.
 */
export async function startBalancedEndpoint(options: BalancedEndpointOptions): Promise<BalancedEndpoint> {
  const calls: BalancedCall[] = [];
  const counts = { requests: 0, calls: 0 };
  const server = createServer((req, res) => {
    forward(req, res, options, counts, calls).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, corsHeaders).end(String(error));
    });
  });
  const port = await listenOnFreePort(server);
  return { httpUrl: `http://127.0.0.1:${port}`, calls, close: () => closeServer(server) };
}

async function forward(
  req: IncomingMessage,
  res: ServerResponse,
  { backends, route, eachCall = false }: BalancedEndpointOptions,
  counts: { requests: number; calls: number },
  calls: BalancedCall[],
): Promise<void> {
  const index = counts.requests++;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsPreflightHeaders(req)).end();
    return;
  }
  const body = await readBody(req);
  const payload = parsedJson(body);
  const sent = Array.isArray(payload) ? payload : [payload];
  const methods = sent.map(methodOf);
  const asked = (call: unknown, position: number, at: number) =>
    route(
      { method: methodOf(call), params: (call as { params?: unknown } | null)?.params, methods, position },
      at,
    );
  // A request routed whole asks the route once, by its first call.
  const picked =
    eachCall && Array.isArray(payload)
      ? sent.map((call, position) => asked(call, position, counts.calls++))
      : Array<number>(sent.length).fill(asked(sent[0], 0, index));
  for (const backend of picked) {
    if (!backends[backend]) throw new Error(`the route picked backend ${backend} of ${backends.length}`);
  }
  const answered =
    payload === undefined
      ? () => {}
      : recordCalls(
          sent,
          (i) => ({ backend: picked[i]!, clusterSlot: Number(backends[picked[i]!]!.ledger.slot()) }),
          calls,
        );
  // A client that gives up gives up on the backends too.
  const abandoned = new AbortController();
  res.once('close', () => abandoned.abort());
  const targets = [...new Set(picked)];
  let replies: Reply[];
  try {
    replies = await Promise.all(
      targets.length === 1
        ? [relay(backends[targets[0]!]!, req, body, abandoned.signal)]
        : targets.map((backend) => {
            const own = sent.filter((_, i) => picked[i] === backend);
            return relay(backends[backend]!, req, Buffer.from(JSON.stringify(own)), abandoned.signal);
          }),
    );
  } catch {
    // A backend dropped the connection (or the client left): so does the balancer.
    req.socket.destroy();
    return;
  }
  // A backend that failed the request whole fails it for the balancer too.
  const failed =
    replies.find((reply) => reply.status !== 200) ?? (targets.length === 1 ? replies[0] : undefined);
  if (failed) {
    answered(parsedJson(failed.body));
    res.writeHead(failed.status, failed.headers).end(failed.body);
    return;
  }
  const byId = new Map<unknown, unknown>();
  for (const reply of replies) {
    const list = parsedJson(reply.body);
    for (const entry of Array.isArray(list) ? list : [list])
      byId.set((entry as { id?: unknown } | null)?.id, entry);
  }
  const merged = sent.map((call) => byId.get((call as { id?: unknown } | null)?.id) ?? null);
  answered(merged);
  res.writeHead(200, replies[0]!.headers).end(JSON.stringify(merged));
}

interface Reply {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

async function relay(
  target: LocalSolanaNode,
  req: IncomingMessage,
  body: Buffer,
  signal: AbortSignal,
): Promise<Reply> {
  const reply = await fetch(target.httpUrl, {
    method: req.method,
    headers: { 'content-type': req.headers['content-type'] ?? 'application/json' },
    body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
    signal,
  });
  return {
    status: reply.status,
    headers: passedHeaders(reply.headers),
    body: Buffer.from(await reply.arrayBuffer()),
  };
}

function passedHeaders(headers: Headers): Record<string, string> {
  const passed: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (!hopHeaders.has(name)) passed[name] = value;
  });
  return passed;
}

/** The JSON a body holds; undefined when it is not JSON. */
function parsedJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
