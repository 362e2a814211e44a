import { firstValueFrom, Subject } from 'rxjs';
import { afterAll, describe, expect, it } from 'vitest';
import { AppLifecycleService } from '../../src/core/lifecycle/app_lifecycle_service';
import { createAppLogger } from '../../src/core/logger/app_logger';
import { AppPreferences } from '../../src/data/app_preferences';
import { TokenDatabase } from '../../src/data/db/token_database';
import { TxDatabase } from '../../src/data/db/tx_database';
import { UserPreferencesDatabase } from '../../src/data/db/user_preferences_database';
import { HoldingsRepository } from '../../src/data/market/holdings/holdings_repository';
import { RealtimeMarketModule } from '../../src/data/market/realtime/realtime_market_module';
import { createMarketSources } from '../../src/data/market/sources/market_sources_wiring';
import { createSharedHttpClient } from '../../src/data/network/app_http_clients';
import { SolanaRpcService } from '../../src/data/network/rpc/solana_rpc_service';
import { ScriptedHttpAdapter } from '../../src/data/network/testing/scripted_http_adapter';
import { ABANDON_ADDRESS, ABANDON_PHRASE } from '../../src/data/wallet/testing/wallet_fixtures';
import { tokenDaoStore } from '../../src/data/wallet/wallet_initializer';
import { createWalletModule } from '../../src/data/wallet/wallet_module';
import type { TokenPrice } from '../../src/domain/models/token_price';
import { createNodePlatform } from '../../src/platform/node/node_platform';

const NOWHERE = 'http://127.0.0.1:9';
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

/**
 * The Node platform, the databases, the wallet and market modules and the app logger built
 * together, each module given the app's own ports: a port that does not fit fails here, at type
 * check or at the first call, rather than in the start-up wiring. Nothing leaves the machine.
 */
describe('Node boot', async () => {
  const platform = await createNodePlatform();
  const logger = createAppLogger(false);
  const clock = platform.clock;
  const databases = { driver: platform.sqlite, log: logger };
  const tokens = new TokenDatabase(databases);
  const txs = new TxDatabase(databases);
  const userPreferences = new UserPreferencesDatabase(databases);
  const appPreferences = new AppPreferences(platform.cachedPreferences);

  const wallet = createWalletModule({
    sqlite: platform.sqlite,
    secureStorage: platform.secureStorage,
    preferences: platform.cachedPreferences,
    clock,
    log: logger,
    tokens: tokenDaoStore(tokens.tokenDao),
    onboardingPreferences: appPreferences,
    growthFunnel: { recordWalletCreated: () => {} },
    cloudBackupSync: { syncWallet: async () => {} },
    defaultWalletName: (n) => `Wallet ${n}`,
  });

  const http = new ScriptedHttpAdapter(() => ({
    fail: 'ECONNREFUSED',
    message: 'no outside calls in a boot test',
  }));
  const sharedClient = createSharedHttpClient({
    reachability: { shouldShortCircuit: () => false, reportReachable() {}, reportUnreachable() {} },
    clock,
    logger,
    adapter: http.adapter,
  });
  const rpc = SolanaRpcService.pooled({ endpoints: [NOWHERE], label: () => 'boot', clock, logger });
  const sources = createMarketSources({
    sharedClient,
    rpc,
    tokenRows: tokens.tokenDao,
    settings: {
      dataApiBaseUrl: NOWHERE,
      swapSideApiBaseUrl: NOWHERE,
      workerApiBaseUrl: NOWHERE,
      ultraApiBaseUrl: NOWHERE,
      mainApiBaseUrl: NOWHERE,
      webOrigin: 'https://jup.test',
      dexscreenerBaseUrl: NOWHERE,
      geckoTerminalBaseUrl: NOWHERE,
      rugCheckBaseUrl: NOWHERE,
    },
    logger,
    clock,
  });
  const holdings = new HoldingsRepository(sources.jupiterData, sources.chainHoldings, tokens.tokenHolderDao, {
    clock,
    logger,
  });
  const restPrices = new Subject<readonly TokenPrice[]>();
  const market = new RealtimeMarketModule({
    tokenMarketTickerDao: tokens.tokenMarketTickerDao,
    tokenPriceDao: tokens.tokenPriceDao,
    tokenHolderDao: tokens.tokenHolderDao,
    tokenDao: tokens.tokenDao,
    favoriteTokenDao: userPreferences.favoriteTokenDao,
    walletAccountsSelector: wallet.accountsSelector,
    mintAccountData: async (mints) => mints.map(() => null),
    realtimePriceService: () => new Promise(() => {}),
    lifecycle: new AppLifecycleService(platform.lifecycle),
    streamApiKey: () => undefined,
    quoteSource: sources.quotes,
    pricesUpdateStream: restPrices,
    clock,
    logger,
  });

  afterAll(async () => {
    await Promise.all([tokens.close(), txs.close(), userPreferences.close(), wallet.database.close()]);
  });

  it('creates the first wallet, seeding the default tokens into the token database', async () => {
    await wallet.start();
    const { walletId } = await wallet.onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    const selected = await firstValueFrom(wallet.accountsSelector.streamWalletAccounts());
    expect(selected.wallet.id).toBe(walletId);
    expect(selected.accounts.map((account) => account.address)).toEqual([ABANDON_ADDRESS]);
    expect((await tokens.tokenDao.loadToken('0', 'solana'))?.symbol).toBe('SOL');
  });

  it('stores and publishes a holding of the new wallet and reads it back', async () => {
    const changed = firstValueFrom(holdings.holdingsUpdateStream);
    const holding = {
      networkCode: 'solana',
      tokenMint: BONK,
      holderAddress: ABANDON_ADDRESS,
      balance: '12.5',
      updatedAt: clock.now(),
    };
    await holdings.saveHolding(holding);
    expect(await changed).toEqual([holding]);
    expect((await holdings.loadLocalHoldings('solana', ABANDON_ADDRESS)).map((h) => h.balance)).toEqual([
      '12.5',
    ]);
  });

  it('feeds the price book from the stored prices without reaching the network', () => {
    const book = market.tokenPriceBook;
    book.getMarketDataStream(BONK, 5);
    restPrices.next([
      { networkCode: 'solana', contractAddress: BONK, currency: 'USD', price: '0.00002', time: clock.now() },
    ]);
    expect(book.getLastMarketData(BONK)?.price).toBe(0.00002);
    expect(http.seen).toEqual([]);
  });
});
