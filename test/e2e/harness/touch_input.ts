import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** Real touch input through the browser's input pipeline: one finger, down, moves, up. */
export class TouchInput {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(context: BrowserContext, page: Page): Promise<TouchInput> {
    return new TouchInput(await context.newCDPSession(page));
  }

  down(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  move(x: number, y: number): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A finger dragged straight up by `distance` from (x, y) in steps of 20 px, as a scroll, then lifted. */
  swipeUp(x: number, y: number, distance: number): Promise<void> {
    return this.drag(x, y, -distance);
  }

  /** A finger dragged straight down by `distance` from (x, y) in steps of 20 px, as a pull, then lifted. */
  pullDown(x: number, y: number, distance: number): Promise<void> {
    return this.drag(x, y, distance);
  }

  private async drag(x: number, y: number, by: number): Promise<void> {
    await this.down(x, y);
    const step = Math.sign(by) * 20;
    for (let moved = step; Math.abs(moved) <= Math.abs(by); moved += step) await this.move(x, y + moved);
    await this.up();
  }
}

/** The centre of the element the selector finds. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The horizontal scale the element's own transform applies (1 without one). */
export function scaleOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((query) => {
    const transform = getComputedStyle(document.querySelector(query)!).transform;
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  }, selector);
}
