// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { installTradeKitFakes } from '../../../../../../../test/e2e/harness/kit/trade_kit_fakes';
import type { StrictDomMount } from '../../../../../../../test/support/strict_dom_mount';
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
    // The world runs on the page's clock, so page.advance also moves the time its sessions see.
    const world = await sessionWorld(offline, page.clock);
    // One log for both kinds of call, so the final check covers their order as well as their
    // number.
    const asked: string[] = [];
    const holding = fakeHoldingServices();
    const services: QuickTradeBarServices = {
      sessions: () => ({
        ...world.services,
        // Wrapping chain() makes a session start visible, because starting a session asks for the
        // chain. The spread before it keeps the other services as they are.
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
    // The void drops the result of push, so act is not handed something to wait for while the page
    // stays open.
    await page.act(() => void page.navigator.push(bar));
    await page.advance(500);
    await page.tap('quick_trade_side_sell');
    expect(page.has('quick_trade_chips_sell')).toBe(true);
    // Two starts are expected because the bar owns a buy and a sell session, and the price comes
    // last because the effect asks for it after starting both. An effect that ran fully twice
    // would add entries and fail here.
    expect(asked).toEqual(['session started', 'session started', 'SOL price']);
    expect(page.consoleErrors).toEqual([]);
  });
});

/** The bar over a page, showing buy with its chips. */
async function openBar() {
  const kit = await installTradeKitFakes();
  const page = await mount(() => null, {
    scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
  });
  const world = await sessionWorld(offline, page.clock);
  const holding = fakeHoldingServices();
  const services: QuickTradeBarServices = {
    sessions: () => world.services,
    holdings: () => holding.services,
    pairs: { payCandidates: () => [USDC_TOKEN, SOL], receiveCandidates: () => [USDC_TOKEN, SOL] },
    frames: new ManualFrameScheduler(),
    solPrice: async () => ({ price: new ValueNotifier<number | null>(150) }),
  };
  await page.act(
    () =>
      void page.navigator.push(() => (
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
      )),
  );
  await page.advance(500);
  return page;
}

/** The opacity of the layer holding a view: 1 when its style sets none, 0 when the view is gone. */
function opacityOf(page: StrictDomMount, testId: string): number {
  // A view that has left the page counts as fully transparent, so a finished fade-out reads 0
  // instead of failing on the lookup.
  if (!page.has(testId)) return 0;
  let node: HTMLElement | null = page.byTestId(testId);
  let opacity = 1;
  // Opacity multiplies down the tree, so each ancestor's inline value counts: 0.5 inside 0.5 gives
  // 0.25. The fade may sit on a layer above the view itself.
  for (; node !== null; node = node.parentElement) {
    if (node.style.opacity !== '') opacity *= Number(node.style.opacity);
  }
  return opacity;
}

/** A bare touch on the mode toggle (the mount's own tap runs the clocks on), then 10 ms samples. */
async function toggleAndWatch(page: StrictDomMount, testIds: readonly string[]) {
  const touch = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true };
  await page.act(() => {
    const toggle = page.byTestId('quick_trade_mode_toggle');
    const target = toggle.querySelector('button') ?? toggle;
    target.dispatchEvent(new PointerEvent('pointerdown', touch));
    target.dispatchEvent(new PointerEvent('pointerup', touch));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
  const seen = testIds.map(() => [] as number[]);
  // Thirty samples, from 10 ms to 300 ms, run well past the 160 ms fade, so the last one shows the
  // settled state.
  for (let ms = 0; ms < 300; ms += 10) {
    await page.advance(10);
    for (const [i, id] of testIds.entries()) seen[i]!.push(opacityOf(page, id));
  }
  return seen;
}

/**
 * Counts samples strictly inside the fade; the resting values 0 and 1 are left out.
 */
const between = (seen: readonly number[]) => seen.filter((opacity) => opacity > 0 && opacity < 1).length;
/**
 * Sorts a copy, so comparing a series with its sorted self proves it never moves the wrong way.
 * Equal neighbours are allowed.
 */
const falling = (seen: readonly number[]) => [...seen].sort((a, b) => b - a);
const rising = (seen: readonly number[]) => [...seen].sort((a, b) => a - b);

describe('the amount row between its chips and the custom field', () => {
  it('cross-fades over 160 ms both ways: the leaving one fades out as the coming one fades in', async () => {
    const page = await openBar();
    expect(opacityOf(page, 'quick_trade_chips_buy')).toBe(1);

    const [chips, field] = await toggleAndWatch(page, ['quick_trade_chips_buy', 'quick_amount_field']);
    for (const seen of [chips!, field!]) {
      // 160 ms in 10 ms steps gives about 15 samples between the ends; the bounds allow one either
      // way.
      expect(between(seen)).toBeGreaterThanOrEqual(14);
      expect(between(seen)).toBeLessThanOrEqual(16);
    }
    expect(chips).toEqual(falling(chips!));
    expect(field).toEqual(rising(field!));
    expect([chips!.at(-1), field!.at(-1)]).toEqual([0, 1]);

    // The second toggle closes the field again. Results follow the order of the ids, so the chips,
    // now coming back, are still first.
    const [back, leaving] = await toggleAndWatch(page, ['quick_trade_chips_buy', 'quick_amount_field']);
    expect(between(back!)).toBeGreaterThanOrEqual(14);
    expect(between(leaving!)).toBeGreaterThanOrEqual(14);
    expect([back!.at(-1), leaving!.at(-1)]).toEqual([1, 0]);
    expect(page.consoleErrors).toEqual([]);
  });
});
