/**
 * Whether a zero market statistic is a figure or unknown: a token with holders but no trades has
 * really traded nothing, while zeros beside no holders at all mean the source has no data.
 */
export const TokenStatAdequacy = {
  /** The count, or undefined (shown as "--") when it and the holder count are both zero. */
  txnsOrNull(transactions: number, holders: number): number | undefined {
    return transactions !== 0 || holders > 0 ? transactions : undefined;
  },

  /** The volume, or undefined (shown as "--") when a zero volume stands beside trades or beside no holders. */
  volumeOrNull(holders: number, transactions: number, volume: number): number | undefined {
    return volume !== 0 || (transactions < 1 && holders > 0) ? volume : undefined;
  },
} as const;
