import type { DemoWallet } from './solana_node/demo_wallet';
import type { StubServer } from './stub_server';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WRAPPED_SOL = 'So11111111111111111111111111111111111111112';

/** The demo wallet's statistics per period; the server computed them two minutes before each answer. */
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

/**
 * The aggregator's profit-and-loss stand-in for the demo wallet: its statistics, and positions in
 * SOL (an open gain), the fee token (an open position without a result) and the scaled token
 * (sold out at a loss). Any other address gets the stub's unknown-route answer, as before these
 * routes existed, so other wallets' flows see what they always saw.
 */
export function installPnlStandIns(stub: StubServer, wallet: DemoWallet, startedAt = Date.now()): void {
  const owner = wallet.signer.address;
  const [, fee, scaled] = wallet.tokens;
  stub.on('GET', '/datapi.jup.ag/v1/pnl-stats', (request) => {
    const address = String(request.query.address ?? '');
    if (address !== owner) return unknown(request.path);
    const cachedAt = new Date(Date.now() - 2 * 60_000).toISOString();
    return { json: { [address]: { stats: DEMO_PNL_STATS, timeInsertedtoCache: cachedAt } } };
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
