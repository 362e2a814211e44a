/*
 * Renders the hide-junk pill to an HTML string inside an English localization scope and checks its
 * opening tag for the button role and the pressed state. No DOM is involved, so taps are not
 * covered here.
 */
import { renderToString } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { S } from '../../../../generated/l10n';
import type { Locale } from '../../../../l10n/locale';
import { LocalizationScope } from '../../../l10n/localization_scope';
import { HideJunkPill } from './filter_pills';

/** The opening tag of the element carrying the given test id. */
function tagOf(html: string, testId: string): string {
  // The "[^>]*" on both sides keeps the match inside one tag, wherever the attribute stands in it.
  // The id enters the pattern unescaped, so it must hold no regular expression characters.
  const tag = html.match(new RegExp(`<[^>]*data-testid="${testId}"[^>]*>`))?.[0];
  if (tag === undefined) throw new Error(`no element ${testId}`);
  return tag;
}

describe('the hide-junk pill of the visibility manager', () => {
  // renderToString is synchronous and cannot wait for texts, so they are loaded first.
  beforeAll(() => S.preload({ languageCode: 'en' }));

  it.each([
    [true, 'aria-pressed="true"'],
    [false, 'aria-pressed="false"'],
  ])('is announced as a toggle that is on or off (%s)', (hideJunk, announced) => {
    const html = renderToString(
      <LocalizationScope
        chosen={new ValueNotifier<Locale | undefined>({ languageCode: 'en' })}
        deviceLanguages={() => []}
      >
        <HideJunkPill hideJunk={hideJunk} onChanged={() => {}} />
      </LocalizationScope>,
    );
    const tag = tagOf(html, 'asset_visibility_hide_junk_pill');
    expect(tag).toContain('role="button"');
    expect(tag).toContain(announced);
  });
});
