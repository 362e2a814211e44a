import type { Page } from 'playwright-core';

/** Waits, with the calling file's own patience, until the element with this test id shows. */
export type ShownWait = (testId: string) => Promise<unknown>;

/**
 * From the welcome screen: Add existing → Import phrase → the phrase typed in → Restore. The page clock
 * runs 300 ms after typing so the phrase's check settles before the press. `shown`, when given, waits for
 * the setup screen before choosing the phrase import; what the restore leads to is the caller's to wait for.
 */
export async function restoreFromWelcome(page: Page, phrase: string, shown?: ShownWait): Promise<void> {
  await page.getByTestId('welcome_add_existing').click();
  await shown?.('wallet_setup_screen');
  await page.getByTestId('wallet_setup_import_phrase').click();
  await page.getByTestId('phrase_input').fill(phrase);
  await page.clock.runFor(300);
  await page.getByTestId('restore_wallet').click();
}

/** From the start page: Get started, then `restoreFromWelcome`; `shown` also waits for the welcome screen. */
export async function restoreFromStart(page: Page, phrase: string, shown?: ShownWait): Promise<void> {
  await page.getByTestId('wallet_start_get_started').click();
  await shown?.('welcome_screen');
  await restoreFromWelcome(page, phrase, shown);
}
