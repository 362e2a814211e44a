import { base58 } from '@scure/base';

const BASE58_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

/** Whether a typed, pasted or scanned text is a Solana address (32 bytes in base58). Never throws. */
export function isValidSolanaAddress(text: string): boolean {
  if (!BASE58_ADDRESS.test(text)) return false;
  try {
    return base58.decode(text).length === 32;
  } catch {
    return false;
  }
}

export const SolanaAddressVerify = {
  validate: async (text: string): Promise<boolean> => isValidSolanaAddress(text),
} as const;
