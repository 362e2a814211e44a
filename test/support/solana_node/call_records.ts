import { methodOf } from './json_rpc_dispatch';

/** One JSON-RPC call as it arrived, with the context slot its answer was given at. */
export interface RecordedCall {
  readonly method: string;
  readonly params: readonly unknown[];
  /**
   * The answer's `result.context.slot`: the slot the chain read answered from. Null for answers
   * that carry none (getSlot, errors) and for calls not answered (yet).
   */
  readonly contextSlot: number | null;
  /** The code of the error the call was answered with (-32016 for a minimum slot not reached); null otherwise. */
  readonly errorCode: number | null;
  /** The height a getBlockHeight call was answered with; null for other calls and errors. */
  readonly height: number | null;
  /** The methods of the batch the call came in ("a+b"); null for a call sent on its own. */
  readonly batch: string | null;
  /** The cluster's newest slot as the call arrived, which a node behind it answers short of. */
  readonly clusterSlot: number;
}

/**
 * Appends each call of one request to `into` as it arrives, with `extra` on every entry (or what
 * `extra` gives for the call at each index of the batch); the function returned takes the
 * request's answer (one response or a batch's list, in call order) and fills in their context
 * slots.
 */
export function recordCalls<Extra extends { readonly clusterSlot: number }>(
  calls: readonly unknown[],
  extra: Extra | ((index: number) => Extra),
  into: (RecordedCall & Extra)[],
): (answer: unknown) => void {
  const batch = calls.length > 1 ? calls.map(methodOf).join('+') : null;
  const entries = calls.map((call, index) => {
    const params = (call as { params?: unknown } | null)?.params;
    return {
      method: methodOf(call),
      params: Array.isArray(params) ? params : [],
      batch,
      ...(typeof extra === 'function' ? extra(index) : extra),
      contextSlot: null as number | null,
      errorCode: null as number | null,
      height: null as number | null,
    };
  });
  into.push(...entries);
  return (answer) => {
    const responses = Array.isArray(answer) ? answer : [answer];
    entries.forEach((entry, index) => {
      entry.contextSlot = contextSlotOf(responses[index]);
      entry.errorCode = errorCodeOf(responses[index]);
      if (entry.method === 'getBlockHeight') entry.height = plainNumberOf(responses[index]);
    });
  };
}

function errorCodeOf(response: unknown): number | null {
  const code = (response as { error?: { code?: unknown } } | null)?.error?.code;
  return typeof code === 'number' ? code : null;
}

function plainNumberOf(response: unknown): number | null {
  const result = (response as { result?: unknown } | null)?.result;
  return typeof result === 'bigint' || typeof result === 'number' ? Number(result) : null;
}

function contextSlotOf(response: unknown): number | null {
  const slot = (response as { result?: { context?: { slot?: unknown } } } | null)?.result?.context?.slot;
  return typeof slot === 'bigint' || typeof slot === 'number' ? Number(slot) : null;
}
