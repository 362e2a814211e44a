/*
 * Checks the small decisions around trigger orders as plain calls: time left, displayed texts,
 * which holdings may get an exit order, and the custody question. The expiry cases measure against
 * one fixed `NOW`, so the real clock plays no part. The custody cases run over an in-memory store
 * that counts its marks, which shows both what the caller was told and whether the answer was
 * remembered.
 */
import { describe, expect, it } from 'vitest';
import { shortMint } from '../../../core/text/short_mint';
import { USDC_MINT } from '../../../domain/models/known_mints';
import { canSetTpSl } from './can_set_tp_sl';
import { acceptCustodyNotice } from './custody_notice';
import { positionOf } from './testing/trigger_fixtures';
import { serviceText, triggerExpiry } from './trigger_order_texts';

const NOW = Date.UTC(2026, 0, 1);
const MIN = 60_000;
const BONK = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';

describe('expiry of an order', () => {
  it.each([
    ['no expiry', undefined, { kind: 'none' }],
    ['90 minutes', NOW + 90 * MIN, { kind: 'hours', hours: 1 }],
    ['the last hour', NOW + 59 * MIN, { kind: 'hours', hours: 0 }],
    ['23 h 59 min', NOW + (24 * 60 - 1) * MIN, { kind: 'hours', hours: 23 }],
    ['30 hours', NOW + 30 * 60 * MIN, { kind: 'days', days: 1 }],
    ['7 days', NOW + 7 * 24 * 60 * MIN, { kind: 'days', days: 7 }],
    ['a minute past', NOW - MIN, { kind: 'expired' }],
  ])('%s', (_, expiresAt, expiry) => {
    // Both units round down: 90 minutes is 1.5 hours and gives 1, and 30 hours is 1.25 days and
    // gives 1. The switch from hours to days comes at 24 whole hours, so 23 h 59 min still reads
    // as 23 hours.
    expect(triggerExpiry(expiresAt, NOW)).toEqual(expiry);
  });
});

describe('texts of the orders', () => {
  it('shortens a mint without a stored token to 4 and 4 characters', () => {
    expect(shortMint(BONK, 'orderRow')).toBe('DezX…B263');
  });

  it('shows a service message as one capped line of plain text', () => {
    // The newline and the NUL each turn into a space, and the trailing space is trimmed.
    expect(serviceText('order\nnot\u0000found ')).toBe('order not found');
    // The cap keeps 160 characters and the ellipsis adds one, hence 161.
    expect(serviceText('x'.repeat(500))).toHaveLength(161);
  });
});

describe('canSetTpSl', () => {
  it.each([
    ['a priced Solana token', positionOf(BONK), true, true],
    ['with the feature off', positionOf(BONK), false, false],
    ['USDC', positionOf(USDC_MINT), true, false],
    ['a token of another network', positionOf(BONK, { networkCode: 'ethereum' }), true, false],
    ['a holding worth 0', positionOf(BONK, { balance: '0' }), true, false],
    ['a token without a price', positionOf(BONK, { price: null }), true, false],
    ['native SOL', positionOf('0', { symbol: 'SOL' }), true, true],
  ])('%s', (_, position, enabled, allowed) => {
    expect(canSetTpSl(position, enabled)).toBe(allowed);
  });
});

describe('the custody notice', () => {
  function store(shown = false) {
    const value = { triggerCustodyNoticeShown: shown, marks: 0 };
    // `Object.assign` returns `value` itself, so the marks counted inside the closure show on the
    // store the test holds.
    return Object.assign(value, {
      markTriggerCustodyNoticeShown: async () => {
        value.marks++;
        value.triggerCustodyNoticeShown = true;
      },
    });
  }

  it.each([
    ['accepting', true, true, 1],
    ['cancelling', false, false, 0],
    ['dismissing', undefined, false, 0],
    ['a truthy answer that is not true', 'yes', false, 0],
  ])('%s opens the sheet: %s', async (_, answer, opens, marks) => {
    const notice = store();
    let asked = 0;
    const result = await acceptCustodyNotice(notice, async () => {
      asked++;
      return answer;
    });
    expect([result, asked, notice.marks]).toEqual([opens, 1, marks]);
  });

  it('is not asked again once accepted', async () => {
    const notice = store(true);
    let asked = 0;
    // Were the question asked, the post-increment would answer 0, so the `true` here can come only
    // from the stored flag.
    expect(await acceptCustodyNotice(notice, async () => asked++)).toBe(true);
    expect([asked, notice.marks]).toEqual([0, 0]);
  });
});
