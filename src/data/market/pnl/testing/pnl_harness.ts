import type Decimal from 'decimal.js';
import { BehaviorSubject } from 'rxjs';
import type { StubServer } from '../../../../../test/support/stub_server';
import { tempSqliteDriver } from '../../../../../test/support/temp_sqlite';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import type { SqliteDriver } from '../../../../platform/sqlite';
import type { FakeClock } from '../../../../platform/testing/fake_clock';
import { TokenDatabase } from '../../../db/token_database';
import { TxDatabase } from '../../../db/tx_database';
import { fakeClockMarketTransport } from '../../holdings/testing/holdings_harness';
import { JupiterDataSource } from '../../sources/jupiter/jupiter_data_source';
import { JupiterPnlService } from '../../sources/jupiter/jupiter_pnl_service';
import type { TokenTransferFee } from '../../token2022/transfer_fee_resolver';
import { PNL_BACKOFF_DELAYS_MS, type PnlFeeRates, PnlRepository } from '../pnl_repository';

/** Transfer fees the test sets by hand; `publish` bumps the counter as a read batch would. */
export class FakeFeeRates implements PnlFeeRates {
  readonly fees = new Map<string, TokenTransferFee>();
  readonly asked: string[][] = [];
  private readonly counter = new BehaviorSubject(0);
  readonly rateUpdates = this.counter.asObservable();

  async ratesOf(mints: Iterable<string>): Promise<Map<string, Decimal>> {
    const list = [...mints];
    this.asked.push(list);
    return new Map(list.flatMap((mint) => (this.fees.has(mint) ? [[mint, this.fees.get(mint)!.rate]] : [])));
  }

  cachedRateOf(mint: string): Decimal | undefined {
    return this.fees.get(mint)?.rate;
  }

  cachedFeeOf(mint: string): TokenTransferFee | undefined {
    return this.fees.get(mint);
  }

  publish(mint: string, fee: TokenTransferFee): void {
    this.fees.set(mint, fee);
    this.counter.next(this.counter.value + 1);
  }
}

/** The aggregator's PnL client over the shared HTTP client (fake-clock time-outs) against the REST stub. */
export function stubPnlService(stub: StubServer, clock: FakeClock): JupiterPnlService {
  return new JupiterPnlService({
    transport: fakeClockMarketTransport(clock),
    baseUrl: stub.baseUrl,
    webOrigin: 'https://jup.test',
  });
}

/** The asset and holdings clients of the facade, never called by the profit repositories. */
const unused = new Proxy(
  {},
  {
    get: () => {
      throw new Error('not used here');
    },
  },
) as never;

/** The aggregator facade with only its PnL client, against the REST stub. */
export function stubJupiterData(stub: StubServer, clock: FakeClock): JupiterDataSource {
  return new JupiterDataSource(unused, unused, stubPnlService(stub, clock));
}

/** The repository as the app builds it, over real SQLite files and the REST stub. */
export function pnlHarness(
  stub: StubServer,
  clock: FakeClock,
  tokenDriver: SqliteDriver = tempSqliteDriver().driver,
) {
  const tokenDb = new TokenDatabase({ driver: tokenDriver });
  const txDb = new TxDatabase({ driver: tempSqliteDriver().driver });
  const fees = new FakeFeeRates();
  const infos: string[] = [];
  const warnings: string[] = [];
  const repository = new PnlRepository({
    aggregator: stubJupiterData(stub, clock),
    tokenDb,
    txDb,
    statsDao: tokenDb.tokenTradeStatsDao,
    tradeDao: txDb.txTradeDao,
    fees,
    clock,
    logger: { info: (m) => infos.push(m), warning: (m) => warnings.push(m) },
  });
  const emitted: (readonly TokenPnL[])[] = [];
  repository.pnlUpdateStream.subscribe((list) => emitted.push(list));
  return { repository, tokenDb, txDb, fees, infos, warnings, emitted };
}

/** One aggregator position of `holder`; times as ISO text, amounts as JSON numbers. */
export function position(holder: string, assetId: string, fields: Record<string, unknown> = {}) {
  return {
    chainId: 'solana',
    signerId: holder,
    assetId,
    boughtAmount: 100,
    boughtValue: 50,
    soldAmount: 0,
    soldValue: 0,
    realizedPnl: 0,
    totalBuys: 1,
    totalSells: 0,
    ...fields,
  };
}

export function positionsBody(holder: string, positions: readonly unknown[]) {
  return { [holder]: { tokenPositions: positions } };
}

/** When a back-off started at `from` tries: after each delay, counted from the one before. */
export function backoffTryTimes(from: number): number[] {
  const times: number[] = [];
  for (const wait of PNL_BACKOFF_DELAYS_MS) times.push((times.at(-1) ?? from) + wait);
  return times;
}
