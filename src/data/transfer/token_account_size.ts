/** Size of a classic token account; rent quotes are for this size unless stated. */
const CLASSIC_TOKEN_ACCOUNT_SIZE = 165;
const ACCOUNT_TYPE_MINT = 1;
const EXTENSION_HEADER = 4;
const STORAGE_OVERHEAD = 128n;

// Mint extension type → length of the account extension every token account of that mint carries.
const ACCOUNT_EXTENSION_FOR_MINT: ReadonlyMap<number, number> = new Map([
  [1, 8], // transfer-fee config → withheld transfer-fee amount
  [9, 0], // non-transferable → non-transferable account
  [14, 1], // transfer hook → transfer-hook account
  [26, 0], // pausable → pausable account
]);

/**
 * Data size of a new Token-2022 associated account of a mint: the base account, the account-type
 * byte, the immutable-owner extension the associated-account program always adds, and the
 * account extensions the mint's own extensions require.
 */
export function token2022AssociatedAccountSize(mintData: Uint8Array | null): number {
  let size = CLASSIC_TOKEN_ACCOUNT_SIZE + 1 + EXTENSION_HEADER;
  if (
    !mintData ||
    mintData.length <= CLASSIC_TOKEN_ACCOUNT_SIZE ||
    mintData[CLASSIC_TOKEN_ACCOUNT_SIZE] !== ACCOUNT_TYPE_MINT
  ) {
    return size;
  }
  let offset = CLASSIC_TOKEN_ACCOUNT_SIZE + 1;
  while (offset + EXTENSION_HEADER <= mintData.length) {
    const type = mintData[offset]! | (mintData[offset + 1]! << 8);
    const length = mintData[offset + 2]! | (mintData[offset + 3]! << 8);
    if (type === 0) break;
    const accountExtension = ACCOUNT_EXTENSION_FOR_MINT.get(type);
    if (accountExtension !== undefined) size += EXTENSION_HEADER + accountExtension;
    offset += EXTENSION_HEADER + length;
  }
  return size;
}

/** Scales the rent quoted for a classic account to another data size (rent is linear in size + 128). */
export function rentForSize(classicRentLamports: bigint, size: number): bigint {
  const classic = STORAGE_OVERHEAD + BigInt(CLASSIC_TOKEN_ACCOUNT_SIZE);
  const wanted = STORAGE_OVERHEAD + BigInt(size);
  return (classicRentLamports * wanted + classic - 1n) / classic;
}
