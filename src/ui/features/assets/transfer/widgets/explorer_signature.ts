import { decodeBase58 } from '../../../../../core/chain/base_codecs';

/** Only a transaction signature (base58 of exactly 64 bytes) may lead to the block explorer. */
export function isExplorableSignature(signature: string | null | undefined): signature is string {
  if (!signature || signature.length > 90) return false;
  try {
    return decodeBase58(signature).length === 64;
  } catch {
    return false;
  }
}
