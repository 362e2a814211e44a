import { describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { renderedTextCases, renderThroughAccessor } from '../support/rendered_text_cases';

// Each text through the app's message accessor, arguments filled in, against its golden.
describe('texts read right once their arguments are in', () => {
  it('gives every golden text', async () => {
    const texts = await renderThroughAccessor(renderedTextCases);
    expect(renderedTextCases.map((c, at) => ({ ...c, text: texts[at] }))).toEqual(renderedTextCases);
  });

  it('leaves the accessor in the locale it found, whatever locale the cases end on', async () => {
    const notEnglish = renderedTextCases.filter((c) => c.locale !== 'en');
    const english = renderedTextCases.find((c) => c.locale === 'en')!;
    expect(S.currentLocaleName).toBe('en');
    await renderThroughAccessor(notEnglish.slice(-2));
    expect(S.currentLocaleName).toBe('en');
    const member = (S.current as unknown as Record<string, (...a: unknown[]) => string>)[english.key]!;
    expect(member.apply(S.current, [...english.args])).toBe(english.text);
  });
});
