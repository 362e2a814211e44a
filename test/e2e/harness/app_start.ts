import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { NAVIGATION_TIMEOUT_MS } from '../../support/chromium';

/**
 * Waits for the app's main screen after a load or a reload. Start-up on a busy machine takes as
 * long as the load itself may, so the wait has the same bound as a navigation.
 */
export async function untilMainScreen(page: Page): Promise<void> {
  await expect
    .poll(() => page.getByTestId('main-screen').isVisible(), { timeout: NAVIGATION_TIMEOUT_MS })
    .toBe(true);
}
