// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installTradeKitFakes } from '../../../../../../../test/e2e/harness/kit/trade_kit_fakes';
import { strictMounts } from '../../../../../../../test/support/strict_dom_mount';
import type { StubServer } from '../../../../../../../test/support/stub_server';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import { ManualFrameScheduler } from '../../../../../../platform/testing/manual_frame_scheduler';
import { MEME_TOKEN, SOL, TEST_ACCOUNT, USDC_TOKEN } from '../../session/testing/quote_world';
import { sessionWorld } from '../../session/testing/session_world';
import { TradeKitScope } from '../../trade_kit';
import { QuickTradeBackHandler } from '../quick_trade_back_handler';
import { fakeHoldingServices } from '../testing/quick_bar_world';
import { QuickTradeBar, type QuickTradeBarServices } from './quick_trade_bar';

// No request leaves the test: nothing here types an amount that would ask for a quote.
const offline = { baseUrl: 'http://127.0.0.1:9' } as StubServer;

const mount = strictMounts();

describe('the quick trade bar after the development remount', () => {
  it('starts its buy and sell sessions and binds the SOL price once per mount, and turns to selling', async () => {
    const kit = await installTradeKitFakes();
    const page = await mount(() => null, {
      scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
    });
    const world = await sessionWorld(offline, page.clock);
    const asked: string[] = [];
    const holding = fakeHoldingServices();
    const services: QuickTradeBarServices = {
      sessions: () => ({
        ...world.services,
        chain: () => {
          asked.push('session started');
          return world.services.chain();
        },
      }),
      holdings: () => holding.services,
      pairs: { payCandidates: () => [USDC_TOKEN, SOL], receiveCandidates: () => [USDC_TOKEN, SOL] },
      frames: new ManualFrameScheduler(),
      solPrice: async () => {
        asked.push('SOL price');
        return { price: new ValueNotifier<number | null>(150) };
      },
    };
    const bar = () => (
      <QuickTradeBar
        token={MEME_TOKEN}
        accountNetwork={TEST_ACCOUNT}
        payToken={USDC_TOKEN}
        initialIsSell={false}
        onExpand={() => {}}
        horizontalPadding={16}
        backHandler={new QuickTradeBackHandler()}
        services={services}
      />
    );
    await page.act(() => void page.navigator.push(bar));
    await page.advance(500);
    await page.tap('quick_trade_side_sell');
    expect(page.has('quick_trade_chips_sell')).toBe(true);
    expect(asked).toEqual(['session started', 'session started', 'SOL price']);
    expect(page.consoleErrors).toEqual([]);
  });
});
