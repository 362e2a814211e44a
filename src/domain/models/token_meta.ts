/** Data of a tokenized share. */
export interface TokenStockInfo {
  readonly issuerId: string;
  readonly underlyingSymbol?: string | undefined;
  readonly underlyingName?: string | undefined;
  readonly price?: number | undefined;
}

/** One social link: `type` is a lower-case platform word ("twitter", "telegram", "discord"). */
export interface TokenSocial {
  readonly type: string;
  readonly url: string;
}

export interface TokenLinks {
  readonly websites: readonly string[];
  readonly socials: readonly TokenSocial[];
}

/** The websites followed by the URLs of the socials. */
export function flattenToUrls(links: TokenLinks): string[] {
  return [...links.websites, ...links.socials.map((social) => social.url)];
}

/** The market profile of a token. Supplies are decimal texts in whole tokens; times epoch ms. */
export interface TokenMeta {
  readonly contractAddress?: string | undefined;
  /** "0" when missing. */
  readonly totalSupply: string;
  readonly circSupply?: string | undefined;
  readonly graduated: boolean;
  readonly graduatedAt?: number | undefined;
  readonly createdAt?: number | undefined;
  readonly launchpad?: string | undefined;
  readonly isMayhem: boolean;
  readonly creators?: readonly string[] | undefined;
  readonly isMutable?: boolean | undefined;
  readonly updateAuthority?: string | undefined;
  /** The authority's address; null when the source states there is none; absent when not known. */
  readonly mintAuthority?: string | null | undefined;
  /** The authority's address; null when the source states there is none; absent when not known. */
  readonly freezeAuthority?: string | null | undefined;
  readonly topHoldersPercentage?: number | undefined;
  readonly devBalancePercentage?: number | undefined;
  readonly botHoldersPercentage?: number | undefined;
  /** Bonding-curve progress in percent; 100 = complete. */
  readonly bondingCurve?: number | undefined;
  readonly tags: readonly string[];
  readonly isVerified?: boolean | undefined;
  readonly stockInfo?: TokenStockInfo | undefined;
  readonly links?: TokenLinks | undefined;
  readonly updatedAt?: number | undefined;
}

/**
 * Whether an authority is renounced: true only when the source stated there is none, false when
 * it named one, null when not known (a profile read back from the database carries none).
 */
export function authorityRenounced(authority: string | null | undefined): boolean | null {
  if (authority === undefined) return null;
  return authority === null;
}
