// @vitest-environment happy-dom
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import { GainCard } from './gain_card';
import { GainCardData } from './gain_card_data';
import { ShareFootWidget } from './share_foot_widget';

const mount = strictMounts();

/**
 * Leaves out since, so the first suite draws a card without a start date and the second adds one
 * on top of these fields.
 */
const DATA = new GainCardData({
  // A picture in hand: the card fetches nothing.
  iconUrl:
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  tokenMint: 'So11111111111111111111111111111111111111112',
  tokenSymbol: 'SOL',
  pnlPercent: new Decimal(12.5),
  pnlUsd: new Decimal(40),
  isHolding: true,
});

describe('the app logo on a shared picture', () => {
  it('stands without a background: tinted in the on-primary colour on the gain card band, in its own colour on the footer', async () => {
    const page = await mount(() => (
      <>
        <GainCard
          data={DATA}
          width={320}
          showAmount
          showAvgPrice={false}
          basedOnMarketCap={false}
          glowReady={new ValueNotifier(false)}
        />
        <ShareFootWidget />
      </>
    ));
    // The search starts at the card's parent because the footer is the card's sibling. Results
    // come in document order, so the band's mark is first and the footer's second; a missing mark
    // is undefined and shows up in the comparison instead of throwing.
    const [band, foot] = [
      ...page.byTestId('gain_card').parentElement!.querySelectorAll('[data-testid="app_logo_mark"]'),
    ];
    const fill = (mark: Element | undefined) => (mark as SVGElement | undefined)?.style.color;
    expect({
      pictures: page.byTestId('gain_card').querySelectorAll('img[src*="/icons/"]').length,
      band: [band?.getAttribute('width'), fill(band)],
      foot: [foot?.getAttribute('width'), fill(foot)],
    }).toEqual({
      pictures: 0,
      band: ['24', 'var(--scheme-on-primary)'],
      foot: ['48', '#78e6be'],
    });
  });
});

describe('the since line of the gain card', () => {
  // The loaded language is shared by the whole module, so the Turkish case would otherwise carry
  // over into whatever runs next.
  afterEach(() => void S.load({ languageCode: 'en' }));

  // Mid-April, so the date is in April in every time zone; Turkish capitals keep the dot of "i".
  it.each([
    ['en', /^SINCE APR 15, 2026$/],
    ['tr', /^15 NİS 2026'DAN BERİ$/],
  ])('is in the capitals of the language (%s)', async (languageCode, line) => {
    await S.preload({ languageCode });
    // Date.UTC counts months from zero, so 3 is April.
    const since = Date.UTC(2026, 3, 15, 12);
    // Instances are frozen, so the date goes in through a new one; the spread works because the
    // constructor stores each field as an own property.
    const data = new GainCardData({ ...DATA, since });
    const page = await mount(
      () => (
        <GainCard
          data={data}
          width={320}
          showAmount
          showAvgPrice={false}
          basedOnMarketCap={false}
          glowReady={new ValueNotifier(false)}
        />
      ),
      { locale: { languageCode } },
    );
    // textContent ignores CSS text-transform, so this passes only when the string itself is in
    // capitals.
    expect(page.byTestId('gain_card_since').textContent).toMatch(line);
    expect(page.consoleErrors).toEqual([]);
  });
});
