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
 * the balancer.
 */
export type BalancedRoute = (
  call: { method: string; params: unknown; methods: readonly string[] },
  index: number,
) => number;

export interface BalancedEndpointOptions {
  readonly backends: readonly LocalSolanaNode[];
  readonly route: BalancedRoute;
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
  let requests = 0;
  const server = createServer((req, res) => {
    forward(req, res, options, requests++, calls).catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500, corsHeaders).end(String(error));
    });
  });
  const port = await listenOnFreePort(server);
  return { httpUrl: `http://127.0.0.1:${port}`, calls, close: () => closeServer(server) };
}

async function forward(
  req: IncomingMessage,
  res: ServerResponse,
  { backends, route }: BalancedEndpointOptions,
  index: number,
  calls: BalancedCall[],
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsPreflightHeaders(req)).end();
    return;
  }
  const body = await readBody(req);
  const payload = parsedJson(body);
  const sent = Array.isArray(payload) ? payload : [payload];
  const first = sent[0] as { params?: unknown } | undefined;
  const backend = route(
    { method: methodOf(first), params: first?.params, methods: sent.map(methodOf) },
    index,
  );
  const target = backends[backend];
  if (!target) throw new Error(`the route picked backend ${backend} of ${backends.length}`);
  const answered =
    payload === undefined
      ? () => {}
      : recordCalls(sent, { backend, clusterSlot: Number(target.ledger.slot()) }, calls);
  // A client that gives up gives up on the backend too.
  const abandoned = new AbortController();
  res.once('close', () => abandoned.abort());
  let status: number;
  let headers: Record<string, string>;
  let answer: Buffer;
  try {
    const reply = await fetch(target.httpUrl, {
      method: req.method,
      headers: { 'content-type': req.headers['content-type'] ?? 'application/json' },
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
      signal: abandoned.signal,
    });
    answer = Buffer.from(await reply.arrayBuffer());
    status = reply.status;
    headers = passedHeaders(reply.headers);
  } catch {
    // The backend dropped the connection (or the client left): so does the balancer.
    req.socket.destroy();
    return;
  }
  answered(parsedJson(answer));
  res.writeHead(status, headers).end(answer);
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
