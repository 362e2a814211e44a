/*
 * Makes a page call a host outside the test setup, once by fetch and once by WebSocket, then loads
 * the app in the same page and expects exactly those two addresses on record, in the order they
 * were asked for.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, takeOutsideRequests } from '../support/chromium';
import { untilMainScreen } from './harness/app_start';
import { lane } from './harness/lane';

describe('the guard against outside hosts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('refuses a request and a socket to another host and keeps their addresses, loopback ones not', async () => {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.evaluate(async () => {
      await fetch('https://outside.invalid/probe?q=1', { mode: 'no-cors' }).catch(() => undefined);
      await new Promise<void>((resolve) => {
        const socket = new WebSocket('wss://outside.invalid/stream');
        // Browsers fire close for a failed connection as well, so this resolves when the socket is
        // refused; waiting for open would hang.
        socket.onclose = () => resolve();
      });
    });
    // The app's own load asks only the stand-ins.
    await page.goto(lane().appUrl);
    await untilMainScreen(page);
    // Taken here, so the suite's check after this test finds none left.
    expect(takeOutsideRequests()).toEqual([
      'https://outside.invalid/probe?q=1',
      'wss://outside.invalid/stream',
    ]);
    await page.close();
  });
});
