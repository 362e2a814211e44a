import { base64 } from '@scure/base';
import { isObjectValue } from '../../core/encoding/json/plain_json';
import type { LogSink } from './log_sink';
import type {
  RpcAccountNotification,
  RpcLogNotification,
  RpcSignatureNotification,
} from './rpc_subscriptions';

/**
 * The checked parts of a notification's "params"."result": its slot (when "context" gives one) and
 * its "value". Undefined when the notification is malformed and must be dropped.
 */
interface NotificationResult {
  readonly slot: unknown;
  readonly value: unknown;
}

export function readNotificationResult(result: unknown): NotificationResult | undefined {
  if (!isObjectValue(result)) return undefined;
  const { context } = result;
  if (context !== undefined && !isObjectValue(context)) return undefined;
  return { slot: context?.slot, value: result.value };
}

/** Undefined when "value" is not an object or "signature" is present but not text. */
export function readLogNotification(value: unknown): RpcLogNotification | undefined {
  if (!isObjectValue(value)) return undefined;
  const { signature, logs, err } = value;
  if (signature !== undefined && signature !== null && typeof signature !== 'string') return undefined;
  return {
    signature: typeof signature === 'string' ? signature : undefined,
    logs: Array.isArray(logs) ? logs.filter((line): line is string => typeof line === 'string') : [],
    err: err ?? undefined,
  };
}

/** Undefined when "value" is not an object or "owner" is present but not text. */
export function readAccountNotification(value: unknown, logger: LogSink): RpcAccountNotification | undefined {
  if (!isObjectValue(value)) return undefined;
  const { owner, data } = value;
  if (owner !== undefined && typeof owner !== 'string') return undefined;
  const encoded = Array.isArray(data) ? data[0] : undefined;
  let bytes: Uint8Array = new Uint8Array();
  if (typeof encoded === 'string' && encoded !== '') {
    try {
      bytes = base64.decode(encoded);
    } catch (error) {
      logger.warning(`[SolanaRpcSocket] accountNotification data decode failed: ${String(error)}`);
    }
  }
  return { lamports: readLamports(value.lamports), data: bytes };
}

export function readSignatureNotification(value: unknown): RpcSignatureNotification {
  return { err: isObjectValue(value) ? (value.err ?? undefined) : undefined };
}

/** An integer as the exact parse gives it (digits beyond 2^53), a number cut toward zero, else 0. */
function readLamports(lamports: unknown): bigint {
  if (typeof lamports === 'number') return Number.isFinite(lamports) ? BigInt(Math.trunc(lamports)) : 0n;
  return typeof lamports === 'string' && /^-?\d+$/.test(lamports) ? BigInt(lamports) : 0n;
}

/** An integer slot or subscription id: a safe integer, or the digits the exact parse keeps. */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}
