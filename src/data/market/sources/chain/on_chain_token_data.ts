/** Chain facts of one mint with a readable mint account. */
export interface OnChainTokenData {
  readonly mint: string;
  readonly decimals: number;
  /** Raw supply in base units. */
  readonly supply: bigint;
  readonly mintAuthority: string | null;
  readonly freezeAuthority: string | null;
  /** Metaplex update authority; null without a readable metadata account. */
  readonly updateAuthority: string | null;
  readonly isMutable: boolean | null;
  readonly creators: readonly OnChainCreator[] | null;
  /** Launchpad curve completed (graduated); null without a curve account. */
  readonly bondingCurveComplete: boolean | null;
}

export interface OnChainCreator {
  readonly address: string;
}
