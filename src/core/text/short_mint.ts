/**
 * How a mint stands in for a missing symbol or name, by where it shows: its first and last
 * characters around an ellipsis, whole when short enough.
 */
const SHORTENINGS = {
  /** Trigger order rows: 4 and 4 around "…", always shortened. */
  orderRow: { head: 4, tail: 4, mark: '…', wholeUpTo: -1 },
  /** Activity rows: 4 and 4 around "...", whole up to 8 characters. */
  tradeRow: { head: 4, tail: 4, mark: '...', wholeUpTo: 8 },
  /** The token page's pair title: 6 and 4 around "...", whole up to 10. */
  pairTitle: { head: 6, tail: 4, mark: '...', wholeUpTo: 10 },
  /** A transfer's asset without metadata: 4 and 4 around "…", whole up to 8. */
  transferSymbol: { head: 4, tail: 4, mark: '…', wholeUpTo: 8 },
  /** An on-chain holding's placeholder name: 4 and 4 around "…", whole up to 10. */
  holdingName: { head: 4, tail: 4, mark: '…', wholeUpTo: 10 },
  /** Log lines: 6 and 4 around "…", whole up to 12. */
  logLine: { head: 6, tail: 4, mark: '…', wholeUpTo: 12 },
} as const;

type MintShortening = keyof typeof SHORTENINGS;

export function shortMint(mint: string, shortening: MintShortening): string {
  const { head, tail, mark, wholeUpTo } = SHORTENINGS[shortening];
  return mint.length <= wholeUpTo ? mint : `${mint.slice(0, head)}${mark}${mint.slice(-tail)}`;
}
