import { ReplaySubject } from 'rxjs';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import { bookStream } from '../../../../../../data/market/realtime/book_stream';
import type { ShieldWarning } from '../../../../../../data/market/safety/shield_warning';
import type { TradeSettingsStore } from '../../../../../../data/trade/trade_settings_store';
import type { WalletAccounts } from '../../../../../../data/wallet/db/wallet_rows';
import type { TokenHolding } from '../../../../../../domain/models/token_holding';
import { type TokenPnL, zeroTokenPnl } from '../../../../../../domain/models/token_pnl';
import type { TokenPrice } from '../../../../../../domain/models/token_price';
import type { Clock } from '../../../../../../platform/clock';
import type { FrameScheduler } from '../../../../../../platform/frame_scheduler';
import { walletAccountsOf } from '../../../../../../services/testing/active_wallet_fixtures';
import type { TokenTaxInfo } from '../../../../../vo/token_tax_info';
import { AccountOfTokenVM } from '../../../../token_detail/account_of_token_vm';
import { TokenHoldingVM, type TokenHoldingVMServices } from '../../../../token_detail/token_holding_vm';
import type { SwapSubmitOptions } from '../../session/swap_session_vm';
import { inputModel, inputWorld } from '../../session/testing/input_world';
import { MEME_TOKEN, TEST_ACCOUNT, USDC_TOKEN } from '../../session/testing/quote_world';
import {
  type QuickBarSession,
  type QuickTradeBarEnvironment,
  QuickTradeBarModel,
} from '../quick_trade_bar_model';

export type SubmitAnswer = 'run' | 'declined' | 'fails';

export interface QuickBarWorldOptions {
  readonly prefs?: Record<string, string>;
  readonly isSell?: boolean;
  /** The page's store; a fresh one over the prefs otherwise. */
  readonly settings?: TradeSettingsStore;
  readonly clock: Clock;
  readonly frames: Pick<FrameScheduler, 'addPostFrameCallback' | 'scheduleFrame'>;
  /** The app's dialogs instead of recorded answers (a browser page). */
  readonly dialogs?: Pick<QuickTradeBarEnvironment, 'confirmTradeRisk' | 'confirmFomoIntro'>;
  /** The buy session plans a gas swap for its next trade. */
  readonly gasLeg?: boolean;
}

/**
 * A quick trade bar over two real input models whose sessions record what they would trade: buy
 * pays USDC at $1 (100 held), sell pays BONK at $0.5 (1000 held). Events name every haptic, toast,
 * dialog and submission in order.
 */
export async function quickBarWorld(options: QuickBarWorldOptions) {
  const world = await inputWorld({ trade_buy_preset_mode: 'usd', ...options.prefs });
  const settings = options.settings ?? world.settings;
  const services = { ...world.services, settings };
  world.holdings.set(USDC_TOKEN.contractAddress, '100');
  world.prices.tick(USDC_TOKEN.contractAddress, '1');
  world.holdings.set(MEME_TOKEN.contractAddress, '1000');
  world.prices.tick(MEME_TOKEN.contractAddress, '0.5');
  const events: string[] = [];
  /** Gas-leg plannings asked of each session. */
  const gasPlans = { buy: 0, sell: 0 };
  const answer = {
    next: 'run' as SubmitAnswer,
    gate: null as Promise<void> | null,
    warnings: [] as ShieldWarning[],
  };
  const session = (
    isSell: boolean,
  ): QuickBarSession & { readonly taxInfo: ValueNotifier<TokenTaxInfo | null> } => {
    const logic = inputModel(
      { ...world, services },
      isSell ? MEME_TOKEN : USDC_TOKEN,
      isSell,
      isSell ? USDC_TOKEN : MEME_TOKEN,
    );
    const resultUnconfirmedNotifier = new ValueNotifier(false);
    const taxInfo = new ValueNotifier<TokenTaxInfo | null>(null);
    return {
      logic,
      resultUnconfirmedNotifier,
      tokenZeroedNotifier: new ValueNotifier(false),
      taxInfo,
      taxInfoNotifier: taxInfo,
      setActive: (active: boolean) => void events.push(`${isSell ? 'sell' : 'buy'} active ${active}`),
      clearCurrentInput: () => {
        logic.inputAmountNotifier.value = '';
        logic.inputPriceNotifier.value = '';
        logic.isMaxNotifier.value = false;
        resultUnconfirmedNotifier.value = false;
        events.push('clear input');
      },
      planGasBootstrap: async () => {
        gasPlans[isSell ? 'sell' : 'buy']++;
        return options.gasLeg ? ({} as never) : null;
      },
      submit: async (options: SwapSubmitOptions) => {
        events.push(`submit ${logic.inputAmountNotifier.value}`);
        if (answer.gate) await answer.gate;
        if (answer.warnings.length > 0 && !(await options.confirmWarnings(answer.warnings))) return null;
        if (answer.next === 'fails') throw new Error('build failed');
        if (answer.next === 'declined') return null;
        options.onAmountLocked?.();
        return { completion: Promise.resolve() } as never;
      },
    };
  };
  const risk = { answer: true };
  const fomoIntro = { answer: true };
  const buySession = session(false);
  const sellSession = session(true);
  const model = new QuickTradeBarModel(
    { token: MEME_TOKEN, initialIsSell: options.isSell ?? false, buySession, sellSession },
    {
      settings,
      clock: options.clock,
      frames: options.frames,
      haptics: {
        mediumImpact: () => void events.push('medium'),
        lightImpact: () => void events.push('light'),
      },
      showError: (text) => void events.push(`error ${text}`),
      showInfo: (text) => void events.push(`info ${text}`),
      confirmTradeRisk: async (warnings, symbol) => {
        events.push(`risk ${symbol}`);
        return options.dialogs ? options.dialogs.confirmTradeRisk(warnings, symbol) : risk.answer;
      },
      confirmFomoIntro: async () => {
        events.push('fomo intro');
        return options.dialogs ? options.dialogs.confirmFomoIntro() : fomoIntro.answer;
      },
      isStablecoin: (token) => token.contractAddress === USDC_TOKEN.contractAddress,
    },
  );
  return {
    world,
    settings,
    model,
    events,
    gasPlans,
    answer,
    risk,
    fomoIntro,
    buy: model.buy.session.logic,
    sell: model.sell.session.logic,
    buyTax: buySession.taxInfo,
  };
}

/** Holding, price and statistics streams a test drives, as the holding view model's services. */
export function fakeHoldingServices(): {
  services: TokenHoldingVMServices;
  hold: (balance: string) => void;
  price: (price: string) => void;
  stats: (changes: Partial<TokenPnL>) => void;
} {
  const holdings = new ReplaySubject<TokenHolding>(1);
  const stats = new ReplaySubject<TokenPnL>(1);
  const prices = new ReplaySubject<TokenPrice>(1);
  const address = TEST_ACCOUNT.account.address;
  const mint = MEME_TOKEN.contractAddress;
  return {
    services: {
      walletAccounts: new ValueNotifier<WalletAccounts | null>(walletAccountsOf(1, [['solana', address]])),
      loadHoldings: { loadTokenAsset: async () => null },
      holdings: { subscribeHolding: () => holdings },
      prices: { watchPrice: () => bookStream(prices, () => {}) },
      tradeStats: { subscribeTokenTradeStats: () => stats, refreshClosedPosition: async () => {} },
      logger: { error: () => {} },
    },
    hold: (balance) =>
      holdings.next({ networkCode: 'solana', tokenMint: mint, holderAddress: address, balance }),
    price: (price) =>
      prices.next({ networkCode: 'solana', contractAddress: mint, currency: 'USD', price, time: 0 }),
    stats: (changes) => stats.next({ ...zeroTokenPnl(mint, address), ...changes }),
  };
}

/** A started holding view model of the bar's token over `fakeHoldingServices`. */
export function fakeHoldingVM() {
  const fake = fakeHoldingServices();
  const account = new AccountOfTokenVM('solana', fake.services);
  const vm = new TokenHoldingVM(MEME_TOKEN.contractAddress, 'solana', fake.services, () => {
    account.init();
    return { value: account, release: () => account.dispose() };
  });
  vm.init();
  return { ...fake, vm };
}
