import type { Page } from 'playwright-core';

/**
 * Moves the chart settings sheet's height slider `steps` above its minimum as a held thumb does:
 * pointer down, the new value, pointer up.
 */
export async function slideMainHeight(page: Page, steps: number): Promise<void> {
  await page.locator('[data-testid="kline_height_slider"]').evaluate((element: HTMLInputElement, count) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    setter.call(element, String(Number(element.min) + count * Number(element.step)));
    element.dispatchEvent(new Event('input', { bubbles: true }));
    element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  }, steps);
}
