import { useEffect, useState } from 'react';
import { ShieldWarning } from '../../../../src/data/market/safety/shield_warning';
import { AnimationFrameScheduler } from '../../../../src/platform/browser/animation_frame_scheduler';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { QuickTradeBackHandler } from '../../../../src/ui/features/assets/transfer/quick_trade/quick_trade_back_handler';
import {
  fakeHoldingVM,
  quickBarWorld,
} from '../../../../src/ui/features/assets/transfer/quick_trade/testing/quick_bar_world';
import { QuickTradeBarView } from '../../../../src/ui/features/assets/transfer/quick_trade/views/quick_trade_bar_view';
import { quickTradeDialogs } from '../../../../src/ui/features/assets/transfer/quick_trade/views/quick_trade_dialogs';
import {
  MEME_TOKEN,
  SOL,
  USDC_TOKEN,
} from '../../../../src/ui/features/assets/transfer/session/testing/quote_world';
import { TradeKitScope } from '../../../../src/ui/features/assets/transfer/trade_kit';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { TokenTaxInfo } from '../../../../src/ui/vo/token_tax_info';
import { kitClock } from './kit_clock';
import { KitNavigatorHost } from './kit_navigator';
import { installTradeKitFakes } from './trade_kit_fakes';

/** What the quick trade section lets its browser test do and read, on `window.quickTradeKit`. */
export interface QuickTradeKitDriver {
  events(): string[];
  /** The next trades meet a blocking warning: the app's risk dialog asks first. */
  riskWarning(): void;
  setTax(pct: number | null): void;
  back(): boolean;
  sellRatios(): readonly number[];
  /** The held token's price in dollars, e.g. one that makes the profit line long. */
  holdingPrice(price: string): void;
  /** Stores the USD buy presets, e.g. one too long for its chip. */
  buyPresetsUsd(list: readonly number[]): void;
  /** The page token's dollar price; "0" for a token without one, whose sells are typed in tokens. */
  sellPrice(price: string): void;
}

declare global {
  interface Window {
    quickTradeKit?: QuickTradeKitDriver;
  }
}

const kit = await installTradeKitFakes();

/** The bar and its driver, made when the section is first shown. */
async function setUp(navigator: AppNavigator) {
  const params = new URLSearchParams(window.location.search);
  const settings = kit.settings();
  if (params.get('fomo') === '1') await settings.setFomoMode(true);
  const w = await quickBarWorld({
    settings,
    clock: kitClock,
    frames: new AnimationFrameScheduler(),
    isSell: params.get('side') === 'sell',
    gasLeg: true,
    dialogs: quickTradeDialogs(navigator, kit.haptics),
  });
  const holding = fakeHoldingVM();
  holding.hold('1000');
  holding.price('0.5');
  holding.stats({
    totalBoughtQuantity: '1000',
    totalBoughtValueUsd: '400',
    averageBoughtPriceUsd: '0.4',
    since: 1,
  });
  const backHandler = new QuickTradeBackHandler();
  backHandler.attach(() => w.model.handleBack());
  w.model.start();
  // The test reads what its own taps did.
  w.events.length = 0;
  window.quickTradeKit = {
    events: () => [...w.events],
    riskWarning: () => {
      w.answer.warnings = [new ShieldWarning('NOT_SELLABLE', 'Cannot be sold', 'critical')];
    },
    setTax: (pct) => {
      w.buyTax.value = pct === null ? null : new TokenTaxInfo(pct, false);
    },
    back: () => backHandler.handleBack(),
    sellRatios: () => settings.sellRatiosNotifier.value,
    holdingPrice: (price) => holding.price(price),
    buyPresetsUsd: (list) => void settings.setBuyPresetsUsd(list),
    sellPrice: (price) => w.world.prices.tick(MEME_TOKEN.contractAddress, price),
  };
  return { w, holding };
}

type Setup = Awaited<ReturnType<typeof setUp>>;
let made: Promise<Setup> | undefined;

function QuickTradeRoot() {
  const navigator = useAppNavigator();
  const [ready, setReady] = useState<Setup | null>(null);
  useEffect(() => {
    made ??= setUp(navigator);
    void made.then(setReady);
  }, [navigator]);
  if (ready === null) return null;
  const { w, holding } = ready;
  return (
    <div style={{ paddingTop: 24 }}>
      <QuickTradeBarView
        model={w.model}
        holdingVM={holding.vm}
        horizontalPadding={16}
        onExpand={(isSell) => w.events.push(`expand ${isSell ? 'sell' : 'buy'}`)}
        payCandidates={[SOL, USDC_TOKEN]}
        receiveCandidates={[USDC_TOKEN, SOL]}
        quoteOf={() => null}
      />
    </div>
  );
}

/** The quick trade bar of a local token over recording sessions, with the app's sheets and dialogs. */
export function QuickTradeSection() {
  return (
    <TradeKitScope services={kit}>
      <KitNavigatorHost name="quick_trade" root={() => <QuickTradeRoot />} toasts />
    </TradeKitScope>
  );
}
