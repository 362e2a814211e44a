/*
 * Serves JSON-RPC over HTTP from a method table and a shared ledger, with faults injected at two
 * levels. A POST body is parsed, logged and recorded first; then request-wide faults are taken,
 * which may delay, hold or replace the whole response. Faults for a single call are taken later,
 * while the calls run in order, and change just that call's answer. Answers are computed before
 * any wait, so the ledger may move on while a finished answer is still held back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { corsHeaders, corsPreflightHeaders, readBody } from '../local_http';
import { type RecordedCall, recordCalls } from './call_records';
import type { EndpointFaults, HttpFault } from './faults';
import { dispatchCall, errorResponse, type JsonRpcResponse, methodOf } from './json_rpc_dispatch';
import { toJsonText } from './json_text';
import { RpcError, RpcErrorCode } from './rpc_error';
import type { RpcCallContext, RpcMethodTable } from './rpc_method';

/**
 * The HTTP JSON-RPC face of a node endpoint: single and batch calls, CORS, injected faults. Each
 * request's methods are appended to `callLog` as it arrives (a batch as "a+b"), and each of its
 * calls with its parameters to `calls`, given its answer's context slot once answered.
 */
export function createJsonRpcHttpServer(
  methods: RpcMethodTable,
  context: RpcCallContext,
  faults: EndpointFaults,
  callLog: string[] = [],
  calls: RecordedCall[] = [],
): Server {
  return createServer((req, res) => {
    // A failure after the headers went out is swallowed, since the status can no longer change.
    handle(req, res, methods, context, faults, callLog, calls).catch((error: unknown) => {
      if (!res.headersSent) {
        res.writeHead(500, corsHeaders).end(String(error));
      }
    });
  });
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  methods: RpcMethodTable,
  context: RpcCallContext,
  faults: EndpointFaults,
  callLog: string[],
  recorded: RecordedCall[],
): Promise<void> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsPreflightHeaders(req)).end();
    return;
  }
  const body = await readBody(req);
  if (req.method !== 'POST') {
    res
      .writeHead(405, { ...corsHeaders, allow: 'POST' })
      .end('Used HTTP Method is not allowed. POST or OPTIONS is required');
    return;
  }
  let payload: unknown;
  let parsed = true;
  try {
    payload = JSON.parse(body.toString('utf8'));
  } catch {
    parsed = false;
  }
  // Wrapping a single call lets both forms share one path; `payload` itself still decides whether
  // the answer is an array.
  const calls = Array.isArray(payload) ? payload : [payload];
  callLog.push(parsed ? calls.map((call) => String(methodOf(call) ?? '?')).join('+') : '?');
  // Read before the calls run, because a submitted transaction that lands advances the slot.
  const clusterSlot = Number(context.ledger.slot());
  const answered = parsed ? recordCalls(calls, { clusterSlot }, recorded) : () => {};
  for (const call of parsed ? calls : []) {
    const blockhash = methodOf(call) === 'isBlockhashValid' ? paramsOf(call)[0] : undefined;
    // Subscribers run synchronously here, so one that advances the ledger does so before this
    // request is answered.
    if (typeof blockhash === 'string') context.ledger.blockhashAsked$.next(blockhash);
  }
  const requestFaults = faults.takeRequestFaults(parsed ? calls.map(methodOf) : []);
  // Waits run one after another in fault order: delays of 100 and 200 ms hold the answer for at
  // least 300 ms.
  const waits = async () => {
    for (const fault of requestFaults) {
      if (fault.kind === 'delay') await sleep(fault.ms);
      if (fault.kind === 'hold') await fault.gate;
    }
  };
  const terminal = requestFaults.find((fault) => fault.kind !== 'delay' && fault.kind !== 'hold');
  // A hang or drop with `process` set still runs the calls, so a sent transaction can land
  // although the client gets no answer.
  const runsCalls =
    terminal === undefined || ((terminal.kind === 'hang' || terminal.kind === 'drop') && terminal.process);
  if (!runsCalls) {
    await waits();
    applyTerminalFault(terminal!, req, res);
    return;
  }
  // The node answers as of the moment the request arrived; delays only hold the answer back.
  const answer = answerCalls(payload, parsed, calls, methods, context, faults);
  // Runs after the answer is built, so catching up shows from the next request: a lag of 10 with a
  // catch-up of 4 answers at 10, 6, 2, then 0 behind.
  context.answeredRequest?.();
  await waits();
  if (terminal && applyTerminalFault(terminal, req, res)) return;
  // Reached just when the real answer goes out; a terminal fault returns earlier and leaves the
  // records without it.
  answered(answer);
  res.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' }).end(toJsonText(answer));
}

function answerCalls(
  payload: unknown,
  parsed: boolean,
  calls: readonly unknown[],
  methods: RpcMethodTable,
  context: RpcCallContext,
  faults: EndpointFaults,
): JsonRpcResponse | JsonRpcResponse[] {
  if (!parsed) return errorResponse(null, new RpcError(RpcErrorCode.parseError, 'Parse error'));
  // An empty batch gets one error object, not an empty array.
  if (Array.isArray(payload) && payload.length === 0) {
    return errorResponse(null, new RpcError(RpcErrorCode.invalidRequest, 'Invalid request'));
  }
  const responses = calls.map((call) => {
    const injected = faults.takeCallFault(methodOf(call));
    if (injected?.kind === 'rpcError') {
      const id = (call as { id?: unknown })?.id;
      return errorResponse(id, new RpcError(injected.code, injected.message, injected.data));
    }
    if (injected?.kind === 'answerAs') return dispatchCall(askedAs(call, injected.asked), methods, context);
    const response = dispatchCall(call, methods, context);
    // Error responses pass through unchanged, as they have no result to rewrite.
    if (injected?.kind !== 'rewrite' || !('result' in response)) return response;
    return { ...response, result: injected.rewrite(response.result, paramsOf(call)) };
  });
  return Array.isArray(payload) ? responses : responses[0]!;
}

/** The call with the parameters a fault makes of its own; one that is not a call stays as it came. */
function askedAs(call: unknown, asked: (params: readonly unknown[]) => readonly unknown[]): unknown {
  if (!call || typeof call !== 'object' || Array.isArray(call)) return call;
  return { ...call, params: asked(paramsOf(call)) };
}

function paramsOf(call: unknown): readonly unknown[] {
  const params = (call as { params?: unknown } | null)?.params;
  // Named parameters (an object) and absent ones both read as an empty list.
  return Array.isArray(params) ? params : [];
}

/** Answers true when the fault took over the response. */
function applyTerminalFault(fault: HttpFault, req: IncomingMessage, res: ServerResponse): boolean {
  switch (fault.kind) {
    case 'hang':
      // Nothing is written or closed, so the client is left waiting on an open connection.
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'status':
      // The fault's headers are spread last and so win over a CORS header with the same key.
      res.writeHead(fault.status, { ...corsHeaders, ...fault.headers }).end(fault.body);
      return true;
    case 'body':
      res.writeHead(200, { ...corsHeaders, 'content-type': 'application/json' }).end(fault.body);
      return true;
    default:
      return false;
  }
}
