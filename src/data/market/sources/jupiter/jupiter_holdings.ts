/*
 * Turns parsed JSON bodies about a wallet's token accounts and its activity history into typed
 * records, then turns the holdings record into domain shapes. Reading comes first and fails on a
 * wrong type, so the two converters work on checked fields and only have to deal with missing
 * ones. One converter adds up balances per mint, the other lists individual accounts; both leave
 * out accounts flagged `excludeFromNetWorth`. Activity histories are read here but not converted.
 */
import { MarketDecimal, plainDecimalText, tryDecimal } from '../../../../core/decimal/exact_decimal';
import { JsonFields, JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { isJsonObject, type JsonObject } from '../../../../core/encoding/json/json_value';
import { NATIVE_SOL_MINT } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type {
  TokenHolding,
  WalletAccountsSnapshot,
  WalletTokenAccountRef,
} from '../../../../domain/models/token_holding';

/**
 * Holds just the fields the converters below use; `readTokenHolding` checks some further ones and
 * drops them.
 */
interface JupiterTokenHolding {
  readonly account?: string | undefined;
  readonly uiAmountString?: string | undefined;
  readonly decimals?: number | undefined;
  readonly excludeFromNetWorth?: boolean | undefined;
}

export interface JupiterHoldingsResponse {
  /** Native SOL balance in SOL, decimal text. */
  readonly uiAmountString?: string | undefined;
  /** Mint to its token accounts, in the body's order. */
  readonly tokens: ReadonlyMap<string, readonly JupiterTokenHolding[]>;
}

export interface JupiterActivityHistory {
  readonly inputMint?: string | undefined;
  readonly outputMint?: string | undefined;
  readonly inputAmount?: string | undefined;
  readonly outputAmount?: string | undefined;
  /** Seconds since the epoch. */
  readonly timestamp?: number | undefined;
  readonly txHash?: string | undefined;
}

export interface JupiterActivitiesResponse {
  readonly histories: readonly JupiterActivityHistory[];
  readonly hasMoreData?: boolean | undefined;
}

function readTokenHolding(f: JsonFields): JupiterTokenHolding {
  // These fields are checked for type though their values are not used, so a body whose shape has
  // changed fails here instead of being half read.
  f.check('string', 'amount', 'lamports', 'programId');
  f.check('number', 'uiAmount');
  f.check('boolean', 'isFrozen', 'isAssociatedTokenAccount');
  return {
    account: f.str('account'),
    uiAmountString: f.str('uiAmountString'),
    decimals: f.int('decimals'),
    excludeFromNetWorth: f.bool('excludeFromNetWorth'),
  };
}

/** Strict: one unreadable token account fails the whole response. */
export function readJupiterHoldingsResponse(object: JsonObject): JupiterHoldingsResponse {
  const f = new JsonFields(object, 'JupiterHoldingsResponse');
  f.check('string', 'amount');
  f.check('number', 'uiAmount');
  const tokens = new Map<string, JupiterTokenHolding[]>();
  const byMint = f.fields('tokens');
  if (byMint !== undefined) {
    for (const mint of Object.keys(byMint.object)) {
      // A mint without an account list still gets an entry, an empty one, which both converters
      // pass over.
      const accounts = byMint.arr(mint) ?? [];
      tokens.set(
        mint,
        accounts.map((account) => readTokenHolding(JsonFields.of(account, 'JupiterTokenHolding'))),
      );
    }
  }
  return { uiAmountString: f.str('uiAmountString'), tokens };
}

export function readJupiterActivitiesResponse(object: JsonObject): JupiterActivitiesResponse {
  const f = new JsonFields(object, 'JupiterActivitiesResponse');
  const histories = (f.arr('histories') ?? []).map((item) => {
    // A single entry that is no object throws and fails the whole answer, while a missing
    // `histories` gives an empty list.
    if (!isJsonObject(item)) throw new JsonFormatError('JupiterActivityHistory: not a JSON object');
    const h = new JsonFields(item, 'JupiterActivityHistory');
    h.check('string', 'rate', 'action', 'platform', 'feePayerPublicKey');
    h.check('boolean', 'isGasless');
    return {
      inputMint: h.str('inputMint'),
      outputMint: h.str('outputMint'),
      inputAmount: h.str('inputAmount'),
      outputAmount: h.str('outputAmount'),
      timestamp: h.int('timestamp'),
      txHash: h.str('txHash'),
    };
  });
  return { histories, hasMoreData: f.bool('hasMoreData') };
}

/** A balance text worth a row: it parses and is above zero ("0.0", "0e0" and "" are not). */
function isPositive(text: string): boolean {
  const value = tryDecimal(text);
  // Unparsable text makes `value` undefined, and comparing with true turns that into false.
  return value?.gt(0) === true;
}

/** Native SOL first (always, even at zero), then one row per mint that holds anything. */
export function jupiterHoldingsToTokenHoldings(
  response: JupiterHoldingsResponse,
  holderAddress: string,
  now: number,
): TokenHolding[] {
  const row = (tokenMint: string, balance: string): TokenHolding => ({
    networkCode: SOLANA_NETWORK_CODE,
    tokenMint,
    holderAddress,
    balance,
    updatedAt: now,
  });
  // The native balance comes from the top level of the response; mints from `tokens` get rows of
  // their own and are not added to it.
  const rows = [row(NATIVE_SOL_MINT, response.uiAmountString ?? '0')];
  for (const [mint, accounts] of response.tokens) {
    // Only an explicit true leaves an account out; a missing flag counts.
    const counted = accounts.filter((account) => account.excludeFromNetWorth !== true);
    if (counted.length === 0) continue;
    let balance: string;
    if (counted.length === 1) {
      // One account keeps its text as received, so "1.50" stays "1.50".
      balance = counted[0]!.uiAmountString ?? '0';
    } else {
      // Several accounts are added as decimals, not doubles: "0.1" and "0.2" give exactly 0.3.
      // Missing or unparsable text adds 0, so the other accounts still count.
      let sum = new MarketDecimal(0);
      for (const account of counted) sum = sum.plus(tryDecimal(account.uiAmountString) ?? 0);
      balance = plainDecimalText(sum);
    }
    // A zero written any way ("0", "0.0", "0.000") is no holding.
    if (!isPositive(balance)) continue;
    rows.push(row(mint, balance));
  }
  return rows;
}

/**
 * Lists accounts rather than balances, so one mint can appear several times and an account with a
 * zero balance stays in.
 */
export function jupiterHoldingsToWalletAccountsSnapshot(
  response: JupiterHoldingsResponse,
  owner: string,
): WalletAccountsSnapshot {
  const accounts: WalletTokenAccountRef[] = [];
  for (const [mint, holdings] of response.tokens) {
    for (const holding of holdings) {
      if (holding.excludeFromNetWorth === true) continue;
      // A reference needs both an address and decimals. The decimals test is against undefined, so
      // 0 is accepted.
      if (holding.account === undefined || holding.account === '' || holding.decimals === undefined) continue;
      accounts.push({ mint, account: holding.account, decimals: holding.decimals });
    }
  }
  return { owner, networkCode: SOLANA_NETWORK_CODE, accounts };
}
