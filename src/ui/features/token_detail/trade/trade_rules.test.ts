import { describe, expect, it } from 'vitest';
import { UiState } from '../../../../core/state/ui_state';
import { DateTime } from '../../../../data/db/converters/date_time';
import { glyphTableTextMeasurer } from '../../../../platform/text_measurer';
import { BUTTON_TEXT_STYLE, CELL_TEXT_STYLE, fitsOneRow, type TradeRowTexts } from './fits_one_row';
import { isEmptyWallet } from './is_empty_wallet';

const english: TradeRowTexts = {
  quickMode: 'Quick mode',
  quickTrade: 'Quick trade',
  standardTrade: 'Standard',
  buy: 'Buy',
  sell: 'Sell',
};
const w = (text: string, style = CELL_TEXT_STYLE, scale = 1) =>
  glyphTableTextMeasurer.width(text, style, scale);
const needed = (texts: TradeRowTexts, scale = 1) =>
  Math.max(48, w(texts.quickMode, CELL_TEXT_STYLE, scale)) +
  Math.max(48, w(texts.quickTrade, CELL_TEXT_STYLE, scale), w(texts.standardTrade, CELL_TEXT_STYLE, scale)) +
  24 +
  2 * (Math.max(w(texts.buy, BUTTON_TEXT_STYLE, scale), w(texts.sell, BUTTON_TEXT_STYLE, scale)) + 35);

describe('fitsOneRow', () => {
  const long: TradeRowTexts = {
    quickMode: 'Schnellmodus aktivieren',
    quickTrade: 'Schnellhandel starten',
    standardTrade: 'Standardhandel',
    buy: 'Kaufen jetzt',
    sell: 'Verkaufen jetzt',
  };
  const short: TradeRowTexts = { quickMode: 'Q', quickTrade: 'T', standardTrade: 'S', buy: 'B', sell: 'S' };
  it.each([
    { name: 'English at its exact sum', texts: english, scale: 1, delta: 0, one: true },
    { name: 'English one unit short', texts: english, scale: 1, delta: -1, one: false },
    { name: 'long texts at their exact sum', texts: long, scale: 1, delta: 0, one: true },
    { name: 'long texts one unit short', texts: long, scale: 1, delta: -1, one: false },
    { name: 'English at 1.3x one unit short', texts: english, scale: 1.3, delta: -1, one: false },
  ])('$name', ({ texts, scale, delta, one }) => {
    expect(fitsOneRow(needed(texts, scale) + delta, texts, glyphTableTextMeasurer, scale)).toBe(one);
  });

  it('counts cell texts narrower than 48 as 48', () => {
    const buttons = 2 * (w('B', BUTTON_TEXT_STYLE) + 35);
    expect(fitsOneRow(48 + 48 + 24 + buttons, short, glyphTableTextMeasurer)).toBe(true);
    expect(fitsOneRow(48 + 48 + 24 + buttons - 1, short, glyphTableTextMeasurer)).toBe(false);
  });

  it('lays out a 390-wide bar in one row in English and two with long texts', () => {
    expect(fitsOneRow(358, english, glyphTableTextMeasurer)).toBe(true);
    expect(fitsOneRow(358, long, glyphTableTextMeasurer)).toBe(false);
  });
});

describe('isEmptyWallet', () => {
  const now = Date.UTC(2026, 0, 1, 12);
  const created = (minutesAgo: number, backup: { clouds?: boolean; manual?: boolean } = {}) => ({
    backupClouds: backup.clouds ? (['googleDrive'] as never[]) : [],
    manuallyBackedUp: backup.manual ?? false,
    createdAt: DateTime.utc(now - minutesAgo * 60_000),
  });
  it.each([
    {
      name: 'positions held',
      positions: 1,
      reload: UiState.success(undefined),
      wallet: created(1),
      empty: false,
    },
    {
      name: 'reload found nothing',
      positions: 0,
      reload: UiState.success(undefined),
      wallet: created(60),
      empty: true,
    },
    {
      name: 'new wallet, 10 minutes',
      positions: 0,
      reload: UiState.loading(),
      wallet: created(10),
      empty: true,
    },
    {
      name: '10 min 59 s still counts as 10',
      positions: 0,
      reload: UiState.loading(),
      wallet: created(10.99),
      empty: true,
    },
    {
      name: 'new wallet, 11 minutes',
      positions: 0,
      reload: UiState.loading(),
      wallet: created(11),
      empty: false,
    },
    {
      name: 'failed reload, 10 minutes',
      positions: 0,
      reload: UiState.failure(new Error('x')),
      wallet: created(10),
      empty: true,
    },
    {
      name: 'cloud backup while reloading',
      positions: 0,
      reload: UiState.loading(),
      wallet: created(1, { clouds: true }),
      empty: false,
    },
    {
      name: 'manual backup, reload not run',
      positions: 0,
      reload: UiState.initial(),
      wallet: created(1, { manual: true }),
      empty: false,
    },
    {
      name: 'cloud backup, reload done empty',
      positions: 0,
      reload: UiState.success(undefined),
      wallet: created(1, { clouds: true }),
      empty: true,
    },
    { name: 'no active wallet', positions: 0, reload: UiState.loading(), wallet: undefined, empty: false },
  ])('$name', ({ positions, reload, wallet, empty }) => {
    expect(isEmptyWallet(positions, reload as UiState<void>, wallet, now)).toBe(empty);
  });
});
