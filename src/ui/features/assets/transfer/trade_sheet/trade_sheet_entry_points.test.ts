/*
 * Checks how the entry points for a buy, a sell and a send choose their tokens, record the opening
 * and present a sheet. The entries helper builds them on fakes that append to three arrays:
 * presented configurations, tracked events and balance reads. Each test calls the helper for fresh
 * arrays and then compares them, so both what happened and what did not can be asserted.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../../../../../data/wallet/db/wallet_rows';
import { USDC_MINT, USDT_MINT } from '../../../../../domain/models/known_mints';
import type { Token } from '../../../../../domain/models/token';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN } from '../session/quote_tokens';
import { MEME_TOKEN, TEST_ACCOUNT } from '../session/testing/quote_world';
import type { TradeSheetConfig } from './trade_sheet_config';
import { TradeSheetEntryPoints } from './trade_sheet_entry_points';

/**
 * A caller that stays present throughout. Tests can share it because the fakes change only a
 * context passed in through the options.
 */
const mounted = { mounted: true };

function entries(
  options: {
    accounts?: readonly Account[] | null;
    balances?: Record<string, string>;
    positions?: readonly Token[];
    payToken?: Token;
    context?: { mounted: boolean };
  } = {},
) {
  const opened: TradeSheetConfig[] = [];
  const events: unknown[] = [];
  const reads: string[] = [];
  const points = new TradeSheetEntryPoints({
    // Null has to get through as "no wallet", so only an omitted option falls back to the test
    // account. The ?? operator would replace null as well.
    walletAccounts: () => (options.accounts === undefined ? [TEST_ACCOUNT.account] : options.accounts),
    pairs: {
      payCandidates: () => [USDC_QUOTE_TOKEN, SOL_QUOTE_TOKEN, USDT_QUOTE_TOKEN],
      receiveCandidates: () => [SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN],
      pickPayToken: async () => {
        // Makes the caller go away while its pick is still being awaited.
        if (options.context) options.context.mounted = false;
        return options.payToken ?? USDC_QUOTE_TOKEN;
      },
    },
    storedBalance: async (mint) => {
      // Noted before the answer is looked up, so reads also lists mints without a stored balance,
      // in the order they were asked for.
      reads.push(mint);
      return options.balances?.[mint] ?? null;
    },
    positionTokens: () => options.positions ?? [],
    trackSwapSheetOpen: (params) => events.push(['swap_sheet_open', params]),
    trackTransferSheetOpen: (token) =>
      events.push(['transfer_sheet_open', token.contractAddress, token.symbol]),
    // void discards the number that push returns, so the fake resolves without a value.
    present: async (config) => void opened.push(config),
  });
  return { points, opened, events, reads };
}

describe('opening a buy', () => {
  it('pays with the picked token, offers the other candidates and records the bought token', async () => {
    const { points, opened, events } = entries();
    // Null comes back even though a sheet is presented, so the opened array, not the result, shows
    // whether one was.
    expect(await points.showBuyBuilderSheet(mounted, MEME_TOKEN, 'markets')).toBeNull();
    expect(opened).toHaveLength(1);
    const [config] = opened;
    expect(config).toMatchObject({
      token: USDC_QUOTE_TOKEN,
      swapToToken: MEME_TOKEN,
      isSell: false,
      sessionOwner: 'sheet',
      accountNetwork: { account: TEST_ACCOUNT.account },
    });
    // The candidates are USDC, SOL and USDT; taking out the picked USDC leaves the other two in
    // their order.
    expect(config!.otherSwapFromTokens).toEqual([SOL_QUOTE_TOKEN, USDT_QUOTE_TOKEN]);
    expect(events).toEqual([
      [
        'swap_sheet_open',
        { side: 'buy', source: 'markets', token_mint: MEME_TOKEN.contractAddress, token_symbol: 'BONK' },
      ],
    ]);
  });

  it.each([
    { name: 'the picked pay token is the token bought', options: { payToken: MEME_TOKEN } },
    { name: 'no wallet', options: { accounts: null } },
    {
      name: 'no account on the network',
      options: { accounts: [{ ...TEST_ACCOUNT.account, networkCode: 'eth' }] },
    },
    { name: 'the caller went away during the pick', options: { context: { mounted: true } } },
  ])('opens nothing when $name', async ({ options }) => {
    const { points, opened, events } = entries(options);
    // Only one row has a context. It must be the very object the fake changes, or the entry point
    // would not see its caller go away.
    const context = (options as { context?: { mounted: boolean } }).context ?? mounted;
    expect(await points.showBuyBuilderSheet(context, MEME_TOKEN, 'markets')).toBeNull();
    expect(opened).toEqual([]);
    // An opening that is given up must not be counted as one either.
    expect(events).toEqual([]);
  });
});

describe('opening a sell', () => {
  it('receives the first candidate and records the sold token with its source', async () => {
    const { points, opened, events } = entries();
    await points.showSellBuilderSheet(mounted, MEME_TOKEN, 'holdings', { sessionOwner: 'quick' });
    // SOL comes first in the fake's receive candidates. The session owner given by the caller
    // replaces the 'sheet' seen in the buy test.
    expect(opened[0]).toMatchObject({
      token: MEME_TOKEN,
      swapToToken: SOL_QUOTE_TOKEN,
      isSell: true,
      sessionOwner: 'quick',
    });
    expect(events).toEqual([
      [
        'swap_sheet_open',
        { side: 'sell', source: 'holdings', token_mint: MEME_TOKEN.contractAddress, token_symbol: 'BONK' },
      ],
    ]);
  });
});

describe('opening a send', () => {
  // Balances are read in the order SOL (under '0'), USDC, USDT, stopping at the first one held:
  // with 0.1 SOL the 5 USDC is never read. A stored '0' counts as not held. After all three, the
  // first position is used, and SOL when there is none.
  it.each([
    {
      name: 'only USDT held',
      balances: { [USDT_MINT]: '5' },
      positions: [],
      token: USDT_QUOTE_TOKEN,
      reads: ['0', USDC_MINT, USDT_MINT],
    },
    {
      name: 'SOL held',
      balances: { '0': '0.1', [USDC_MINT]: '5' },
      positions: [],
      token: SOL_QUOTE_TOKEN,
      reads: ['0'],
    },
    {
      name: 'no cash but a position',
      balances: { [USDC_MINT]: '0' },
      positions: [MEME_TOKEN],
      token: MEME_TOKEN,
      reads: ['0', USDC_MINT, USDT_MINT],
    },
    {
      name: 'nothing at all',
      balances: {},
      positions: [],
      token: SOL_QUOTE_TOKEN,
      reads: ['0', USDC_MINT, USDT_MINT],
    },
  ])('chooses by stored balance: $name', async (c) => {
    const { points, opened, events, reads } = entries({ balances: c.balances, positions: c.positions });
    await points.showSendBuilderSheet(mounted, { initialRecipient: 'Dest111' });
    expect(opened[0]).toMatchObject({
      token: c.token,
      swapToToken: null,
      isSell: null,
      initialRecipient: 'Dest111',
    });
    // Compares the exact sequence, so an extra read after a match would fail the test.
    expect(reads).toEqual(c.reads);
    expect(events).toEqual([['transfer_sheet_open', c.token.contractAddress, c.token.symbol]]);
  });

  it('opens SOL without reading balances when there is no wallet, and nothing then opens', async () => {
    const { points, opened, reads } = entries({ accounts: null });
    expect(await points.showSendBuilderSheet(mounted)).toBeNull();
    // Shows that the missing wallet is noticed before any balance is asked for.
    expect(reads).toEqual([]);
    expect(opened).toEqual([]);
  });
});
