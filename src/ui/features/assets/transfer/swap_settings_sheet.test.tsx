// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type StrictDomMount, strictMounts } from '../../../../../test/support/strict_dom_mount';
import { TradeSettingsStore } from '../../../../data/trade/trade_settings_store';
import { MirroredKeyValueStore } from '../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../platform/memory_key_value_store';
import { showSwapSettingsSheet } from './swap_settings_sheet';
import { TradeKitScope, type TradeKitServices } from './trade_kit';

const mount = strictMounts();

/** The trade settings sheet over a page, the stored slippage custom. */
async function openSheet() {
  const store = new TradeSettingsStore(await MirroredKeyValueStore.load(new MemoryKeyValueStore()), {
    warning: () => {},
  });
  await store.setAutoSlippage(false);
  const kit = {
    haptics: () => {},
    settings: () => store,
    reportSwapSettingChange: () => {},
  } as unknown as TradeKitServices;
  const page = await mount(() => null, {
    scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
  });
  await page.act(
    () => void showSwapSettingsSheet(page.navigator, { kit, showQuickAmounts: false }).catch(() => {}),
  );
  await page.advance(600);
  return page;
}

/** The slider box's opacity as its style gives it: 1 when it sets none, 0 when the box is gone. */
function opacityOf(page: StrictDomMount): number {
  if (!page.has('slippage_slider_box')) return 0;
  return Number(page.byTestId('slippage_slider_box').style.opacity || '1');
}

/** A touch on a chip, then the slider's opacity every 10 ms of the clocks for 600 ms. */
async function pressAndWatch(page: StrictDomMount, testId: string): Promise<number[]> {
  const touch = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true };
  await page.act(() => {
    const target = page.byTestId(testId).querySelector('button') ?? page.byTestId(testId);
    target.dispatchEvent(new PointerEvent('pointerdown', touch));
    target.dispatchEvent(new PointerEvent('pointerup', touch));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
  const seen: number[] = [];
  for (let ms = 0; ms < 600; ms += 10) {
    await page.advance(10);
    seen.push(opacityOf(page));
  }
  return seen;
}

/** How many 10 ms samples the slider spent part-way between shown and gone. */
const between = (seen: readonly number[]) => seen.filter((opacity) => opacity > 0 && opacity < 1).length;

describe('the slippage slider between custom and automatic', () => {
  it('fades out over 200 ms when Auto is chosen, is then gone, and fades back in for Custom', async () => {
    const page = await openSheet();
    expect(opacityOf(page)).toBe(1);

    const leaving = await pressAndWatch(page, 'slippage_auto');
    expect(between(leaving)).toBeGreaterThanOrEqual(18);
    expect(between(leaving)).toBeLessThanOrEqual(20);
    expect(leaving.at(-1)).toBe(0);
    expect(page.has('slippage_slider')).toBe(false);
    // Never back up on the way out.
    expect(leaving).toEqual([...leaving].sort((a, b) => b - a));

    const entering = await pressAndWatch(page, 'slippage_custom');
    expect(between(entering)).toBeGreaterThanOrEqual(18);
    expect(between(entering)).toBeLessThanOrEqual(20);
    expect(entering.at(-1)).toBe(1);
    expect(page.consoleErrors).toEqual([]);
  });
});
