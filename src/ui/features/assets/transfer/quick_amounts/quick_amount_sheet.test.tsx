// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StrictDomMount, strictMounts } from '../../../../../../test/support/strict_dom_mount';
import { TradeSettingsStore } from '../../../../../data/trade/trade_settings_store';
import { MirroredKeyValueStore } from '../../../../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../../../platform/memory_key_value_store';
import { TradeKitScope, type TradeKitServices } from '../trade_kit';
import { showQuickAmountSheet } from './quick_amount_sheet';

const mount = strictMounts();
const KEYPAD_HEIGHT = 224;

/** The quick amount sheet over a page, its first buy chip in edit. */
async function openEditing() {
  const store = new TradeSettingsStore(await MirroredKeyValueStore.load(new MemoryKeyValueStore()), {
    warning: () => {},
  });
  const kit = { haptics: () => {}, settings: () => store } as unknown as TradeKitServices;
  const page = await mount(() => null, {
    scopes: (navigator) => <TradeKitScope services={kit}>{navigator}</TradeKitScope>,
  });
  await page.act(() => void showQuickAmountSheet(page.navigator, store, 0, false).catch(() => {}));
  await page.advance(600);
  return page;
}

/** The keypad's height as the box around it gives it: the full keypad when no box sets one, 0 when gone. */
function heightOf(page: StrictDomMount): number {
  if (!page.has('numeric_keypad')) return 0;
  const box = page.byTestId('numeric_keypad').closest<HTMLElement>('[style*="height"]');
  return box === null ? KEYPAD_HEIGHT : Number.parseFloat(box.style.height);
}

/** A touch on a view, then the keypad area's height every 10 ms of the clocks for 400 ms. */
async function tapAndWatch(page: StrictDomMount, testId: string): Promise<number[]> {
  // A bare touch: the mount's own tap lets the clocks run on past the press.
  const touch = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true };
  await page.act(() => {
    const target = page.byTestId(testId).querySelector('button') ?? page.byTestId(testId);
    target.dispatchEvent(new PointerEvent('pointerdown', touch));
    target.dispatchEvent(new PointerEvent('pointerup', touch));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  });
  const seen: number[] = [];
  for (let ms = 0; ms < 400; ms += 10) {
    await page.advance(10);
    seen.push(heightOf(page));
  }
  return seen;
}

const between = (seen: readonly number[]) => seen.filter((h) => h > 0 && h < KEYPAD_HEIGHT).length;

describe('the quick amount keypad as an edit ends and begins', () => {
  // The test document lays nothing out: every box measures as tall as the keypad.
  const scrollHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'scrollHeight', {
      configurable: true,
      get: () => KEYPAD_HEIGHT,
    });
  });
  afterAll(() => {
    if (scrollHeight) Object.defineProperty(Element.prototype, 'scrollHeight', scrollHeight);
  });

  it('shrinks out over 200 ms when the edit ends, is then gone, and grows back for the next chip', async () => {
    const page = await openEditing();
    expect(heightOf(page)).toBe(KEYPAD_HEIGHT);

    // Changing side commits the edit: nothing is edited any more.
    const leaving = await tapAndWatch(page, 'quick_amounts_tab_sell');
    expect(between(leaving)).toBeGreaterThanOrEqual(18);
    expect(between(leaving)).toBeLessThanOrEqual(20);
    expect(leaving.at(-1)).toBe(0);
    expect(leaving).toEqual([...leaving].sort((a, b) => b - a));
    expect(page.has('numeric_keypad')).toBe(false);

    const entering = await tapAndWatch(page, 'quick_amounts_chip_2');
    expect(between(entering)).toBeGreaterThanOrEqual(18);
    expect(between(entering)).toBeLessThanOrEqual(20);
    expect(entering.at(-1)).toBe(KEYPAD_HEIGHT);
    expect(page.consoleErrors).toEqual([]);
  });
});
