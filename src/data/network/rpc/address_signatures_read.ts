import { base58 } from '@scure/base';
import { isJsonArray, isJsonObject, type JsonValue, jsonGet } from '../../../core/encoding/json/json_value';
import { RpcResponseError } from './json_rpc_error';

export const ADDRESS_SIGNATURES_METHOD = 'getSignaturesForAddress';
const SIGNATURE_LENGTH = 64;

function isSignature(text: string): boolean {
  try {
    return base58.decode(text).length === SIGNATURE_LENGTH;
  } catch {
    return false;
  }
}

/**
 * A "getSignaturesForAddress" result: the transaction ids it lists, in its order (newest first).
 * An entry without a readable id makes the whole list unreadable, so a list is never taken as
 * complete while part of it could not be read.
 */
export function readAddressSignatures(result: JsonValue): string[] {
  const method = ADDRESS_SIGNATURES_METHOD;
  if (!isJsonArray(result)) throw new RpcResponseError(`${method}: the reply is not a list`, method);
  return result.map((entry) => {
    const signature = isJsonObject(entry) ? jsonGet(entry, 'signature') : undefined;
    if (typeof signature !== 'string' || !isSignature(signature)) {
      throw new RpcResponseError(`${method}: an entry has no signature`, method);
    }
    return signature;
  });
}
