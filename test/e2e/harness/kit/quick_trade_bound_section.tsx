/*
 * Mounts the real quick trade bar on fake services, so a browser test can use it inside a
 * navigator host. The kit's fakes are installed by a top-level await, so importers wait until they
 * are ready. The first mount of the root starts the setup and keeps its promise at module level;
 * the bar appears once that promise resolves. Later mounts reuse the same services and the same
 * back handler, so changes to the fake world outlast a remount.
 */
import { useEffect, useState } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { AnimationFrameScheduler } from '../../../../src/platform/browser/animation_frame_scheduler';
import type { FakeClock } from '../../../../src/platform/testing/fake_clock';
import { QuickTradeBackHandler } from '../../../../src/ui/features/assets/transfer/quick_trade/quick_trade_back_handler';
import { fakeHoldingServices } from '../../../../src/ui/features/assets/transfer/quick_trade/testing/quick_bar_world';
import {
  QuickTradeBar,
  type QuickTradeBarServices,
} from '../../../../src/ui/features/assets/transfer/quick_trade/views/quick_trade_bar';
import {
  MEME_TOKEN,
  SOL,
  TEST_ACCOUNT,
  USDC_TOKEN,
} from '../../../../src/ui/features/assets/transfer/session/testing/quote_world';
import { sessionWorld } from '../../../../src/ui/features/assets/transfer/session/testing/session_world';
import { TradeKitScope } from '../../../../src/ui/features/assets/transfer/trade_kit';
import { ViewModelStoreScope } from '../../../../src/ui/view_model/view_model_scope';
import type { StubServer } from '../../../support/stub_server';
import { kitClock } from './kit_clock';
import { KitNavigatorHost } from './kit_navigator';
import { installTradeKitFakes } from './trade_kit_fakes';

const kit = await installTradeKitFakes();

// No request leaves the page: nothing here types an amount that would ask for a quote.
const offline = { baseUrl: 'http://127.0.0.1:9' } as StubServer;

/** The bound bar's services: swap sessions over fake feeds, a holding of 1,000 BONK, SOL at $150. */
async function setUp(): Promise<QuickTradeBarServices> {
  const world = await sessionWorld(offline, kitClock as FakeClock);
  // Quantities and prices are strings: 100 USDC at 1 makes $100, and 1000 of the meme token at 0.5
  // makes $500.
  world.input.holdings.set(USDC_TOKEN.contractAddress, '100');
  world.input.prices.tick(USDC_TOKEN.contractAddress, '1');
  world.input.holdings.set(MEME_TOKEN.contractAddress, '1000');
  world.input.prices.tick(MEME_TOKEN.contractAddress, '0.5');
  // The bar's holding comes from a second fake, apart from the session world. The same 1000 and
  // 0.5 are entered in both; changing one alone would give the sessions and the bar different
  // positions.
  const holding = fakeHoldingServices();
  holding.hold('1000');
  holding.price('0.5');
  return {
    sessions: () => world.services,
    holdings: () => holding.services,
    pairs: { payCandidates: () => [USDC_TOKEN, SOL], receiveCandidates: () => [USDC_TOKEN, SOL] },
    frames: new AnimationFrameScheduler(),
    // Each call makes a new notifier holding 150 and nothing here keeps it, so the SOL price stays
    // fixed.
    solPrice: async () => ({ price: new ValueNotifier<number | null>(150) }),
  };
}

/**
 * Holds the promise, not its result, so a mount that comes while the setup still runs joins it and
 * does not build a second world.
 */
let made: Promise<QuickTradeBarServices> | undefined;
const backHandler = new QuickTradeBackHandler();

function BoundRoot() {
  const [services, setServices] = useState<QuickTradeBarServices | null>(null);
  useEffect(() => {
    made ??= setUp();
    void made.then(setServices);
  }, []);
  // Nothing is drawn until the services exist, so a test has to wait for the bar to appear.
  if (services === null) return null;
  return (
    <ViewModelStoreScope>
      <div style={{ paddingTop: 24 }}>
        <QuickTradeBar
          token={MEME_TOKEN}
          accountNetwork={TEST_ACCOUNT}
          payToken={USDC_TOKEN}
          initialIsSell={false}
          onExpand={() => {}}
          horizontalPadding={16}
          backHandler={backHandler}
          services={services}
        />
      </div>
    </ViewModelStoreScope>
  );
}

/** The bar bound the way the token page binds it: sessions of owner "quick" from a view-model store. */
export function QuickTradeBoundSection() {
  return (
    <TradeKitScope services={kit}>
      <KitNavigatorHost name="quick_trade_bound" root={() => <BoundRoot />} toasts />
    </TradeKitScope>
  );
}
