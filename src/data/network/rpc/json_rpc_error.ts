/** A JSON-RPC error object a node answered with. */
export class JsonRpcError extends Error {
  override readonly name = 'JsonRpcError';

  constructor(
    readonly code: number,
    message: string,
    readonly method: string,
    /** The error's "data" as exact plain JSON (integers beyond 2^53 as their digits). */
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * A reply that is well-formed JSON-RPC but lacks a value the operation needs, or a body that is
 * not JSON-RPC at all. Not an endpoint fault: the request itself is answered.
 */
export class RpcResponseError extends Error {
  override readonly name = 'RpcResponseError';

  constructor(
    message: string,
    readonly method: string,
  ) {
    super(message);
  }
}
