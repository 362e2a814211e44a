/*
 * Checks the pure rules behind the trade sheet with tables of cases. The first group builds
 * configs and compares the direction, the SOL top-up, the button title, the traded token and
 * whether the sheet may collapse. The second feeds heights to splitInputSection and compares the
 * resulting areas, factors and font size.
 */
import { describe, expect, it } from 'vitest';
import { WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import { Token } from '../../../../../domain/models/token';
import { S } from '../../../../../generated/l10n';
import { SOL_QUOTE_TOKEN, USDC_QUOTE_TOKEN, USDT_QUOTE_TOKEN } from '../session/quote_tokens';
import { MEME_TOKEN } from '../session/testing/quote_world';
import { sheetConfig } from './testing/sheet_world';
import { actionTitle, canCollapse, canTopUpSol, isSellDirection, tradedToken } from './trade_sheet_config';
import { splitInputSection } from './trade_sheet_layout';

// The titles are read from S.current, so the English texts have to be loaded before a case runs.
S.load({ languageCode: 'en' });
const WSOL = new Token({
  networkCode: 'solana',
  contractAddress: WRAPPED_SOL_MINT,
  symbol: 'WSOL',
  name: 'Wrapped SOL',
  decimals: 9,
});

describe('derived values of a sheet', () => {
  // Where isSell is null and there is a receive token, the side follows from that token: wrapped
  // SOL and USDT make it a sell, the meme token makes it a buy. The top-up is refused for a send
  // and for a buy of SOL itself.
  it.each([
    {
      name: 'send',
      token: USDC_QUOTE_TOKEN,
      receive: null,
      isSell: null,
      sell: false,
      topUp: false,
      title: 'Next',
    },
    {
      name: 'buy paid in USDC',
      token: USDC_QUOTE_TOKEN,
      receive: MEME_TOKEN,
      isSell: false,
      sell: false,
      topUp: true,
      title: 'Swipe to Buy',
    },
    {
      name: 'sell into SOL',
      token: MEME_TOKEN,
      receive: SOL_QUOTE_TOKEN,
      isSell: true,
      sell: true,
      topUp: true,
      title: 'Swipe to Sell',
    },
    {
      name: 'buy of SOL (a top-up)',
      token: USDC_QUOTE_TOKEN,
      receive: SOL_QUOTE_TOKEN,
      isSell: false,
      sell: false,
      topUp: false,
      title: 'Swipe to Buy',
    },
    {
      name: 'unstated side into wrapped SOL',
      token: MEME_TOKEN,
      receive: WSOL,
      isSell: null,
      sell: true,
      topUp: true,
      title: 'Swipe to Sell',
    },
    {
      name: 'unstated side into USDT',
      token: MEME_TOKEN,
      receive: USDT_QUOTE_TOKEN,
      isSell: null,
      sell: true,
      topUp: true,
      title: 'Swipe to Sell',
    },
    {
      name: 'unstated side into a token',
      token: USDC_QUOTE_TOKEN,
      receive: MEME_TOKEN,
      isSell: null,
      sell: false,
      topUp: true,
      title: 'Swipe to Buy',
    },
  ])('$name', (c) => {
    const config = sheetConfig({ token: c.token, swapToToken: c.receive, isSell: c.isSell });
    expect(isSellDirection(config)).toBe(c.sell);
    expect(canTopUpSol(config)).toBe(c.topUp);
    expect(actionTitle(S.current, config)).toBe(c.title);
    // A sell and a send trade the token that leaves the wallet; a buy trades the one received.
    expect(tradedToken(config)).toBe(c.sell || c.receive === null ? c.token : c.receive);
  });

  // Collapsing needs a swap plus either the 'quick' owner or a collapse callback. The last row has
  // both of these but is a send, so it still may not collapse.
  it.each([
    { owner: 'sheet', onCollapse: false, swap: true, collapse: false },
    { owner: 'quick', onCollapse: false, swap: true, collapse: true },
    { owner: 'sheet', onCollapse: true, swap: true, collapse: true },
    { owner: 'quick', onCollapse: true, swap: false, collapse: false },
  ] as const)('collapses: owner $owner, onCollapse $onCollapse, swap $swap → $collapse', (c) => {
    const config = sheetConfig({
      token: USDC_QUOTE_TOKEN,
      swapToToken: c.swap ? MEME_TOKEN : null,
      sessionOwner: c.owner,
      ...(c.onCollapse ? { onCollapse: () => {} } : {}),
    });
    expect(canCollapse(config)).toBe(c.collapse);
  });
});

describe('the input section split', () => {
  // Worked through for the swap of height 431: 124 + 260 = 384 is needed, leaving 47 spare. The
  // keypad takes 32 and the amount area 15, giving 292 and 139. The amount factor is 15 / 30 =
  // 0.5, so the font is 34 + 28 × 0.5 = 48. For the send of height 400, 96 + 260 = 356 leaves 44,
  // of which 12 reach the amount area: 12 / 24 = 0.5 and 40 + 22 × 0.5 = 51.
  it.each([
    // d + 260 exactly: proportional, factors 0.
    { h: 384, swap: true, sell: false, amount: 124, keypad: 260, kf: 0, af: 0, font: 34 },
    // Short screen: both shrink in proportion.
    { h: 192, swap: true, sell: false, amount: 62, keypad: 130, kf: 0, af: 0, font: 34 },
    // The first 32 of spare go to the keypad.
    { h: 400, swap: true, sell: false, amount: 124, keypad: 276, kf: 0.5, af: 0, font: 34 },
    { h: 416, swap: true, sell: false, amount: 124, keypad: 292, kf: 1, af: 0, font: 34 },
    // Beyond that the amount area grows; its factor is full after 30 more (swap).
    { h: 431, swap: true, sell: false, amount: 139, keypad: 292, kf: 1, af: 0.5, font: 48 },
    { h: 500, swap: true, sell: false, amount: 208, keypad: 292, kf: 1, af: 1, font: 62 },
    // A sell makes room for the receive chip.
    { h: 432, swap: true, sell: true, amount: 172, keypad: 260, kf: 0, af: 0, font: 34 },
    // A send: 96 high, factor over 24, figure from 40.
    { h: 400, swap: false, sell: false, amount: 108, keypad: 292, kf: 1, af: 0.5, font: 51 },
  ])('$h high (swap $swap, sell $sell)', (c) => {
    const split = splitInputSection(c.h, { isSwap: c.swap, isSell: c.sell });
    // Compared with a tolerance because the split divides and interpolates in floating point.
    expect(split.amountHeight).toBeCloseTo(c.amount, 6);
    expect(split.keypadHeight).toBeCloseTo(c.keypad, 6);
    expect(split.keypadFactor).toBeCloseTo(c.kf, 6);
    expect(split.amountFactor).toBeCloseTo(c.af, 6);
    expect(split.fontSize).toBeCloseTo(c.font, 6);
  });
});
