/*
 * Checks the generated message accessor against known texts. Shared cases of locale, key,
 * arguments and golden text go through one helper, and what it returns is compared with the
 * goldens. The accessor's current locale is state that outlives a render, so a further test checks
 * that it is back on English afterwards. The last group renders the disclaimer in each locale of a
 * table and looks for that language's market phrase, after matching the table against the
 * catalogue files on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { renderedTextCases, renderThroughAccessor } from '../support/rendered_text_cases';

// Each text through the app's message accessor, arguments filled in, against its golden.
describe('texts read right once their arguments are in', () => {
  it('gives every golden text', async () => {
    const texts = await renderThroughAccessor(renderedTextCases);
    // Results are paired with cases by position, so the helper has to answer in case order.
    // Rebuilding whole cases with the rendered text makes a mismatch show its locale, key and
    // arguments beside the two strings.
    expect(renderedTextCases.map((c, at) => ({ ...c, text: texts[at] }))).toEqual(renderedTextCases);
  });

  it('leaves the accessor in the locale it found, whatever locale the cases end on', async () => {
    const notEnglish = renderedTextCases.filter((c) => c.locale !== 'en');
    const english = renderedTextCases.find((c) => c.locale === 'en')!;
    expect(S.currentLocaleName).toBe('en');
    // The last two cases outside English are rendered, so the run ends on a foreign locale and a
    // helper that did not restore the old one would be caught below.
    await renderThroughAccessor(notEnglish.slice(-2));
    expect(S.currentLocaleName).toBe('en');
    // The name alone could be right while the messages are another language's, so an English case
    // is also called on the current instance. `apply` passes that instance as `this`, which a
    // method taken out by key would otherwise lose.
    const member = (S.current as unknown as Record<string, (...a: unknown[]) => string>)[english.key]!;
    expect(member.apply(S.current, [...english.args])).toBe(english.text);
  });
});

// The disclaimer's volatile market is the meme-coin market, in each language's own words for meme
// coins; the Simplified Chinese copy fixes its own words, the digital-currency market.
const disclaimerMarkets: readonly (readonly [string, string])[] = [
  ['ar', 'سوق عملات الميم شديد التقلب'],
  ['bg', 'Пазарът на мийм монети е изключително волатилен'],
  ['cs', 'Trh s meme coiny je mimořádně volatilní'],
  ['da', 'Markedet for meme-mønter er ekstremt volatilt'],
  ['de', 'Der Meme-Coin-Markt ist äußerst volatil'],
  ['el', 'Η αγορά των νομισμάτων meme είναι εξαιρετικά ευμετάβλητη'],
  ['en', 'The meme-coin market is extremely volatile'],
  ['es', 'El mercado de las monedas meme es extremadamente volátil'],
  ['et', 'Meemimüntide turg on äärmiselt volatiilne'],
  ['fa', 'بازار میم کوین‌ها به شدت پرنوسان است'],
  ['fi', 'Meemikolikoiden markkina on erittäin epävakaa'],
  ['fr', 'Le marché des meme coins est extrêmement volatil'],
  ['he', 'שוק מטבעות ה-Meme תנודתי ביותר'],
  ['hi', 'मीम कॉइन बाज़ार बेहद अस्थिर है'],
  ['hr', 'Tržište meme coinova iznimno je nestabilno'],
  ['hu', 'A meme coinok piaca rendkívül volatilis'],
  ['it', 'Il mercato delle meme coin è estremamente volatile'],
  ['ja', 'ミームコイン市場は極めて変動が大きく'],
  ['ko', '밈 코인 시장은 극도로 변동성이 크고'],
  ['lt', 'Meme monetų rinka itin nepastovi'],
  ['lv', 'Meme monētu tirgus ir ārkārtīgi svārstīgs'],
  ['nb', 'Markedet for memecoins er ekstremt volatilt'],
  ['nl', 'De memecoinmarkt is uiterst volatiel'],
  ['pl', 'Rynek memecoinów jest skrajnie zmienny'],
  ['pt', 'O mercado de meme coins é extremamente volátil'],
  ['ro', 'Piața monedelor meme este extrem de volatilă'],
  ['ru', 'Рынок мем-монет крайне волатилен'],
  ['sk', 'Trh s meme coinmi je mimoriadne volatilný'],
  ['sl', 'Trg meme kovancev je izjemno nestanoviten'],
  ['sr', 'Тржиште мим новчића је изузетно нестабилно'],
  ['sv', 'Marknaden för memecoins är extremt volatil'],
  ['th', 'ตลาดเหรียญมีมมีความผันผวนอย่างมาก'],
  ['tr', 'Meme para piyasası son derece değişkendir'],
  ['uk', 'Ринок монет-мемів надзвичайно мінливий'],
  ['vi', 'Thị trường meme coin biến động cực mạnh'],
  ['zh', '数字货币市场波动极大'],
  ['zh_TW', '迷因幣市場波動極大'],
];

describe('the disclaimer names the meme-coin market', () => {
  it('in every catalogue', () => {
    const catalogues = readdirSync(join(import.meta.dirname, '../../src/generated/l10n'))
      .filter((name) => name.endsWith('.json') && name !== 'accessors.json')
      .map((name) => name.replace(/\.json$/, ''));
    // Both sides are sorted, so order is free, but a catalogue without a row, a row without a
    // catalogue or a locale listed twice fails.
    expect(disclaimerMarkets.map(([locale]) => locale).sort()).toEqual(catalogues.sort());
  });

  it.each(disclaimerMarkets)('%s', async (locale, market) => {
    const [text] = await renderThroughAccessor([{ locale, key: 'disclaimerContent', args: [], text: '' }]);
    expect(text).toContain(market);
  });
});
