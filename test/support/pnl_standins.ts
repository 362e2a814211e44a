import Decimal from 'decimal.js';
import { USDC_MINT, USDT_MINT } from '../../src/domain/models/known_mints';
import type { DemoWallet } from './solana_node/demo_wallet';
import type { Ledger, LedgerTransaction } from './solana_node/ledger';
import type { StubServer } from './stub_server';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';

/**
 * The demo wallet's statistics per period from its history before the node started; the server
 * computed them two minutes before each answer. Its trades on the node are added on top.
 */
export const DEMO_PNL_STATS = {
  total: {
    totalPnl: 1234.5,
    totalPercentage: 12.34,
    totalRealisedPnl: 1000,
    totalUnrealisedPnl: 234.5,
    winRate: 55.27,
  },
  '30d': {
    totalPnl: -80.25,
    totalPercentage: -3.2,
    totalRealisedPnl: -100,
    totalUnrealisedPnl: 19.75,
    winRate: 40,
  },
  '7d': { totalPnl: 0, totalPercentage: 0, totalRealisedPnl: 0, totalUnrealisedPnl: 0 },
} as const;

type PeriodStats = {
  readonly totalPnl: number;
  readonly totalPercentage: number;
  readonly totalRealisedPnl: number;
  readonly totalUnrealisedPnl: number;
  readonly winRate?: number;
};

/** What the wallet paid and got for one token over its trades on the node, in dollars. */
interface NodePosition {
  amount: Decimal;
  /** The cost of what is still held. */
  cost: Decimal;
  /** Everything paid for it. */
  invested: Decimal;
  realised: Decimal;
}

/** Paid or received in a trade, valued at their listed dollar prices. */
const QUOTE_MINTS: ReadonlySet<string> = new Set([USDC_MINT, USDT_MINT, WRAPPED_SOL]);

/**
 * The wallet's trades with the market maker as they land on the node, priced as the aggregator's
 * statistics price them: each buy's cost is what was paid for it, a sell realises its proceeds
 * against the average cost, and what is still held is worth its listed price now.
 */
class NodeTradeStats {
  private readonly positions = new Map<string, NodePosition>();
  private sells = 0;
  private wins = 0;

  constructor(
    ledger: Ledger,
    private readonly owner: string,
    private readonly marketKeys: ReadonlySet<string>,
    private readonly usdPrice: (mint: string) => number,
  ) {
    ledger.transactions$.subscribe((record) => this.record(record));
  }

  private record(record: LedgerTransaction): void {
    if (record.err !== null) return;
    const signing = record.accountKeys.slice(0, record.wire.message.header.numSignerAccounts);
    if (!signing.includes(this.owner as never) || !signing.some((key) => this.marketKeys.has(key))) return;
    const deltas = this.ownDeltas(record);
    let paid = new Decimal(0);
    for (const [mint, delta] of deltas) {
      if (QUOTE_MINTS.has(mint)) paid = paid.minus(delta.times(this.usdPrice(mint)));
    }
    for (const [mint, delta] of deltas) {
      if (QUOTE_MINTS.has(mint) || delta.isZero()) continue;
      const position = this.positions.get(mint) ?? {
        amount: new Decimal(0),
        cost: new Decimal(0),
        invested: new Decimal(0),
        realised: new Decimal(0),
      };
      if (delta.gt(0)) {
        position.amount = position.amount.plus(delta);
        position.cost = position.cost.plus(paid);
        position.invested = position.invested.plus(paid);
      } else {
        const sold = Decimal.min(delta.negated(), position.amount);
        const basis = position.amount.isZero()
          ? new Decimal(0)
          : position.cost.times(sold).div(position.amount);
        const gain = paid.negated().minus(basis);
        position.realised = position.realised.plus(gain);
        position.cost = position.cost.minus(basis);
        position.amount = position.amount.minus(sold);
        this.sells += 1;
        if (gain.gt(0)) this.wins += 1;
      }
      this.positions.set(mint, position);
    }
  }

  /** The owner's change of each mint in display units (SOL as wrapped SOL, its fee left out). */
  private ownDeltas(record: LedgerTransaction): Map<string, Decimal> {
    const deltas = new Map<string, Decimal>();
    const add = (mint: string, value: Decimal) =>
      deltas.set(mint, (deltas.get(mint) ?? new Decimal(0)).plus(value));
    for (const balance of record.preTokenBalances)
      if (balance.owner === this.owner)
        add(balance.mint, new Decimal(balance.uiTokenAmount.uiAmountString).negated());
    for (const balance of record.postTokenBalances)
      if (balance.owner === this.owner) add(balance.mint, new Decimal(balance.uiTokenAmount.uiAmountString));
    const index = record.accountKeys.indexOf(this.owner as never);
    const fee = index === 0 ? record.fee : 0n;
    const lamports = record.postBalances[index]! - record.preBalances[index]! + fee;
    if (lamports !== 0n) add(WRAPPED_SOL, new Decimal(lamports.toString()).div(1e9));
    return deltas;
  }

  /** The figures of every trade so far, with what is still held valued now. */
  get stats(): PeriodStats {
    let invested = new Decimal(0);
    let realised = new Decimal(0);
    let unrealised = new Decimal(0);
    for (const [mint, position] of this.positions) {
      invested = invested.plus(position.invested);
      realised = realised.plus(position.realised);
      unrealised = unrealised.plus(position.amount.times(this.usdPrice(mint)).minus(position.cost));
    }
    const total = realised.plus(unrealised);
    return {
      totalPnl: total.toNumber(),
      totalPercentage: invested.isZero() ? 0 : total.div(invested).times(100).toNumber(),
      totalRealisedPnl: realised.toNumber(),
      totalUnrealisedPnl: unrealised.toNumber(),
      ...(this.sells === 0 ? {} : { winRate: (this.wins / this.sells) * 100 }),
    };
  }
}

/**
 * A period's history with the node's trades added: the amounts summed, the percentage over the
 * cost both imply, the history's win rate kept where it has one.
 */
function withNodeTrades(history: PeriodStats, node: PeriodStats): PeriodStats {
  const costOf = (stats: PeriodStats) =>
    stats.totalPercentage === 0 ? 0 : stats.totalPnl / (stats.totalPercentage / 100);
  const cost = costOf(history) + costOf(node);
  const totalPnl = history.totalPnl + node.totalPnl;
  const winRate = history.winRate ?? node.winRate;
  return {
    totalPnl,
    totalPercentage: cost === 0 ? 0 : (totalPnl / cost) * 100,
    totalRealisedPnl: history.totalRealisedPnl + node.totalRealisedPnl,
    totalUnrealisedPnl: history.totalUnrealisedPnl + node.totalUnrealisedPnl,
    ...(winRate === undefined ? {} : { winRate }),
  };
}

const unknown = (path: string) => ({ status: 404, json: { error: 'no stub route', method: 'GET', path } });

function position(
  assetId: string,
  fields: {
    bought: number;
    boughtValue: number;
    sold: number;
    soldValue: number;
    realized: number;
    buys: number;
    sells: number;
    lastActiveAgo: number;
  },
  startedAt: number,
) {
  return {
    chainId: 'solana',
    assetId,
    boughtAmount: fields.bought,
    boughtValue: fields.boughtValue,
    soldAmount: fields.sold,
    soldValue: fields.soldValue,
    realizedPnl: fields.realized,
    totalBuys: fields.buys,
    totalSells: fields.sells,
    firstActiveTime: new Date(startedAt - 30 * DAY).toISOString(),
    lastActiveTime: new Date(startedAt - fields.lastActiveAgo).toISOString(),
  };
}

/** The node the demo wallet trades on, and how its trades are told and priced. */
export interface PnlNodeTrades {
  readonly ledger: Ledger;
  /** Keys whose signature makes a transaction a trade (the market maker). */
  readonly marketKeys: ReadonlySet<string>;
  readonly usdPrice: (mint: string) => number;
}

/**
 * The aggregator's profit-and-loss stand-in for the demo wallet: its statistics (its history, and
 * its trades on the node in every period, the one-day entry holding those alone), and positions in
 * SOL (an open gain), the fee token (an open position without a result) and the scaled token
 * (sold out at a loss). Any other address gets the stub's unknown-route answer, as before these
 * routes existed, so other wallets' flows see what they always saw.
 */
export function installPnlStandIns(
  stub: StubServer,
  wallet: DemoWallet,
  trades: PnlNodeTrades,
  startedAt = Date.now(),
): void {
  const owner = wallet.signer.address;
  const [, fee, scaled] = wallet.tokens;
  const node = new NodeTradeStats(trades.ledger, owner, trades.marketKeys, trades.usdPrice);
  stub.on('GET', '/datapi.jup.ag/v1/pnl-stats', (request) => {
    const address = String(request.query.address ?? '');
    if (address !== owner) return unknown(request.path);
    const cachedAt = new Date(Date.now() - 2 * 60_000).toISOString();
    const own = node.stats;
    const stats = {
      total: withNodeTrades(DEMO_PNL_STATS.total, own),
      '30d': withNodeTrades(DEMO_PNL_STATS['30d'], own),
      '7d': withNodeTrades(DEMO_PNL_STATS['7d'], own),
      '1d': own,
    };
    return { json: { [address]: { stats, timeInsertedtoCache: cachedAt } } };
  });
  stub.on('GET', '/datapi.jup.ag/v1/pnl-positions', (request) => {
    const address = String(request.query.address ?? '');
    if (address !== owner) return unknown(request.path);
    const tokenPositions = [
      position(
        WRAPPED_SOL,
        {
          bought: 20,
          boughtValue: 2000,
          sold: 5,
          soldValue: 750,
          realized: 250,
          buys: 3,
          sells: 1,
          lastActiveAgo: 2 * HOUR,
        },
        startedAt,
      ),
      ...(fee === undefined
        ? []
        : [
            position(
              fee.mint.mint,
              {
                bought: 1000,
                boughtValue: 50,
                sold: 0,
                soldValue: 0,
                realized: 0,
                buys: 1,
                sells: 0,
                lastActiveAgo: DAY,
              },
              startedAt,
            ),
          ]),
      ...(scaled === undefined
        ? []
        : [
            position(
              scaled.mint.mint,
              {
                bought: 2000,
                boughtValue: 40,
                sold: 2000,
                soldValue: 27.5,
                realized: -12.5,
                buys: 1,
                sells: 2,
                lastActiveAgo: 3 * DAY,
              },
              startedAt,
            ),
          ]),
    ];
    return { json: { [address]: { tokenPositions } } };
  });
}
