import type { Page } from 'playwright-core';
import { untilOnPageClock } from './page_time';

/** On the send harness page (`?harness=transfer_address`): opens the send sheet and lets its entrance play. */
export async function openSendSheet(page: Page): Promise<void> {
  await page.getByTestId('harness_send').click();
  // The sheet mounts once its code has loaded, which may be after a first step of the clock; its
  // entrance then plays on the page clock, so the clock moves on past it before anything is tapped.
  await untilOnPageClock(page, () => page.getByTestId('transfer_address_sheet').isVisible(), {
    what: 'opened the send sheet',
    stepMs: 100,
    steps: 100,
  });
  await page.clock.runFor(400);
}
