/*
 * Turns one parsed JSON-RPC call into one response object. The envelope is checked first, then the
 * method is looked up, then the params are checked, and only then does the handler run. Handlers
 * report failure by throwing.
 */
import { RpcError, RpcErrorCode } from './rpc_error';
import type { RpcCallContext, RpcMethodTable } from './rpc_method';

export interface JsonRpcCall {
  readonly jsonrpc?: unknown;
  readonly id?: unknown;
  readonly method?: unknown;
  readonly params?: unknown;
}

export type JsonRpcResponse =
  | { jsonrpc: '2.0'; id: unknown; result: unknown }
  | { jsonrpc: '2.0'; id: unknown; error: ReturnType<RpcError['toJson']> };

export function errorResponse(id: unknown, error: RpcError): JsonRpcResponse {
  return { jsonrpc: '2.0', id: id ?? null, error: error.toJson() };
}

/**
 * Accepts any value and gives an empty string when there is no method name, so malformed batch
 * entries can be labelled without throwing.
 */
export function methodOf(call: unknown): string {
  return call && typeof call === 'object' && typeof (call as JsonRpcCall).method === 'string'
    ? ((call as JsonRpcCall).method as string)
    : '';
}

/** Runs one JSON-RPC call against the method table; every failure becomes an error response. */
export function dispatchCall(
  call: unknown,
  methods: RpcMethodTable,
  context: RpcCallContext,
): JsonRpcResponse {
  if (!call || typeof call !== 'object' || Array.isArray(call)) {
    return errorResponse(null, new RpcError(RpcErrorCode.invalidRequest, 'Invalid request'));
  }
  const { id, method, params, jsonrpc } = call as JsonRpcCall;
  if (jsonrpc !== '2.0' || typeof method !== 'string') {
    return errorResponse(id, new RpcError(RpcErrorCode.invalidRequest, 'Invalid request'));
  }
  // Own properties only, or a method named "toString" would find an inherited function.
  const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (!handler) return errorResponse(id, new RpcError(RpcErrorCode.methodNotFound, 'Method not found'));
  if (params !== undefined && !Array.isArray(params)) {
    return errorResponse(id, new RpcError(RpcErrorCode.invalidParams, 'Invalid params: expected a list'));
  }
  try {
    // Handlers must be synchronous: a returned promise would land in `result` unawaited, and its
    // rejection would miss this catch.
    return { jsonrpc: '2.0', id, result: handler(params ?? [], context) };
  } catch (error) {
    // An RpcError keeps its own code; anything else thrown becomes an internal error.
    if (error instanceof RpcError) return errorResponse(id, error);
    return errorResponse(
      id,
      new RpcError(RpcErrorCode.internalError, `Internal error: ${(error as Error).message}`),
    );
  }
}
