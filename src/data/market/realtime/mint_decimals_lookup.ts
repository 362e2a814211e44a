import { isNativeSolId } from '../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../domain/models/network';

/** Decimals of a mint as the token database or the chain states them, never guessed. */
export interface MintDecimalsLookup {
  /** Undefined when neither the stored token row nor the mint account tells them. */
  confirmedDecimals(mint: string): Promise<number | undefined>;
}

const NATIVE_SOL_DECIMALS = 9;
/** A mint account's data: decimals sit at byte 44 of the 82-byte base layout. */
const MINT_BASE_LENGTH = 82;
const DECIMALS_OFFSET = 44;

/**
 * The stored token row first (where 0 means "not known"), then the mint account. A lane priced at
 * the wrong decimals would be off by a power of ten, so a mint neither knows gets no lane.
 */
export class StoredOrChainMintDecimals implements MintDecimalsLookup {
  constructor(
    private readonly tokens: {
      loadToken(mint: string, networkCode: string): Promise<{ readonly decimals: number } | null>;
    },
    /** Each mint account's raw data, or null where the account does not exist. */
    private readonly mintAccountData: (
      mints: readonly string[],
    ) => Promise<readonly (Uint8Array | null | undefined)[]>,
  ) {}

  async confirmedDecimals(mint: string): Promise<number | undefined> {
    if (isNativeSolId(mint)) return NATIVE_SOL_DECIMALS;
    const row = await this.tokens.loadToken(mint, SOLANA_NETWORK_CODE).catch(() => null);
    if (row !== null && row.decimals > 0) return row.decimals;
    const [data] = await this.mintAccountData([mint]);
    if (data === null || data === undefined || data.length < MINT_BASE_LENGTH) return undefined;
    return data[DECIMALS_OFFSET];
  }
}
