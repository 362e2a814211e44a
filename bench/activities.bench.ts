// The activity history's first page over a 5,000-row history of three sources, through the
// transaction database and the view model, against the same three bare queries through the driver;
// and 1,000 trade items made against a bare decimal parse loop of the same fields.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Decimal from 'decimal.js';
import { TxDatabase } from '../src/data/db/tx_database';
import { rowToTokenTrade } from '../src/data/market/pnl/pnl_row_mappers';
import { BetterSqliteDriver } from '../src/platform/node/better_sqlite_driver';
import type { SqliteConnection } from '../src/platform/sqlite';
import { TradeItem } from '../src/ui/features/assets/transactions/props/transaction_item';
import { ActivitiesVM } from '../src/ui/features/assets/transactions/vm/activities_vm';
import {
  activityHarness,
  HOLDER,
  recoveryRow,
  tradeRow,
  transferRow,
} from '../src/ui/features/assets/transactions/vm/testing/activity_db_fixture';
import type { Comparison } from './support/harness';

const T0 = Date.UTC(2024, 4, 1, 12);
const driver = new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-')));
let vm: ActivitiesVM;
let bare: SqliteConnection;
let sink = 0;

async function seeded(): Promise<void> {
  if (vm !== undefined) return;
  const h = activityHarness({}, driver);
  const trades = [];
  const transfers = [];
  for (let i = 0; i < 5_000; i++) {
    const at = T0 - i * 60_000;
    if (i % 5 <= 1) trades.push(tradeRow({ at }));
    else if (i % 5 <= 3) transfers.push(transferRow({ at }));
    else await h.txDb.txRentRecoveryDao.saveRentRecovery(recoveryRow({ at }));
  }
  await h.txDb.txTradeDao.saveTrades(trades);
  await h.txDb.txTransferDao.saveTransfers(transfers);
  vm = new ActivitiesVM(h.deps);
  vm.init();
  await vm.whenFrontLoaded();
  bare = await driver.open(TxDatabase.fileName);
}

const BARE_QUERIES = [
  'SELECT * FROM tx_trades WHERE holder_address = ? ORDER BY julianday(updated_at) DESC LIMIT 15',
  'SELECT * FROM tx_transfers WHERE (from_address = ? OR to_address = ?) ORDER BY julianday(created_at) DESC LIMIT 15',
  'SELECT * FROM tx_rent_recoveries WHERE maker_address = ? ORDER BY julianday(created_at) DESC LIMIT 15',
];

const itemTrades = Array.from({ length: 1_000 }, (_, i) =>
  rowToTokenTrade(
    tradeRow({
      at: T0 - i * 1_000,
      amount: `${1_000 + i}.123456`,
      avgPrice: `0.000${(i % 90) + 10}`,
      usdVolume: `${i}.5`,
      nativeVolume: `0.${i}`,
      profit: i % 3 === 0 ? `-${i}.25` : null,
    }),
  ),
);

export const comparisons: Comparison[] = [
  {
    name: 'first activity page of 5,000 stored rows',
    baseline: {
      label: 'three bare queries through the driver',
      setup: seeded,
      run: async () => {
        const results = await Promise.all([
          bare.execute(BARE_QUERIES[0]!, [HOLDER]),
          bare.execute(BARE_QUERIES[1]!, [HOLDER, HOLDER]),
          bare.execute(BARE_QUERIES[2]!, [HOLDER]),
        ]);
        sink += results.length;
      },
    },
    subject: {
      label: 'ActivitiesVM first page',
      setup: seeded,
      run: async () => {
        await vm.paged.refresh();
        sink += vm.paged.listState.value.valueOrFallback?.length ?? 0;
      },
    },
  },
  {
    name: '1,000 trade items',
    baseline: {
      label: 'bare Decimal parse of the same fields',
      run: () => {
        for (const trade of itemTrades) {
          const amount = new Decimal(trade.amount);
          const price = new Decimal(trade.price);
          const usd = new Decimal(trade.usdVolume ?? '0');
          sink += amount.toFixed().length + price.toFixed().length + usd.toFixed().length;
        }
      },
    },
    subject: {
      label: 'TradeItem.fromTokenTrade',
      run: () => {
        for (const trade of itemTrades) sink += TradeItem.fromTokenTrade(trade).amountText.length;
      },
    },
  },
];

export async function teardown(): Promise<void> {
  await bare?.close();
  if (sink < 0) console.log(sink);
}
