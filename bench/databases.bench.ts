/*
 * Times three jobs on SQLite files in temporary directories: a bulk save, the delay from a write
 * to the watches' emissions, and opening a new file against upgrading an old one. The save and
 * watch pairs open their databases in setup and keep them in module variables for the runs, while
 * the opening pair creates and deletes a database within each run. The counters for rounds,
 * balances and emissions grow across runs and are not reset, so later writes carry new values and
 * each wait is measured from the current count.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from '../src/data/db/converters/date_time';
import type { TokenEntity, TokenHoldingEntity, TokenPriceEntity } from '../src/data/db/tables/token_tables';
import { TokenDatabase } from '../src/data/db/token_database';
import { BetterSqliteDriver } from '../src/platform/node/better_sqlite_driver';
import { tokenSchemaAt } from '../test/support/db_fixtures';
import type { Comparison } from './support/harness';

/**
 * Each call makes a directory of its own, so two databases never share a file even though the file
 * name is the same.
 */
const driver = () => new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-')));

// Save 1,000 tokens with their holdings and prices.
const COUNT = 1_000;
let round = 0;
/**
 * The 1,000 mint keys are the same in every round, so later rounds write to keys that the first
 * one saved. Round 1 gives symbol S1, balance 1.5 and price 0.0001, and each round is stamped one
 * second after the last.
 */
function observations() {
  round++;
  const at = DateTime.utc(Date.UTC(2026, 0, 1) + round * 1000);
  const mints = Array.from({ length: COUNT }, (_, i) => `Mint${i.toString().padStart(40, '0')}`);
  return {
    tokens: mints.map(
      (mint): TokenEntity => ({
        networkCode: 'solana',
        contractAddress: mint,
        symbol: `S${round}`,
        name: 'Token',
        decimals: 6,
        iconUrl: 'https://icons.example/token.png',
        tokenCreated: null,
        updatedAt: at,
      }),
    ),
    holdings: mints.map(
      (mint): TokenHoldingEntity => ({
        networkCode: 'solana',
        contractAddress: mint,
        holderAddress: 'Owner1111111111111111111111111111111111111',
        balance: `${round}.5`,
        updatedAt: at,
        chainSettledAt: null,
      }),
    ),
    prices: mints.map(
      (mint): TokenPriceEntity => ({
        networkCode: 'solana',
        contractAddress: mint,
        currency: 'USD',
        price: `0.000${round}`,
        change24h: null,
        time: at,
      }),
    ),
  };
}

let rowDb: TokenDatabase;
let batchDb: TokenDatabase;

// Write-to-emission latency with 50 live watches on token_holdings.
let watchedDb: TokenDatabase;
let plainDb: TokenDatabase;
let emissions = 0;
let waiting: { target: number; resolve: () => void } | null = null;
let balance = 0;
/**
 * The order of the properties matters: both addresses read the counter before balance raises it,
 * and updatedAt reads it afterwards. The first call gives Mint0, Owner0, balance 1 and a time 1 ms
 * past the base; the 51st comes back to Mint0 with balance 51.
 */
const holdingRow = (): TokenHoldingEntity => ({
  networkCode: 'solana',
  contractAddress: `Mint${balance % 50}`,
  holderAddress: `Owner${balance % 50}`,
  balance: String(++balance),
  updatedAt: DateTime.utc(Date.UTC(2026, 0, 1) + balance),
  chainSettledAt: null,
});

// A version-1 file, copied afresh for every run so each open really upgrades.
let v1Template = '';

async function buildV1Template(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'belvane-bench-v1-'));
  const raw = await new BetterSqliteDriver(directory).open(TokenDatabase.fileName);
  // Without a write-ahead log the whole database lives in one file, which matters because
  // openFresh copies just that file.
  await raw.execute('PRAGMA journal_mode = DELETE');
  for (const ddl of tokenSchemaAt(1)) await raw.execute(ddl);
  // The number stored here marks the file as version 1, which is where the upgrade has to start
  // from.
  await raw.execute('PRAGMA user_version = 1');
  await raw.close();
  v1Template = join(directory, TokenDatabase.fileName);
}

/**
 * Awaiting a query ensures that the database has really been opened, and upgraded if need be,
 * before it is closed. Creating and deleting the directory is part of the time on both sides; the
 * copy is added for the template only, which buildV1Template must have written first.
 */
async function openFresh(fromTemplate: boolean): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'belvane-bench-open-'));
  if (fromTemplate) copyFileSync(v1Template, join(directory, TokenDatabase.fileName));
  const db = new TokenDatabase({ driver: new BetterSqliteDriver(directory) });
  await db.tokenDao.loadToken('x', 'solana');
  await db.close();
  rmSync(directory, { recursive: true, force: true });
}

export const comparisons: Comparison[] = [
  {
    name: 'save 1,000 tokens with holdings and prices',
    baseline: {
      label: 'row by row',
      setup: () => {
        rowDb = new TokenDatabase({ driver: driver() });
      },
      run: async () => {
        const { tokens, holdings, prices } = observations();
        // Three awaited saves per token make 3,000 separate writes, against three calls on the
        // batch side.
        for (let i = 0; i < COUNT; i++) {
          await rowDb.tokenDao.saveToken(tokens[i]!);
          await rowDb.tokenHolderDao.saveHolding(holdings[i]!);
          await rowDb.tokenPriceDao.savePrice(prices[i]!);
        }
      },
    },
    subject: {
      label: 'one batch per table',
      setup: () => {
        batchDb = new TokenDatabase({ driver: driver() });
      },
      run: async () => {
        const { tokens, holdings, prices } = observations();
        await batchDb.tokenDao.saveTokens(tokens);
        await batchDb.tokenHolderDao.saveHoldings(holdings);
        await batchDb.tokenPriceDao.savePrices(prices);
      },
    },
  },
  {
    name: 'write to emission of 50 live watch queries on token_holdings',
    baseline: {
      label: 'the write alone',
      setup: async () => {
        plainDb = new TokenDatabase({ driver: driver() });
        // This read opens the database ahead of time, so the first timed write does not pay for
        // it.
        await plainDb.tokenHolderDao.loadHoldings('solana', 'x');
      },
      run: () => plainDb.tokenHolderDao.saveHoldingForce(holdingRow()),
    },
    subject: {
      label: 'write until all 50 watches emitted',
      setup: async () => {
        watchedDb = new TokenDatabase({ driver: driver() });
        for (let i = 0; i < 50; i++) {
          watchedDb.tokenHolderDao.streamHoldings('solana', `Owner${i}`).subscribe(() => {
            emissions++;
            if (waiting && emissions >= waiting.target) waiting.resolve();
          });
        }
        // Let every watch run its first query.
        while (emissions < 50) await watchedDb.run({ sql: 'SELECT 1' });
      },
      run: async () => {
        // The promise body runs at once, so the target is set before the write starts and no
        // emission is missed. After the setup's 50 emissions the first target is 100. The row
        // written belongs to one owner, so the wait relies on the watches of other owners emitting
        // too.
        const done = new Promise<void>((resolve) => {
          waiting = { target: emissions + 50, resolve };
        });
        await watchedDb.tokenHolderDao.saveHoldingForce(holdingRow());
        await done;
      },
    },
  },
  {
    name: 'open the token database',
    baseline: { label: 'a new file created at version 11', run: () => openFresh(false) },
    subject: {
      label: 'a version-1 file upgraded step by step to 11',
      setup: buildV1Template,
      run: () => openFresh(true),
    },
  },
];
