import { resolve } from 'node:path';
import type { BrowserContext, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lane } from './harness/lane';
import { LANDSCAPE, turnPhone } from './harness/phone_turn';
import {
  CHART_TOKEN,
  pollChart as poll,
  tokenChartOpener,
  untilTurnOpensLandscape,
} from './harness/token_chart_page';

const screenshots = resolve('.test-results/screenshots');
/** A Latin symbol too long for the title over the chart and for the landscape ticker. */
const LONG_SYMBOL = 'LONGETHEREUMNAMEDMEMECOINOFTHEWEEK';

/**
 * A Hebrew phone whose markets name the chart token by the long symbol: every JSON answer of the
 * stand-ins that carries the token's symbol carries the long one instead.
 */
async function hebrewWithLongSymbol(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('belvane.cached:language', 'he'));
  const stub = new URL(lane().stubUrl).origin;
  await context.route(
    (url) => url.origin === stub,
    async (route) => {
      try {
        const response = await route.fetch();
        if (!(response.headers()['content-type'] ?? '').includes('json'))
          return await route.fulfill({ response });
        const body = (await response.text()).replaceAll(
          JSON.stringify(CHART_TOKEN.symbol),
          JSON.stringify(LONG_SYMBOL),
        );
        return await route.fulfill({ response, body });
      } catch (error) {
        if (!closedUnderneath(error)) throw error;
      }
    },
  );
}

/**
 * An answer still on its way when a test closes its page is disposed with the page; nothing waits
 * for it any more, so its rewrite has nothing to do.
 */
function closedUnderneath(error: unknown): boolean {
  return error instanceof Error && /has been (disposed|closed)/.test(error.message);
}

/** How a cut text lies in its box: its direction, whether it is cut, and whether its first letter shows. */
function cutText(locator: Locator) {
  return locator.evaluate((element) => {
    const text = element.firstChild;
    const box = element.getBoundingClientRect();
    let first: DOMRect | null = null;
    if (text?.nodeType === Node.TEXT_NODE) {
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      first = range.getBoundingClientRect();
    }
    return {
      text: element.textContent?.slice(0, 4),
      direction: getComputedStyle(element).direction,
      cut: element.scrollWidth > element.clientWidth + 1,
      startShown: first !== null && first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
    };
  });
}

const KEEPS_ITS_START = { text: LONG_SYMBOL.slice(0, 4), direction: 'ltr', cut: true, startShown: true };

describe('a cut Latin token name on a right-to-left page', () => {
  const open = tokenChartOpener();

  it.each(['light', 'dark'] as const)(
    'keeps its start over the chart and in the landscape ticker, in Hebrew at 390×844 (%s)',
    async (theme) => {
      const { page } = await open({
        colorScheme: theme,
        touch: true,
        shown: true,
        prepare: hebrewWithLongSymbol,
      });
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      const title = page.getByTestId('token_detail_symbol');
      await poll(() => title.innerText()).toContain(LONG_SYMBOL.slice(0, 4));
      const overChart = await cutText(title);
      await page.screenshot({ path: resolve(screenshots, `token-name-rtl-portrait-${theme}.png`) });

      // The phone turned: the landscape screen opens, and its ticker names the token.
      await untilTurnOpensLandscape(page);
      await turnPhone(page, LANDSCAPE, 1000);
      await poll(() => page.getByTestId('landscape_kline_screen').count()).toBe(1);
      await poll(() => page.getByTestId('kline_landscape_turning').count()).toBe(0);
      const ticker = page.getByTestId('market_ticker_landscape').getByText(LONG_SYMBOL);
      await poll(() => ticker.count()).toBe(1);
      const inTicker = await cutText(ticker);
      await page.screenshot({ path: resolve(screenshots, `token-name-rtl-landscape-${theme}.png`) });
      expect({ overChart, inTicker }).toEqual({ overChart: KEEPS_ITS_START, inTicker: KEEPS_ITS_START });
    },
  );
});
