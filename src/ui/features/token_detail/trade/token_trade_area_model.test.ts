/*
 * Exercises the trade model without rendering anything. A small world of fakes writes sheet
 * openings, pay token picks and session clears into one log, so a test can check which calls
 * happened and in which order. The pick stays pending until the test resolves it, which allows the
 * page to close halfway through an entry.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { AccountNetwork } from '../../../../data/wallet/db/wallet_rows';
import type { Token } from '../../../../domain/models/token';
import { QuickTradeBackHandler } from '../../assets/transfer/quick_trade/quick_trade_back_handler';
import { MEME_TOKEN, SOL, TEST_ACCOUNT, USDC_TOKEN } from '../../assets/transfer/session/testing/quote_world';
import type { TradeSheetEntries } from '../../trade_sheet_entries';
import { TokenTradeAreaModel } from './token_trade_area_model';

function world(options: { quick?: boolean; account?: AccountNetwork | undefined } = {}) {
  const log: string[] = [];
  const collapses: (() => void)[] = [];
  let mounted = true;
  let pick: (token: Token) => void = () => {};
  const picks: Promise<Token>[] = [];
  const sheets: TradeSheetEntries = {
    showBuyBuilderSheet: async (_token, source, o = {}) => {
      // The entry holds the source, then the session owner, and for a buy sheet a trailing
      // `follow` when the quick input type is to be followed.
      log.push(`buy sheet ${source} ${o.sessionOwner}${o.followQuickInputType ? ' follow' : ''}`);
      // Stored so that a test can collapse the sheet itself by calling the function.
      if (o.onCollapse) collapses.push(o.onCollapse);
    },
    showSellBuilderSheet: async (_token, source, o = {}) => {
      log.push(`sell sheet ${source} ${o.sessionOwner}`);
      if (o.onCollapse) collapses.push(o.onCollapse);
    },
    showSendBuilderSheet: async () => {},
  };
  const backHandler = new QuickTradeBackHandler();
  const model = new TokenTradeAreaModel({
    token: MEME_TOKEN,
    // Checks for the key and not the value: `world()` gets the test account, while `world({
    // account: undefined })` really has none. A `??` fallback would treat both alike.
    accountNetwork: () => ('account' in options ? options.account : TEST_ACCOUNT),
    pairs: {
      payCandidates: () => [USDC_TOKEN, SOL],
      pickPayToken: (_token, candidates, owner) => {
        log.push(`pick ${candidates.map((c) => c.symbol).join(',')} for ${owner.slice(0, 4)}`);
        // Exposes the resolver, so the model goes on waiting until `resolvePick` supplies a token.
        const next = new Promise<Token>((resolve) => {
          pick = resolve;
        });
        picks.push(next);
        return next;
      },
    },
    clearQuickSession: (isSell) => log.push(`clear ${isSell ? 'sell' : 'buy'}`),
    sheets: () => sheets,
    quickDefault: new ValueNotifier(options.quick ?? false),
    backHandler,
    isMounted: () => mounted,
  });
  return {
    model,
    log,
    collapses,
    backHandler,
    resolvePick: async (token: Token) => {
      pick(token);
      // Two microtask turns let code that awaits the pick continue before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
    },
    unmount: () => {
      mounted = false;
    },
  };
}

/**
 * A timer fires after the pending microtasks, so chains of already resolved promises have finished
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TokenTradeAreaModel trade flows', () => {
  it.each([
    { press: 'buy', quick: false, log: ['clear buy', 'buy sheet kline quick'], open: false },
    { press: 'sell', quick: false, log: ['clear sell', 'sell sheet kline quick'], open: false },
    { press: 'buy', quick: true, log: ['clear buy'], open: true },
    { press: 'sell', quick: true, log: ['clear sell'], open: true },
  ])('$press with quick default $quick', async ({ press, quick, log, open }) => {
    const w = world({ quick });
    // With a pay token already in place the panel opens without asking, which is why the expected
    // logs contain no pick.
    w.model.quickPayToken.value = USDC_TOKEN;
    w.model.onTradePressed(press === 'sell');
    await settle();
    expect(w.log).toEqual(log);
    expect(w.model.quickOpen.value).toBe(open);
    if (open) expect(w.model.quickIsSell.value).toBe(press === 'sell');
  });

  it('collapsing a full sheet opens the panel on its side with the input kept', async () => {
    const w = world();
    w.model.quickPayToken.value = USDC_TOKEN;
    await w.model.openTradeSheet(true);
    // Collapsing adds no second `clear sell` to the log, and that absence is what shows the input
    // was kept.
    w.collapses[0]?.();
    await settle();
    expect(w.log).toEqual(['clear sell', 'sell sheet kline quick']);
    expect([w.model.quickOpen.value, w.model.quickIsSell.value]).toEqual([true, true]);
  });

  it('expands the panel into the sheet of its side, continuing the quick session', async () => {
    const w = world();
    // Neither expansion logs a clear, so the sheet continues with what was typed in the panel.
    await w.model.expandToSheet(false);
    await w.model.expandToSheet(true);
    expect(w.log).toEqual(['buy sheet quick_trade quick follow', 'sell sheet quick_trade quick']);
  });

  it('chooses the pay token once, with the account address, and keeps it', async () => {
    const w = world();
    // Not awaited yet, because the entry can't finish before the pick below is resolved. The
    // second entry, for the other side, finds SOL stored and asks nothing, leaving a single pick
    // in the log.
    const first = w.model.enterQuickTrade(false);
    await w.resolvePick(SOL);
    await first;
    await w.model.enterQuickTrade(true);
    expect(w.log.filter((l) => l.startsWith('pick'))).toEqual([
      `pick USDC,SOL for ${TEST_ACCOUNT.account.address.slice(0, 4)}`,
    ]);
    expect(w.model.quickPayToken.value).toBe(SOL);
    expect(w.model.quickOpen.value).toBe(true);
  });

  it('opens nothing without an account, or when the page closed while choosing', async () => {
    const none = world({ account: undefined });
    await none.model.enterQuickTrade(false, { clearInput: true });
    expect([none.log, none.model.quickOpen.value]).toEqual([[], false]);

    const closing = world();
    // The order matters: the entry is waiting for the pick when the page closes, and only then
    // does the pick arrive. The model must check that it is still mounted before it clears or
    // opens. The pick itself is logged, so the log is not empty here.
    const entry = closing.model.enterQuickTrade(false, { clearInput: true });
    closing.unmount();
    await closing.resolvePick(USDC_TOKEN);
    await entry;
    expect(closing.model.quickOpen.value).toBe(false);
    expect(closing.log).not.toContain('clear buy');
  });
});

describe('TokenTradeAreaModel back', () => {
  it('lets the bar take the press first, then closes the panel, then lets the page go', () => {
    const w = world();
    let barTakes = true;
    w.backHandler.attach(() => barTakes);
    // The panel is still closed, so the press is not taken even though the bar would accept it.
    expect(w.model.handleBack()).toBe(false);
    w.model.quickOpen.value = true;
    // The bar consumes this press and the panel stays open. Once the bar declines, the next press
    // closes the panel, and the one after that is left to the page.
    expect([w.model.handleBack(), w.model.quickOpen.value]).toEqual([true, true]);
    barTakes = false;
    expect([w.model.handleBack(), w.model.quickOpen.value]).toEqual([true, false]);
    expect(w.model.handleBack()).toBe(false);
  });
});
