export const I64_MAX = 0x7fffffffffffffffn;

/** The reason an amount cannot be written into instruction data, or null when it can. */
function int64Problem(amount: bigint): 'negative' | 'overflow' | null {
  if (amount < 0n) return 'negative';
  if (amount > I64_MAX) return 'overflow';
  return null;
}

/**
 * Amounts are written as 8 little-endian bytes; only values from 0 to 2^63-1 are accepted so the
 * same figure reads the same in every program and backend that treats it as signed.
 */
export function assertEncodableAmount(label: string, amount: bigint): void {
  const problem = int64Problem(amount);
  if (problem === 'negative') throw new RangeError(`${label} 不能为负: ${amount}`);
  if (problem === 'overflow') throw new RangeError(`${label} 超出 int64 范围，无法编码: ${amount}`);
}

export function u64Le(value: bigint): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, value, true);
  return out;
}
