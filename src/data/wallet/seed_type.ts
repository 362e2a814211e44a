/**
 * The kind of a wallet secret. Stored by index, so the member order is part of the file format.
 */
export const SEED_TYPES = ['mnemonic', 'solanaPrivateKey', 'evmAddress'] as const;

export type SeedType = (typeof SEED_TYPES)[number];

export function seedTypeIndex(type: SeedType): number {
  return SEED_TYPES.indexOf(type);
}

export function seedTypeFromIndex(index: number): SeedType {
  const type = SEED_TYPES[index];
  if (type === undefined) throw new RangeError(`seed type index out of range: ${index}`);
  return type;
}

/** "SeedType." and the member name; part of the secret fingerprint's input. */
export function seedTypeText(type: SeedType): string {
  return `SeedType.${type}`;
}
