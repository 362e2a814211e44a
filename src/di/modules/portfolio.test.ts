/*
 * Checks the profit services as the app's registry wires them, with a stub server in place of the
 * outside API. Each test builds its own registry through module(), so records written by one do
 * not reach the other, while the stub server is shared. The first test follows a trade from an
 * HTTP response through the loader into the repository; the second follows local writes from the
 * repository out to a subscriber.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../test/support/emissions';
import { registryOnStandIns } from '../../../test/support/registry_on_standins';
import { type StubServer, startStubServer } from '../../../test/support/stub_server';
import { Exact } from '../../core/decimal/exact_decimal';
import { PnlRepository } from '../../data/market/pnl/pnl_repository';
import { RealtimeTokenTradeStatsTransport } from '../../data/market/pnl/realtime_position_transports';
import { stubJupiterData } from '../../data/market/pnl/testing/pnl_harness';
import type { JupiterPnlActivityPage } from '../../data/market/sources/jupiter/jupiter_pnl';
import type { PnlSource } from '../../domain/assets/holdings_ports';
import { Token } from '../../domain/models/token';
import type { TokenPnL } from '../../domain/models/token_pnl';
import { LoadTradesUseCase, type TradesStore } from '../../domain/pnl_recovery/load_trades_use_case';
import type { RecoveryPnl } from '../../domain/pnl_recovery/pnl_recovery_ports';
import { FakeClock } from '../../platform/testing/fake_clock';

const HOLDER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

/**
 * Started once for the whole file; a route set on it stays in place for later tests.
 */
let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(async () => {
  await stub?.close();
});

/** The portfolio module's profit services, from the app's registry. */
async function module() {
  // The clock is returned with the services so that a test can stamp its records with the same
  // time the services see.
  const { app, locator } = await registryOnStandIns({ stubBase: stub.baseUrl });
  return {
    pnlRepository: locator.get(PnlRepository),
    tradeStatsTransport: locator.get(RealtimeTokenTradeStatsTransport),
    clock: app.clock,
  };
}

describe('the profit services of the portfolio module', () => {
  it('serves the holdings load, the backfill and the trade loader with the one repository', async () => {
    const { pnlRepository } = await module();
    // The annotations on these three lines make the type checker prove that one repository
    // satisfies each port. A change to its methods that breaks a port stops the file from
    // type-checking.
    const source: PnlSource<TokenPnL> = pnlRepository;
    const recovery: RecoveryPnl = pnlRepository;
    const store: TradesStore<JupiterPnlActivityPage, Token> = pnlRepository;
    expect([source, recovery, store].every((port) => port === pnlRepository)).toBe(true);

    // The answer is keyed by holder address, with that holder's trades inside.
    stub.on('GET', '/v1/pnl-activity', {
      json: {
        [HOLDER]: {
          userTrades: [
            { actionId: 'a1', txHash: 'sig1', assetId: BONK, type: 'buy', amount: 10, price: 0.5 },
          ],
        },
      },
    });
    // The trade in the response names its token only by assetId, so symbol and decimals have to
    // come from this token, which the markets port below returns.
    const bonk = new Token({
      networkCode: 'solana',
      contractAddress: BONK,
      symbol: 'BONK',
      name: 'Bonk',
      decimals: 5,
    });
    const loader = new LoadTradesUseCase({
      activity: stubJupiterData(stub, new FakeClock()),
      markets: { syncTokenMarkets: async () => [{ token: bonk }] },
      store: pnlRepository,
    });
    // Must finish before the local read, which looks only at what the loader has stored.
    await loader.loadTokenTrades(HOLDER);
    const [trade] = await pnlRepository.loadLocalTrades(HOLDER, { limit: 5 });
    // The numeric amount 10 comes back as the string 10, and the token details are joined to the
    // trade.
    expect(trade).toMatchObject({ id: 'a1', amount: '10', token: { symbol: 'BONK', decimals: 5 } });
  });

  it('feeds the trade-statistics transport with the records the repository writes', async () => {
    const { pnlRepository, tradeStatsTransport, clock } = await module();
    // Recording starts before any write, so the state of a position without records is captured as
    // the first value.
    const seen = recordEmissions(
      tradeStatsTransport.subscribeTokenTradeStats({
        contractAddress: BONK,
        networkCode: 'solana',
        holderAddress: HOLDER,
      }),
    );
    // Waiting for the first value keeps it distinct; without the wait, the pending mark could be
    // written before the initial state was emitted.
    await seen.count(1);
    await pnlRepository.markPnlPending(BONK, HOLDER);
    // A purchase from a balance of zero, so no earlier cost is blended in: 50 dollars for 100
    // tokens gives an average cost of 0.5.
    await pnlRepository.applyLocalSettlement({
      mint: BONK,
      holderAddress: HOLDER,
      blockTime: clock.now(),
      isBought: true,
      balanceBefore: new Exact(0),
      amount: new Exact(100),
      txHash: 'sig9',
      usdVolume: new Exact(50),
    });
    // The count includes the initial value, so three means one before the writes and one for each
    // of the two writes. The order of freshness shows that the settlement replaces the pending
    // mark with a projected record.
    const values = await seen.count(3);
    expect(values.map((r) => r.freshness)).toEqual(['authoritative', 'pending', 'projected']);
    expect(values[2]?.averageCostUsd).toBe('0.5');
    seen.stop();
  });
});
