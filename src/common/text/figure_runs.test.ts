import { describe, expect, it } from 'vitest';
import { figureRuns } from './figure_runs';

/** The runs written compactly: figures in ⟦ ⟧, words as they are. */
const marked = (text: string) =>
  figureRuns(text)
    .map((run) => (run.kind === 'figure' ? `⟦${run.text}⟧` : run.text))
    .join('');

describe('figureRuns', () => {
  it.each([
    // No figure at all: one run of words, the empty text included.
    ['تم النسخ', 'تم النسخ'],
    ['', ''],
    // A price with its "$", in a sentence of the locale's script, with a Latin or a local token name.
    ['شراء $5 LSWAP', 'شراء ⟦$5⟧ LSWAP'],
    ['خرید $5 توکن', 'خرید ⟦$5⟧ توکن'],
    ['קנייה $0.0₄56 LSWAP', 'קנייה ⟦$0.0₄56⟧ LSWAP'],
    // A figure with no symbol; one with a symbol of several letters, which belongs to it.
    ['تم إخفاء 12 من الرموز', 'تم إخفاء ⟦12⟧ من الرموز'],
    ['بيع 1,000 LSWAP', 'بيع ⟦1,000 LSWAP⟧'],
    ['شراء 0.5 SOL → LSWAP', 'شراء ⟦0.5 SOL⟧ → LSWAP'],
    ['متصل (35 ms)', 'متصل (⟦35 ms⟧)'],
    // Negative and signed amounts, with the sign before or after the "$", and a mark already in front.
    ['الربح -$5.20', 'الربح ⟦-$5.20⟧'],
    ['الربح $-5.20', 'الربح ⟦$-5.20⟧'],
    ['רווח \u200E+12.5%', 'רווח ⟦\u200E+12.5%⟧'],
    ['\u200E-1,000 BONK', '⟦\u200E-1,000 BONK⟧'],
    ['−3 SOL', '⟦−3 SOL⟧'],
    // Percentages, counts, units written against the digits, exponents, compact figures.
    ['الضريبة 5%: تُفرض 5% على كل شراء', 'الضريبة ⟦5%⟧: تُفرض ⟦5%⟧ على كل شراء'],
    ['حجم التداول 24h($1.2M)', 'حجم التداول ⟦24h⟧(⟦$1.2M⟧)'],
    ['السعر 3.00000e-7', 'السعر ⟦3.00000e-7⟧'],
    ['5 W / 3 L', '⟦5 W⟧ / ⟦3 L⟧'],
    ['المخاطر 1/2', 'المخاطر ⟦1/2⟧'],
    // Times and a date's numbers; the words between them stay words.
    ['8:54 م - 2 يناير 2027', '⟦8:54⟧ م - ⟦2⟧ يناير ⟦2027⟧'],
    ['20:54 - 2 בינו׳ 2027', '⟦20:54⟧ - ⟦2⟧ בינו׳ ⟦2027⟧'],
    ['2027-01-02', '⟦2027-01-02⟧'],
    ['يتبقى 5س', 'يتبقى ⟦5⟧س'],
    // Approximations and comparisons stay words before the figure.
    ['يجب أن يكون الأمر ≥ $10 (حاليًا ~$4.5)', 'يجب أن يكون الأمر ≥ ⟦$10⟧ (حاليًا ~⟦$4.5⟧)'],
    // Digits inside a word, an address or a version are no figure of their own; a lone sign is a word.
    ['Base58', 'Base58'],
    ['Belvane · v1.2.3', 'Belvane · v1.2.3'],
    ['7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU', '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU'],
    ['تم نسخ العنوان: 5juq...oVRZ', 'تم نسخ العنوان: 5juq...oVRZ'],
    ['إلى 12ab...wxyz', 'إلى 12ab...wxyz'],
    ['إرسال 5 Bm6LKdLX...RKvDnP', 'إرسال ⟦5⟧ Bm6LKdLX...RKvDnP'],
    ['1INCH', '1INCH'],
    ['TP $2  ·  SL $0.5', 'TP ⟦$2⟧  ·  SL ⟦$0.5⟧'],
    ['- $', '- $'],
  ])('%s', (text, expected) => {
    expect(marked(text)).toBe(expected);
  });

  it('gives the text back whole, run by run', () => {
    const text = 'تم حجز 0.01 SOL (≈$1.50) لهذه الصفقة';
    expect(
      figureRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
    expect(figureRuns(text).map((run) => run.kind)).toEqual(['words', 'figure', 'words', 'figure', 'words']);
  });
});
