/** The id of a pending local trade, until the confirmed copy arrives. */
export function localIdFromTxHash(txHash: string): string {
  return `local:${txHash}`;
}

/** Stands in for the hash in the key of a chart mark whose trade has none: its time. */
export function fallbackTxHash(timeMs: number): string {
  return `ts:${timeMs}`;
}
