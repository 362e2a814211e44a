// Valuing 50 wallets of 40 stored holdings each (visibility and exact totals included) against the
// bare reads of the same holdings and price rows from the same better-sqlite3 files.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NEVER } from 'rxjs';
import { AppPreferences } from '../src/data/app_preferences';
import { TokenDatabase } from '../src/data/db/token_database';
import { UserPreferencesDatabase } from '../src/data/db/user_preferences_database';
import {
  TokenHoldingEntityMapper,
  TokenHoldingToEntityMapper,
} from '../src/data/market/token_holding_mappers';
import { TokenPriceEntityMapper, TokenPriceToEntityMapper } from '../src/data/market/token_price_mappers';
import type { Wallet, WalletAccounts } from '../src/data/wallet/db/wallet_rows';
import { MirroredKeyValueStore } from '../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { BetterSqliteDriver } from '../src/platform/node/better_sqlite_driver';
import { SystemClock } from '../src/platform/system_clock';
import { AssetVisibilityService } from '../src/services/assets/asset_visibility_service';
import { WalletPortfolioService } from '../src/services/portfolio/wallet_portfolio_service';
import type { Comparison } from './support/harness';

const WALLETS = 50;
const HOLDINGS = 40;
const silent = { debug() {}, info() {}, warning() {}, error() {} };

let tokens: TokenDatabase;
let service: WalletPortfolioService;
const wallets: WalletAccounts[] = [];

async function setup(): Promise<void> {
  if (service) return;
  const clock = new SystemClock();
  tokens = new TokenDatabase({
    driver: new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-'))),
  });
  const prefsDb = new UserPreferencesDatabase({
    driver: new BetterSqliteDriver(mkdtempSync(join(tmpdir(), 'belvane-bench-'))),
  });
  const now = Date.now();
  for (let w = 0; w < WALLETS; w++) {
    const address = `Holder${w}`;
    wallets.push({
      wallet: { id: w + 1 } as Wallet,
      accounts: [{ walletId: w + 1, networkCode: 'solana', address, key: null, keyIndex: 0 }],
      accountIndex: 0,
    });
    await tokens.tokenHolderDao.saveHoldings(
      Array.from({ length: HOLDINGS }, (_, i) =>
        TokenHoldingToEntityMapper.toEntity({
          networkCode: 'solana',
          tokenMint: i === 0 ? '0' : `Mint${i}`,
          holderAddress: address,
          balance: `${i + 1}.123456789`,
          updatedAt: now,
        }),
      ),
    );
  }
  await tokens.tokenPriceDao.savePrices(
    Array.from({ length: HOLDINGS }, (_, i) =>
      TokenPriceToEntityMapper.toEntity({
        networkCode: 'solana',
        contractAddress: i === 0 ? '0' : `Mint${i}`,
        currency: 'USD',
        price: `0.${i + 1}2345`,
        change24h: i % 7,
        time: now,
      }),
    ),
  );
  const visibility = new AssetVisibilityService({
    choices: prefsDb.tokenVisibilityChoiceDao,
    verdicts: prefsDb.tokenJunkVerdictDao,
    preferences: new AppPreferences(await MirroredKeyValueStore.load(new MemoryKeyValueStore())),
    checkPurchase: async () => null,
    accountsSnapshots: NEVER,
    holdingsUpdates: NEVER,
    clock,
    logger: silent,
  });
  service = new WalletPortfolioService(
    {
      loadLocalHoldings: async (network, address) =>
        (await tokens.tokenHolderDao.loadHoldings(network, address)).map(
          TokenHoldingEntityMapper.toTokenHolding,
        ),
      refreshSolanaHoldings: async () => [],
      loadPrice: async (mint, network, currency) => {
        const row = await tokens.tokenPriceDao.loadPrice(mint, network, currency);
        return row === null ? null : TokenPriceEntityMapper.toTokenPrice(row);
      },
      loadWalletPrefs: (id) => visibility.loadWalletPrefs(id),
      currentDisplayFilters: () => visibility.currentDisplayFilters,
      syncTokenMarkets: async () => [],
      solUsdPrice: () => 150,
      solPriceChanges: NEVER,
      streamLocalHoldings: () => NEVER,
      streamPrices: () => NEVER,
      readLamports: async (addresses) => addresses.map(() => null),
      loadMarks: async () => new Map(),
      saveMarks: async () => {},
      onPortfolioTotal: () => {},
    },
    clock,
    silent,
  );
}

/** The rows `load` reads, read bare: every wallet's holdings and each holding's price. */
async function bareReads(): Promise<void> {
  await Promise.all(
    wallets.map(async (wallet) => {
      const address = wallet.accounts[0]?.address ?? '';
      for (const row of await tokens.tokenHolderDao.loadHoldings('solana', address)) {
        await tokens.tokenPriceDao.loadPrice(row.contractAddress, 'solana', 'USD');
      }
    }),
  );
}

export const comparisons: Comparison[] = [
  {
    name: `portfolio load of ${WALLETS} wallets x ${HOLDINGS} holdings`,
    baseline: { label: 'bare holdings and price reads', setup, run: bareReads },
    subject: {
      label: 'WalletPortfolioService.load',
      setup,
      run: () => service.load(wallets, { force: false, refresh: false }),
    },
  },
];
