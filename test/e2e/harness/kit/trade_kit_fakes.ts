/*
 * Builds one in-memory set of trade services for the page and puts a driver for it on
 * `window.tradeKit`. Both sides close over the same notifiers, subjects and counters: views read
 * them through the services, and a test changes them through the driver. Pushed market and holding
 * values go through plain subjects, which replay nothing, so a push reaches just the views already
 * subscribed. Sections await the installer before they render, because the driver and the refresh
 * hook are set only near its end.
 */
import { filter, Subject } from 'rxjs';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import type { MarketRealTimeData } from '../../../../src/data/market/market_real_time_data';
import type { TokenPriceBook } from '../../../../src/data/market/realtime/token_price_book';
import { TradeSettingsStore } from '../../../../src/data/trade/trade_settings_store';
import type { WalletAccounts } from '../../../../src/data/wallet/db/wallet_rows';
import { builtInTokens } from '../../../../src/domain/assets/default_tokens';
import { Token } from '../../../../src/domain/models/token';
import type { TokenHolding } from '../../../../src/domain/models/token_holding';
import type { TokenPrice } from '../../../../src/domain/models/token_price';
import { type TokenPosition, TokenTradeStatsPrice } from '../../../../src/domain/pnl/token_trade_stats_price';
import { MirroredKeyValueStore } from '../../../../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../src/platform/memory_key_value_store';
import type { TradeKitServices } from '../../../../src/ui/features/assets/transfer/trade_kit';
import { record } from './kit_probe';

/**
 * The wallet account, the position stats and the pushed holdings all use this address, so they
 * agree on whose wallet it is.
 */
export const owner = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
export const { sol, usdc, usdt } = builtInTokens();
export const pepe = new Token({
  networkCode: 'solana',
  contractAddress: 'HeLp6NuQkmYB4pYWo2zYs22mESHXPQYzXbB8n4V98jwC',
  symbol: 'PEPE',
  name: 'Pepe',
  decimals: 6,
  iconUrl: '',
});

const usd = (token: Token, price: string): TokenPrice => ({
  networkCode: token.networkCode,
  contractAddress: token.contractAddress,
  currency: 'USD',
  price,
  time: 0,
});

/**
 * Starts from the default stats and replaces just the balance inside the holding, so the other
 * holding fields keep their defaults. The balance is a decimal amount such as '2.5', not a count
 * of base units, and a null price gives a position without a price.
 */
function position(token: Token, balance: string, price: TokenPrice | null): TokenPosition {
  const stats = TokenTradeStatsPrice.createDefault(token.networkCode, token.contractAddress, owner);
  return { token, stats: stats.copyWith({ holding: { ...stats.holdingPrice.holding, balance }, price }) };
}

/** Live pieces the gallery's views read, driven by the browser tests through `window.tradeKit`. */
export interface TradeKitDriver {
  setMarketCapMode(on: boolean): void;
  pushMarket(mint: string, marketCap: number): void;
  pushHolding(mint: string, balance: string): void;
  finishRefresh(ok: boolean): void;
  marketSubscriptions(): number;
  /** The wallet holds nothing from now on. */
  emptyWallet(): void;
}

declare global {
  interface Window {
    tradeKit?: TradeKitDriver;
  }
}

let installed: Promise<TradeKitServices> | undefined;

/**
 * Stand-ins for the app's services (once per page), for the sections' trade kit scopes: a wallet
 * holding SOL (priced) and PEPE (no price).
 */
export function installTradeKitFakes(): Promise<TradeKitServices> {
  // The promise is stored before the install ends, so sections loading at the same time share one
  // kit and one driver instead of replacing each other's.
  installed ??= install();
  return installed;
}

async function install(): Promise<TradeKitServices> {
  const settings = new TradeSettingsStore(await MirroredKeyValueStore.load(new MemoryKeyValueStore()), {
    warning: () => {},
  });
  const positions = new ValueNotifier<readonly TokenPosition[]>([
    position(sol, '2.5', usd(sol, '150')),
    position(pepe, '1234.5', null),
  ]);
  const walletAccounts = new ValueNotifier<WalletAccounts | null>({
    accounts: [{ networkCode: 'solana', address: owner }],
  } as unknown as WalletAccounts);
  const marketCapMode = new ValueNotifier(false);
  const markets = new Subject<MarketRealTimeData & { mint: string }>();
  const holdings = new Subject<TokenHolding>();
  let marketSubscriptions = 0;
  let finishRefresh: ((ok: boolean) => void) | undefined;
  // SOL alone has a last price; a lookup for another mint gives undefined, in line with the null
  // price of the PEPE position.
  const lastPrices = new Map([[sol.contractAddress, usd(sol, '150')]]);
  const book = {
    getLastMarketData: () => undefined,
    lastPrice: (mint: string) => lastPrices.get(mint),
    // Nothing keeps a reference to the subject, so this stream never emits and `lastPrice` is the
    // book's one source of prices.
    watchPrice: () => Object.assign(new Subject<TokenPrice>().asObservable(), { release: () => {} }),
    // Counts calls and releases, not rxjs subscriptions. A caller has to release each watch
    // exactly once for `marketSubscriptions` to give the number still open.
    watchMarket: (mint: string) => {
      marketSubscriptions++;
      record(`market:watch:${mint}`);
      // `pipe` makes a new observable on each call, so every watch gets its own `release` and the
      // shared subject is left untouched.
      return Object.assign(markets.pipe(filter((value) => value.mint === mint)), {
        release: () => {
          marketSubscriptions--;
          record(`market:release:${mint}`);
        },
      });
    },
  } as unknown as TokenPriceBook;
  const kit: TradeKitServices = {
    settings: () => settings,
    positions: () => ({ tokenPositions: positions, walletAccounts }),
    priceBook: () => book,
    holdings: () => ({
      subscribeHolding: (request) =>
        holdings.pipe(filter((value) => value.tokenMint === request.contractAddress)),
    }),
    marketCapMode: () => marketCapMode,
    reportSwapSettingChange: (change) => record(`swap_settings_change:${change.item}:${change.settingValue}`),
    haptics: (haptic) => record(`haptic:${haptic}`),
  };
  window.tradeKit = {
    setMarketCapMode: (on) => {
      marketCapMode.value = on;
    },
    // The value carries just these two fields despite the cast, so a view that reads another
    // market field gets undefined.
    pushMarket: (mint, marketCap) =>
      markets.next({ mint, marketCap } as MarketRealTimeData & { mint: string }),
    // Reaches holding subscribers only; the list in `positions` keeps its old balance.
    pushHolding: (mint, balance) =>
      holdings.next({ networkCode: 'solana', tokenMint: mint, holderAddress: owner, balance }),
    finishRefresh: (ok) => finishRefresh?.(ok),
    marketSubscriptions: () => marketSubscriptions,
    emptyWallet: () => {
      // Assigns a new array instead of changing the old one, so the notifier receives a different
      // value. The wallet account stays, and no driver call brings the positions back.
      positions.value = [];
    },
  };
  // Each refresh stores its own `finishRefresh`, so the driver ends the latest one: true resolves
  // it, false rejects it with an error. Before the first refresh the driver's call does nothing.
  refreshHook = () =>
    new Promise((resolve, reject) => {
      finishRefresh = (ok) => (ok ? resolve(undefined) : reject(new Error('refresh failed')));
    });
  return kit;
}

/**
 * `refreshBalances` reads this variable at call time, so a section may import that function before
 * the install swaps the hook. Until the swap a refresh resolves at once.
 */
let refreshHook: () => Promise<unknown> = async () => undefined;

/** The retry prompt's balance refresh: it ends when the test calls `tradeKit.finishRefresh`. */
export const refreshBalances = () => refreshHook();
