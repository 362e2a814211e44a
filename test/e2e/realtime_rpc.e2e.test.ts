/*
 * Runs the app's realtime RPC code in a real browser against a local Solana node. The first test
 * decodes known swap log lines in the page's worker; the second cuts the sockets and follows the
 * subscription until a new transaction arrives. Both go through `window.rpcHarness`, on a page
 * whose clock stands still unless the test moves it.
 */
import { generateKeyPairSigner, lamports } from '@solana/kit';
import { getTransferSolInstruction } from '@solana-program/system';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUMP_FUN_PROGRAM, RAYDIUM_AMM_V4_PROGRAM } from '../../src/data/realtime/swap_logs/decoder_registry';
import { PUBLISHED_EVENTS } from '../../src/data/realtime/swap_logs/testing/published_event_lines';
import { launchChromium } from '../support/chromium';
import { helperPayer, landInstructions } from '../support/solana_node/helper_transactions';
import { type LocalSolanaNode, startLocalSolanaNode } from '../support/solana_node/local_solana_node';
import { failOnPageErrors, openHarness } from './harness/open_harness';

describe('realtime RPC in the browser', () => {
  let browser: Browser;
  let node: LocalSolanaNode;
  beforeAll(async () => {
    [browser, node] = await Promise.all([launchChromium(), startLocalSolanaNode()]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), node?.close()]);
  });

  async function open(): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    failOnPageErrors(page);
    const start = Date.UTC(2026, 0, 1);
    await page.clock.install({ time: start });
    await openHarness(page, 'rpc');
    // From here the page's timers run only when the test moves its clock.
    await page.clock.pauseAt(start + 60_000);
    return page;
  }

  it('decodes the committed swap fixtures in the DecodeIsolate module worker', async () => {
    const page = await open();
    const pump = PUBLISHED_EVENTS[0]!;
    const rayLog = PUBLISHED_EVENTS.find((event) => event.line.startsWith('Program log: ray_log: '))!;
    // Each data line sits between the `invoke` and `success` lines of its program, which is how a
    // log shows which program wrote it.
    const lines = [
      `Program ${PUMP_FUN_PROGRAM} invoke [1]`,
      pump.line,
      `Program ${PUMP_FUN_PROGRAM} success`,
      `Program ${RAYDIUM_AMM_V4_PROGRAM} invoke [1]`,
      rayLog.line,
      `Program ${RAYDIUM_AMM_V4_PROGRAM} success`,
    ];
    const events = await page.evaluate((list) => window.rpcHarness!.decode(list), lines);
    // Turns bigints into decimal text to match what the page returns, e.g. `1000n` into `'1000'`;
    // other values pass unchanged.
    const asText = (fields: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, typeof v === 'bigint' ? v.toString() : v]),
      );
    expect(events).toEqual([
      expect.objectContaining({ source: 'pumpFun', ...asText(pump.published) }),
      expect.objectContaining({ source: 'raydiumAmmV4', ...asText(rayLog.published) }),
    ]);
    await page.close();
  });

  it("resubscribes the page's logs subscription after the node closes its sockets", async () => {
    const page = await open();
    const watched = (await generateKeyPairSigner()).address;
    // The function runs in the page and cannot see the test's variables, so the endpoint and the
    // address are passed as arguments.
    await page.evaluate(
      ([endpoint, address]) => window.rpcHarness!.connect(endpoint!, address!),
      [node.wsUrl, watched],
    );
    await node.pubsub.whenSubscriptionCount(1);
    const status = () => page.evaluate(() => window.rpcHarness!.status());
    await expect.poll(status).toMatchObject({ state: 'connected' });
    const firstId = (await status()).serverId;
    expect(firstId).not.toBeNull();

    node.faults.closeWebSockets();
    await expect.poll(status).toEqual({ state: 'reconnecting', serverId: null });
    // The back-off runs on the page's clock: nothing before 1 s.
    await page.clock.runFor(999);
    expect((await status()).state).toBe('reconnecting');
    // The last millisecond of the 1,000 triggers the reconnect.
    await page.clock.runFor(1);
    await node.pubsub.whenSubscriptionCount(1);
    await expect.poll(status).toMatchObject({ state: 'connected' });
    const secondId = (await status()).serverId;
    expect(secondId).not.toBeNull();
    // A different id shows that the node accepted a new subscription and the page is not just
    // reporting the old one.
    expect(secondId).not.toBe(firstId);

    // The transfer names the watched address, so its logs match the subscription. The signature
    // must arrive exactly once, through the subscription made after the cut.
    const source = await helperPayer(node.ledger);
    const signature = await landInstructions(node.ledger, [
      getTransferSolInstruction({ source, destination: watched, amount: lamports(1_000_000n) }),
    ]);
    await expect.poll(() => page.evaluate(() => window.rpcHarness!.signatures())).toEqual([signature]);
    await page.close();
  });
});
