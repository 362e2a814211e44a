import type { LedgerTransferLog } from './ledger_transfers';
import { DEMO_MARKET_TOKEN } from './market_standins';
import type { StubServer } from './stub_server';

/** Trade pages of the aggregator's activity stand-in: three pages, then none. */
export const DEMO_TRADE_PAGES = 3;
export const DEMO_TRADES_PER_PAGE = 6;
/** Transfers the stand-in answers, newest first. */
export const DEMO_TRANSFERS = 4;

const HOUR = 3_600_000;
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A signature-shaped text (88 base58 characters, 64 bytes) made from a number. */
export function demoSignature(n: number): string {
  let text = '';
  let seed = n + 7;
  for (let i = 0; i < 87; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    text += BASE58[seed % 58];
  }
  return `5${text}`;
}

/**
 * The demo history the activity screens read, for any wallet: trades of the demo token on the
 * aggregator's activity API and a few transfers on its transfer API, spread over the days before
 * the stand-in started. With a log of the local node's transfers, the wallet's own sends and
 * receipts come first on the transfer API, as the aggregator would index them.
 */
export function installActivityStandIns(
  stub: StubServer,
  startedAt = Date.now(),
  landed: LedgerTransferLog | null = null,
): void {
  stub.on('GET', '/datapi.jup.ag/v1/pnl-activity', (request) => {
    const address = String(request.query.address ?? '');
    const page = Number(request.query.offset ?? 0);
    if (!Number.isInteger(page) || page < 0 || page >= DEMO_TRADE_PAGES)
      return { json: { [address]: { userTrades: [] } } };
    const userTrades = Array.from({ length: DEMO_TRADES_PER_PAGE }, (_, i) => {
      const n = page * DEMO_TRADES_PER_PAGE + i;
      const bought = n % 3 !== 1;
      return {
        type: bought ? 'buy' : 'sell',
        assetId: DEMO_MARKET_TOKEN.mint,
        amount: 1_000_000 + n * 1_000,
        price: 0.0000182,
        usdVolume: 18.2 + n,
        nativeVolume: 0.12 + n / 100,
        ...(bought ? {} : { profit: n % 2 === 0 ? 1.25 : -0.5, cost: 17 }),
        blockTime: new Date(startedAt - (n + 1) * 5 * HOUR).toISOString(),
        actionId: `demo-trade-${n}`,
        txHash: demoSignature(n),
      };
    });
    const next = page + 1 < DEMO_TRADE_PAGES ? String(page + 1) : null;
    return { json: { [address]: { userTrades, next } } };
  });
  stub.on('GET', '/datapi.jup.ag/v1/transfers/:address', (request, params) => {
    const address = params.address ?? '';
    const offset = request.query.offset;
    const own = landed?.of(address, offset === undefined ? null : Number(offset) * 1000) ?? [];
    if (offset !== undefined) return { json: { transfers: own } };
    const transfers = Array.from({ length: DEMO_TRANSFERS }, (_, i) => {
      const received = i % 2 === 0;
      return {
        txHash: demoSignature(1_000 + i),
        assetId: DEMO_MARKET_TOKEN.mint,
        amount: 50_000 + i,
        amountRaw: (50_000 + i) * 100_000,
        usdVolume: 0.91,
        feeAmount: 0.000005,
        fromAddress: received ? 'Bm6LKdLXE7LhdcnZ6kt4c1TRUX2eLQr4PaJLa8RKvDnP' : address,
        toAddress: received ? address : 'Bm6LKdLXE7LhdcnZ6kt4c1TRUX2eLQr4PaJLa8RKvDnP',
        feePayer: received ? 'Bm6LKdLXE7LhdcnZ6kt4c1TRUX2eLQr4PaJLa8RKvDnP' : address,
        blockTime: new Date(startedAt - (i * 7 + 2) * HOUR).toISOString(),
      };
    });
    return { json: { transfers: [...own, ...transfers] } };
  });
}
