import { USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT } from '../../src/domain/models/known_mints';
import { PLAIN_PROGRAMS } from './ledger_transfers';
import type { Ledger, LedgerTransaction } from './solana_node/ledger';
import type { StubServer } from './stub_server';

/** The sides a trade is paid or received in: a trade is reported for the other token. */
const QUOTE_MINTS = new Set<string>([USDC_MINT, USDT_MINT, WRAPPED_SOL_MINT]);
const MAX_LIMIT = 100;

/** One trade as the token-data API's recent-trades list reports it. */
export interface TapeTradeJson {
  readonly asset: string;
  readonly type: 'buy' | 'sell';
  readonly usdPrice: number;
  readonly usdVolume: number;
  readonly amount: number;
  readonly timestamp: number;
  readonly traderAddress: string;
  readonly txHash: string;
}

/**
 * The trades of a landed transaction that is more than a plain send (the market maker signed it,
 * or it runs a program beyond the plain ones): for each signer other than the maker, a buy or a
 * sell of every non-quote token whose balance it changed.
 */
export function tapeTradesOf(
  record: LedgerTransaction,
  usdPrice: (mint: string) => number,
  marketKeys: ReadonlySet<string>,
): TapeTradeJson[] {
  if (record.err !== null) return [];
  const { message } = record.wire;
  const keys = record.accountKeys;
  const signing = keys.slice(0, message.header.numSignerAccounts);
  // The maker's signature makes even plain token moves a trade; without it, a router or pool does.
  const plain = message.instructions.every((ix) => PLAIN_PROGRAMS.has(keys[ix.programAddressIndex]!));
  if (plain && !signing.some((key) => marketKeys.has(key))) return [];
  const signers = new Set(signing.filter((key) => !marketKeys.has(key)));
  const deltas = new Map<string, { owner: string; mint: string; raw: bigint; decimals: number }>();
  const add = (balances: LedgerTransaction['postTokenBalances'], sign: 1n | -1n) => {
    for (const balance of balances) {
      if (!signers.has(balance.owner) || QUOTE_MINTS.has(balance.mint)) continue;
      const key = `${balance.owner}|${balance.mint}`;
      const known = deltas.get(key) ?? {
        owner: balance.owner,
        mint: balance.mint,
        raw: 0n,
        decimals: balance.uiTokenAmount.decimals,
      };
      deltas.set(key, { ...known, raw: known.raw + sign * BigInt(balance.uiTokenAmount.amount) });
    }
  };
  add(record.preTokenBalances, -1n);
  add(record.postTokenBalances, 1n);
  return [...deltas.values()]
    .filter((delta) => delta.raw !== 0n)
    .map((delta) => {
      const amount = Number(delta.raw < 0n ? -delta.raw : delta.raw) / 10 ** delta.decimals;
      const price = usdPrice(delta.mint);
      return {
        asset: delta.mint,
        type: delta.raw > 0n ? 'buy' : 'sell',
        usdPrice: price,
        usdVolume: amount * price,
        amount,
        timestamp: record.blockTime * 1000,
        traderAddress: delta.owner,
        txHash: record.signature,
      };
    });
}

/**
 * The token-data API's recent trades of a mint: every trade that lands on the local node from now
 * on, newest first, so a user's own buys and sells show on the token page's tape.
 */
export function installTradeTapeStandIns(
  stub: StubServer,
  ledger: Ledger,
  usdPrice: (mint: string) => number,
  marketKeys: ReadonlySet<string>,
): void {
  const trades: TapeTradeJson[] = [];
  ledger.transactions$.subscribe((record) => {
    trades.unshift(...tapeTradesOf(record, usdPrice, marketKeys));
  });
  stub.on('GET', '/datapi.jup.ag/v1/txs/:mint', (request, params) => {
    const limit = Math.min(MAX_LIMIT, Math.max(1, Number(request.query.limit ?? 30) || 30));
    return { json: { txs: trades.filter((trade) => trade.asset === params.mint).slice(0, limit) } };
  });
}
