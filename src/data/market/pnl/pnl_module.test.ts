/*
 * Checks that the objects built by createPnlModule work together when run against a local HTTP
 * stub, temporary SQLite databases and a fake clock. The first case sends an activity row through
 * the trade loader into the profit repository and reads it back as a trade. The second writes
 * through that repository and watches the records come out of the trade-statistics transport. Only
 * the stub server is shared between cases; databases and clock are new for each call of the
 * builder.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordEmissions } from '../../../../test/support/emissions';
import { type StubServer, startStubServer } from '../../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../../test/support/temp_sqlite';
import { Exact } from '../../../domain/assets/exact_decimal';
import type { PnlSource } from '../../../domain/assets/holdings_ports';
import { Token } from '../../../domain/models/token';
import type { TokenHolding } from '../../../domain/models/token_holding';
import type { TokenPnL } from '../../../domain/models/token_pnl';
import { LoadTradesUseCase, type TradesStore } from '../../../domain/pnl_recovery/load_trades_use_case';
import type { RecoveryPnl } from '../../../domain/pnl_recovery/pnl_recovery_ports';
import { MirroredKeyValueStore } from '../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../platform/memory_key_value_store';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { TokenDatabase } from '../../db/token_database';
import { TxDatabase } from '../../db/tx_database';
import type { JupiterPnlActivityPage } from '../sources/jupiter/jupiter_pnl';
import { TransferFeeResolver } from '../token2022/transfer_fee_resolver';
import { createPnlModule } from './pnl_module';
import { stubJupiterData } from './testing/pnl_harness';

const HOLDER = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer();
});
// The optional call covers a failed start: if beforeAll throws, stub was never assigned, and
// closing it would hide the first error behind a second one.
afterAll(async () => {
  await stub?.close();
});

/**
 * Returns the clock along with the module because the repository reads the same one; block times
 * taken from it agree with the times the repository stamps.
 */
async function module() {
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const silent = { info() {}, warning() {} };
  const built = createPnlModule({
    aggregator: stubJupiterData(stub, clock),
    tokenDatabase: new TokenDatabase({ driver: tempSqliteDriver().driver }),
    txDatabase: new TxDatabase({ driver: tempSqliteDriver().driver }),
    // No mint account reads: every token is untaxed here.
    transferFeeResolver: new TransferFeeResolver(async (mints) => mints.map(() => null), silent),
    holdingsRepository: {
      holdingsUpdateStream: new Subject<readonly TokenHolding[]>(),
      // No case here subscribes to the holding transport; these two members just satisfy the
      // constructor, and the update stream never emits.
      loadLocalHolding: async () => null,
    },
    preferences: await MirroredKeyValueStore.load(new MemoryKeyValueStore()),
    clock,
    logger: silent,
  });
  return { ...built, clock };
}

describe('the profit module', () => {
  it('serves the holdings load, the backfill and the trade loader with the one repository', async () => {
    const { pnlRepository } = await module();
    // The type annotations carry the real check: the repository must fit all three ports
    // structurally or type checking fails. At run time the expectation below only confirms that
    // they are one object.
    const source: PnlSource<TokenPnL> = pnlRepository;
    const recovery: RecoveryPnl = pnlRepository;
    const store: TradesStore<JupiterPnlActivityPage, Token> = pnlRepository;
    expect([source, recovery, store].every((port) => port === pnlRepository)).toBe(true);

    stub.on('GET', '/v1/pnl-activity', {
      json: {
        [HOLDER]: {
          userTrades: [
            { actionId: 'a1', txHash: 'sig1', assetId: BONK, type: 'buy', amount: 10, price: 0.5 },
          ],
        },
      },
    });
    // The activity row names its asset by mint alone, so the symbol and the 5 decimals expected at
    // the end can only come from this token, handed over by the markets port.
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
    // The loader writes through the repository, so the read that follows goes to the database and
    // not to the stub. The row's actionId comes back as the trade's id.
    await loader.loadTokenTrades(HOLDER);
    const [trade] = await pnlRepository.loadLocalTrades(HOLDER, { limit: 5 });
    expect(trade).toMatchObject({ id: 'a1', amount: '10', token: { symbol: 'BONK', decimals: 5 } });
  });

  it('feeds the trade-statistics transport with the records the repository writes', async () => {
    const { pnlRepository, tradeStatsTransport, clock } = await module();
    const seen = recordEmissions(
      tradeStatsTransport.subscribeTokenTradeStats({
        contractAddress: BONK,
        networkCode: 'solana',
        holderAddress: HOLDER,
      }),
    );
    // Waiting for the first value fixes the order. Without it the pending mark could be committed
    // before the initial read, and the authoritative value expected first might not be seen.
    await seen.count(1);
    await pnlRepository.markPnlPending(BONK, HOLDER);
    // No local trade with hash sig9 was stored, so the repository adds the settlement itself to
    // the trades it replays: 50 USD for 100 tokens from a zero balance gives the average cost of
    // 0.5.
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
    const values = await seen.count(3);
    expect(values.map((r) => r.freshness)).toEqual(['authoritative', 'pending', 'projected']);
    expect(values[2]?.averageCostUsd).toBe('0.5');
    seen.stop();
  });
});
