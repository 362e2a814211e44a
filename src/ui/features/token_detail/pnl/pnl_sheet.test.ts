/*
 * Checks the text helpers against fixed inputs, then drives the sheet model with a record stream
 * and refresh promises that the tests settle by hand. The view to show is computed from the
 * model's record, refreshed and failed values, as the sheet itself does, so nothing is rendered.
 * After settling a promise a test waits one tick before it reads those values.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import { S } from '../../../../generated/l10n';
import { formatHoldingPeriod, freshnessText, money, pct, winRate } from './pnl_texts';
import { pnlSheetBody, TokenPnlSheetModel } from './token_pnl_sheet_model';

const s = S.load({ languageCode: 'en' });
const record = (fields: Partial<TokenPnL> = {}) => ({ freshness: 'authoritative', ...fields }) as TokenPnL;

describe('profit-and-loss texts', () => {
  it.each([
    [undefined, '--'],
    [0, '--'],
    [59, '0 m'],
    [3_599, '59 m'],
    [3_660, '1 h 1 m'],
    [86_400, '1 d 0 h'],
    [90_000, '1 d 1 h'],
  ])('holding period of %s s is %s', (seconds, text) => {
    // Units are floored, so 59 s is "0 m", while 0 s counts as missing. 90_000 s is one day of
    // 86_400 plus 3_600 left over, giving "1 d 1 h".
    expect(formatHoldingPeriod(seconds, s)).toBe(text);
  });

  it('marks amounts and percentages left to right, and shows a text that is not a number unchanged', () => {
    expect(money('12.5')).toBe('\u200E$12.50');
    expect(money('n/a')).toBe('\u200En/a');
    expect(pct(undefined)).toBe('\u200E+0.00%');
    expect(pct(-3.2)).toBe('\u200E-3.20%');
  });

  it('counts wins and losses only when both are known', () => {
    expect(winRate(record({ totalWins: 3, totalLosses: 1 }), s)).toBe('3 W / 1 L');
    expect(winRate(record({ totalWins: 3 }), s)).toBe('--');
  });

  it.each([
    { name: 'projected', fields: { freshness: 'projected', fetchedAt: 0 }, text: 'Settled on-chain' },
    { name: 'fetched a minute ago', fields: { fetchedAt: 0, updatedAt: 50_000 }, text: 'Updated ' },
    { name: 'neither time, still a chip', fields: {}, text: 'Updated --' },
  ] as const)('freshness chip: $name', ({ fields, text }) => {
    // With now at 61_000, fetchedAt 0 takes precedence over updatedAt 50_000. With neither time
    // the text still forms, using "--".
    expect(freshnessText(record(fields as Partial<TokenPnL>), s, 61_000)).toContain(text);
  });
});

describe('TokenPnlSheetModel', () => {
  function world() {
    const stream = new Subject<TokenPnL | null>();
    const refreshes: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const model = new TokenPnlSheetModel({
      streamLocalPnL: () => stream,
      refresh: () =>
        new Promise<void>((resolve, reject) => {
          // The promise executor runs synchronously, so the entry exists as soon as the model
          // calls refresh.
          refreshes.push({ resolve, reject });
        }),
    });
    const body = () => pnlSheetBody(model.record.value, model.refreshed.value, model.failed.value);
    return { stream, refreshes, model, body };
  }
  // A zero timeout fires after the pending promise callbacks, so the model has handled the settled
  // refresh by then.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('refreshes once on open, one at a time, and keeps the last record over a delivered none', async () => {
    const w = world();
    w.model.attach();
    expect(w.body()).toBe('spinner');
    // The refresh begun by attach is still pending, so this call must not start a second one.
    void w.model.refresh();
    expect(w.refreshes).toHaveLength(1);
    w.stream.next(record({ realizedProfitAndLossUsd: '1' }));
    w.stream.next(null);
    expect(w.body()).toBe('detail');
    w.refreshes[0]?.reject(new Error('down'));
    await tick();
    expect([w.model.failed.value, w.model.refreshing.value, w.model.refreshed.value]).toEqual([
      true,
      false,
      true,
    ]);
    // The first refresh has settled, so this one starts as entry 1, and its success clears the
    // failed flag.
    void w.model.refresh();
    w.refreshes[1]?.resolve();
    await tick();
    expect(w.model.failed.value).toBe(false);
  });

  it.each([
    { outcome: 'fail', body: 'error' },
    { outcome: 'succeed', body: 'empty' },
  ])('without a record a refresh that does $outcome shows the $body view', async ({ outcome, body }) => {
    const w = world();
    w.model.attach();
    if (outcome === 'fail') w.refreshes[0]?.reject(new Error('down'));
    else w.refreshes[0]?.resolve();
    await tick();
    expect(w.body()).toBe(body);
  });

  it('changes nothing once closed', async () => {
    const w = world();
    w.model.attach();
    w.model.detach();
    w.refreshes[0]?.reject(new Error('late'));
    await tick();
    expect(w.stream.observed).toBe(false);
  });
});
