/** JSON-RPC error codes a Solana node answers with; callers branch on these. */
export const RpcErrorCode = {
  parseError: -32700,
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
  internalError: -32603,
  sendTransactionPreflightFailure: -32002,
  transactionSignatureVerificationFailure: -32003,
  nodeUnhealthy: -32005,
  transactionPrecompileVerificationFailure: -32008,
  unsupportedTransactionVersion: -32015,
  minContextSlotNotReached: -32016,
} as const;

/** An error the node reports in the JSON-RPC `error` member of a response. */
export class RpcError extends Error {
  override readonly name = 'RpcError';

  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }

  toJson(): { code: number; message: string; data?: unknown } {
    return this.data === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, data: this.data };
  }
}

export function invalidParams(message: string): RpcError {
  return new RpcError(RpcErrorCode.invalidParams, message);
}

export function minContextSlotNotReached(contextSlot: bigint): RpcError {
  return new RpcError(RpcErrorCode.minContextSlotNotReached, 'Minimum context slot has not been reached', {
    contextSlot,
  });
}
