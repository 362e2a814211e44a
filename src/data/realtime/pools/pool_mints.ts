import { isQuoteAsset, isStableQuote, WRAPPED_SOL_MINT } from '../../../domain/models/known_mints';

/** Which of a pool's two mints a token is quoted in, and whether that quote is a dollar stablecoin. */
interface QuoteSide {
  readonly first: boolean;
  readonly stable: boolean;
}

// The four answers, made once.
const SOL_FIRST: QuoteSide = { first: true, stable: false };
const SOL_SECOND: QuoteSide = { first: false, stable: false };
const STABLE_FIRST: QuoteSide = { first: true, stable: true };
const STABLE_SECOND: QuoteSide = { first: false, stable: true };

/** The two mints of a pool: its first and second token, in the pool's own order. */
export class PoolMints {
  // The last mint asked about and its quote side: every trade of a watched pool asks for the same
  // mint, and comparing decoded addresses with the quote mints on each would be wasted.
  private askedMint: string | undefined;
  private askedSide: QuoteSide | undefined;

  constructor(
    readonly mint0: string,
    readonly mint1: string,
  ) {}

  contains(mint: string): boolean {
    return mint === this.mint0 || mint === this.mint1;
  }

  /** The side `mint` is quoted in (wrapped SOL wins over a stablecoin); undefined without `mint` or a quote. */
  quoteSideOf(mint: string): QuoteSide | undefined {
    if (mint !== this.askedMint) {
      this.askedSide = this.contains(mint) ? quoteSide(this.mint0, this.mint1, mint) : undefined;
      this.askedMint = mint;
    }
    return this.askedSide;
  }
}

function quoteSide(mint0: string, mint1: string, mint: string): QuoteSide | undefined {
  const firstIsQuote = mint0 !== mint && isQuoteAsset(mint0);
  const secondIsQuote = mint1 !== mint && isQuoteAsset(mint1);
  if (firstIsQuote && mint0 === WRAPPED_SOL_MINT) return SOL_FIRST;
  if (secondIsQuote && mint1 === WRAPPED_SOL_MINT) return SOL_SECOND;
  if (firstIsQuote) return isStableQuote(mint0) ? STABLE_FIRST : SOL_FIRST;
  if (secondIsQuote) return isStableQuote(mint1) ? STABLE_SECOND : SOL_SECOND;
  return undefined;
}
