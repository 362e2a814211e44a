/*
 * Exercises the token database inside a real browser page, through a harness object that the page
 * puts on its window. One persistent context and one page serve the whole suite, so the tests run
 * in order and share stored rows: the second builds on the token saved by the first. Arguments and
 * results cross between test and page as serialised values.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPersistentChromium } from '../support/chromium';
import type { DatabaseHarness } from './harness/database_harness_api';
import { failOnPageErrors, openHarness } from './harness/open_harness';

/**
 * Types the arguments and the result from the harness method named, so a wrong call fails at
 * compile time.
 */
function call<M extends keyof DatabaseHarness>(
  page: Page,
  method: M,
  ...args: Parameters<DatabaseHarness[M]>
): Promise<Awaited<ReturnType<DatabaseHarness[M]>>> {
  // The function runs in the page and cannot see variables from here, so the name and arguments
  // are handed over as one serialisable tuple.
  return page.evaluate(
    ([name, values]) => (window.databaseHarness![name] as (...a: unknown[]) => Promise<unknown>)(...values),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<DatabaseHarness[M]>>>;
}

describe('token database in Chromium', () => {
  let context: BrowserContext;
  let page: Page;
  // A fixed instant, so rows can be made older or newer by plain arithmetic.
  const at = Date.UTC(2026, 0, 1, 12);

  beforeAll(async () => {
    ({ context } = await launchPersistentChromium());
    page = await context.newPage();
    failOnPageErrors(page);
    await openHarness(page, 'database');
  });
  afterAll(async () => {
    // The context is undefined if the launch failed, and the optional call keeps that first error
    // visible.
    await context?.close();
  });

  it('reads in the next page load the tokens, holdings and prices written in this one', async () => {
    expect(await call(page, 'saveToken', 'MintA', 'AAA', '1e-3', '0.25', at)).toBe('saved');
    await page.reload();
    // A reload drops the old window object, so calls must wait until the new page has set up its
    // harness.
    await page.waitForFunction(() => window.databaseHarness !== undefined);
    // The balance written as '1e-3' comes back in plain decimal form, '0.001'.
    expect(await call(page, 'readToken', 'MintA')).toEqual({
      symbol: 'AAA',
      updatedAtMs: at,
      balance: '0.001',
      price: '0.25',
      change24h: 12.5,
      schemaVersion: 11,
    });
  });

  it('keeps the newer row and wakes watches after writes through the worker', async () => {
    // Stamped a minute before the stored row, so the write must leave symbol and balance as they
    // were.
    await call(page, 'saveToken', 'MintA', 'OLD', '9', '9', at - 60_000);
    expect(await call(page, 'readToken', 'MintA')).toMatchObject({ symbol: 'AAA', balance: '0.001' });
    // The watch reports first the stored balance and then the new one, whose stamp is a second
    // later and therefore wins.
    expect(await call(page, 'watchHoldingsDuringSave', 'MintA', '2', at + 1000)).toEqual([
      ['MintA:0.001'],
      ['MintA:2'],
    ]);
  });

  it('undoes a failed batch inside a transaction and refuses the database’s own use inside it', async () => {
    // The keys written before and after the failed batch remain, so the failure undoes the batch
    // alone and not the surrounding transaction.
    expect(await call(page, 'batchFailingInsideTransaction')).toEqual({
      failure: 'sqlite_failed',
      keys: ['before', 'after'],
    });
    expect(await call(page, 'reentrantStatementCode')).toBe('reentrant_use');
  });

  it('keeps every wallet secret when the wallet database opens empty', async () => {
    // An empty wallet database must not make stored secrets look orphaned: nothing is removed, and
    // both count as rebuildable.
    expect(await call(page, 'sweepBesideEmptyWalletDatabase')).toEqual({
      removed: 0,
      kept: 2,
      left: ['seed_1_1700000000000', 'seed_2_1700000000001'],
      rebuildable: 2,
    });
  });
});
