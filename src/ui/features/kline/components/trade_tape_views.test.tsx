/*
 * Renders the ticker strip and the tape handle to markup strings and checks what a user would read
 * there. The notifiers hold fixed values, so each case covers one first render; flashes, taps and
 * later updates are not exercised.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import { renderInScopes } from '../../markets/list/testing/market_row_fixture';
import type { TickerSlot } from '../viewmodel/trade_ticker_batcher';
import { TradeTapeHandle } from './trade_tape_handle';
import { TradeTickerStrip } from './trade_ticker_strip';

// The handle's label is asserted in English below, so the English strings must be loaded before
// anything renders.
beforeAll(() => {
  S.load({ languageCode: 'en', countryCode: '' });
});

const strip = (slots: readonly TickerSlot[], loading: boolean) =>
  renderInScopes(
    <TradeTickerStrip
      slots={new ValueNotifier(slots)}
      loading={new ValueNotifier(loading)}
      actions={null}
      onTap={() => {}}
    />,
  );

describe('the ticker strip and the tape handle', () => {
  // The skeleton needs both conditions: loading and no slots. Its eight placeholders of 888 read
  // as "+$888" eight times, while real slots win even during loading. There 522.5 rounds to 523
  // and 15,000 is written compactly as 15K.
  it.each([
    { name: 'loading without slots', slots: [], loading: true, skeleton: true, text: '+$888'.repeat(8) },
    { name: 'loaded without slots', slots: [], loading: false, skeleton: false, text: '' },
    {
      name: 'loading with slots',
      slots: [
        { isBuy: true, totalUsd: 522.5, maxUsd: 300 },
        { isBuy: false, totalUsd: 15_000, maxUsd: 9_000 },
      ],
      loading: true,
      skeleton: false,
      text: '+$523\u2212$15K',
    },
  ])('$name', ({ slots, loading, skeleton, text }) => {
    const markup = strip(slots, loading);
    expect(markup.includes('trade_ticker_skeleton')).toBe(skeleton);
    // The greedy match runs to the last closing button tag, which is the strip's own because
    // `actions` is null here.
    const area = /data-testid="trade_ticker_strip"[^>]*>(.*)<\/button>/.exec(markup)![1]!;
    // Removing the tags joins the slot labels with nothing between them.
    expect(area.replace(/<[^>]+>/g, '')).toBe(text);
  });

  it.each([
    { expanded: true, glyph: 0xea6e },
    { expanded: false, glyph: 0xea64 },
  ])(
    'the handle shows glyph $glyph while expanded is $expanded, mirrored in right-to-left layouts',
    ({ expanded, glyph }) => {
      const markup = renderInScopes(
        <TradeTapeHandle expanded={new ValueNotifier(expanded)} onTap={() => {}} />,
      );
      expect(markup).toContain(String.fromCodePoint(glyph));
      // The class is expected for both glyphs, since mirroring depends on the layout direction and
      // not on the open state.
      expect(markup).toMatch(/class="[^"]*mirrored/);
      expect(markup).toContain('aria-label="Live trades"');
    },
  );
});
