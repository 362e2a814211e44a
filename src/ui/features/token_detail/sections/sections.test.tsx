/*
 * Exercises the pure helpers behind the about and holders sections directly, then renders the
 * holders section to a static HTML string. The string rendering needs no DOM and runs no effects,
 * so what a test sees is the first render with the value the notifier already holds. Assertions
 * look for test ids, inline styles and localised sentences in that string. Amounts are paired with
 * a supply of 100 in the percentage cases, so an amount can be read as its own percentage.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import { type TokenHolder, TokenHolders } from '../../../../data/market/holders/token_holders';
import { S } from '../../../../generated/l10n';
import { domainName, launchpadDisplayName, linkChipOf, twitterSearchUrl } from './about_links';
import { holderFigures, top10ConcentrationColor } from './holder_concentration';
import { TokenHoldersSectionV2 } from './token_holders_section';

// The strings are loaded while the module is evaluated, before a test body renders a section or
// compares markup with `S.current`.
S.load({ languageCode: 'en' });

/**
 * Starts from a holder with no funder and no tags; `over` is spread last, so its fields win over
 * these defaults.
 */
const holder = (address: string, amount: number, over: Partial<TokenHolder> = {}): TokenHolder => ({
  address,
  amount,
  solBalance: 0,
  fundingAddress: null,
  fundingTime: null,
  tags: [],
  ...over,
});
/**
 * `Date.UTC` gives epoch milliseconds that don't depend on the machine's time zone; its month
 * argument counts from zero.
 */
const DAY = Date.UTC(2026, 0, 1);

describe('link chips', () => {
  // The host decides the kind, not the path or a familiar beginning: a host that merely starts
  // with a known domain, or a path that mentions one, stays a website. Known services carry no
  // name, because the chip labels them itself. Text without a usable host is still a website chip,
  // but with an undefined name.
  it.each([
    ['https://t.me/bonk', 'telegram', undefined],
    ['https://telegram.org/x', 'telegram', undefined],
    ['https://www.twitter.com/bonk', 'twitter', undefined],
    ['https://x.com/bonk', 'twitter', undefined],
    ['https://discord.gg/abc', 'discord', undefined],
    ['https://www.discord.com/invite/abc', 'discord', undefined],
    ['https://evil.example/twitter', 'website', 'evil.example'],
    ['https://twitter.com.evil.example/', 'website', 'twitter.com.evil.example'],
    ['https://www.bonk.fun/', 'website', 'bonk.fun'],
    ['https://app.bonk.fun/', 'website', 'app.bonk.fun'],
    ['https://bonk.fun', 'website', 'bonk.fun'],
    ['javascript:alert(1)', 'website', undefined],
    ['not a link', 'website', undefined],
  ])('%s is a %s chip named %s', (link, kind, name) => {
    // `toEqual` treats an undefined property like an absent one, so the helper may either omit
    // `name` or set it to undefined.
    expect(linkChipOf(link)).toEqual({ kind, name });
  });

  it('names hosts: www dropped only above two labels', () => {
    expect([
      domainName('www.example'),
      domainName('www.a.example'),
      domainName(''),
      domainName(undefined),
    ]).toEqual(['www.example', 'a.example', undefined, undefined]);
  });

  it('percent-encodes the search query', () => {
    // The raw query is `Mint1 OR $BO&NK`. The ampersand has to become `%26`, otherwise it would
    // end the `q` parameter and cut the symbol short.
    expect(twitterSearchUrl('Mint1', 'BO&NK', false)).toBe(
      'https://x.com/search?q=Mint1%20OR%20%24BO%26NK&src=typed_query',
    );
    // For the native token the address is left out and the query is the symbol alone.
    expect(twitterSearchUrl('0', 'SOL', true)).toBe('https://x.com/search?q=%24SOL&src=typed_query');
  });

  // The pump flag selects the styled name and the mayhem flag extends it. Names without a special
  // spelling come back with their case unchanged.
  it.each([
    ['pump.fun', true, true, 'Pump.fun Mayhem'],
    ['pump.fun', true, false, 'Pump.fun'],
    ['bags.fun', false, false, 'BAGS'],
    ['raydium', false, false, 'raydium'],
    ['Believe', false, false, 'Believe'],
  ])('launchpad %s (pump %s, mayhem %s) shows %s', (text, pump, mayhem, shown) => {
    expect(launchpadDisplayName(text, pump, mayhem)).toBe(shown);
  });
});

describe('holder distribution', () => {
  // A and B split `clusterAmount` evenly and share funder F, funded one hour (3,600,000 ms) apart;
  // C has no funder and stays outside the group. The total count of 120 is separate from the three
  // holders listed.
  const clustered = (clusterAmount: number) =>
    new TokenHolders(120, [
      holder('A', clusterAmount / 2, { fundingAddress: 'F', fundingTime: DAY }),
      holder('B', clusterAmount / 2, { fundingAddress: 'F', fundingTime: DAY + 3_600_000 }),
      holder('C', 5),
    ]);

  // Pins the lower bound as inclusive: against a supply of 100, 0.99 gives 0.99 % and no group,
  // while 1 gives exactly 1 % and a group.
  it.each([
    { amount: 0.99, shown: false },
    { amount: 1, shown: true },
  ])('a same-funder group of $amount % shows: $shown', ({ amount, shown }) => {
    const figures = holderFigures(clustered(amount), 100);
    expect(figures.sameFunder !== undefined).toBe(shown);
    // The cast widens the notifier's inferred type to the one the `holders` prop declares, which
    // allows undefined.
    const markup = renderToStaticMarkup(
      <TokenHoldersSectionV2
        holders={new ValueNotifier(clustered(amount) as TokenHolders | undefined)}
        fallbackSupply={100}
        regulated={false}
      />,
    );
    expect(markup.includes('holders_same_funder_warning')).toBe(shown);
  });

  it('shows no banner for a regulated token, and its own footnote', () => {
    // A cluster of 2 out of 100 is 2 %, above the 1 % bound, so the group itself exists and only
    // `regulated` can hold back the banner.
    const markup = renderToStaticMarkup(
      <TokenHoldersSectionV2
        holders={new ValueNotifier(clustered(2) as TokenHolders | undefined)}
        fallbackSupply={100}
        regulated
      />,
    );
    // The row's id is a prefix of the banner's id, so this match means the row only together with
    // the next assertion, which rules the banner out.
    expect(markup).toContain('holders_same_funder');
    expect(markup).not.toContain('holders_same_funder_warning');
    // Only the first 40 characters are compared, so a change later in the note doesn't affect this
    // test.
    expect(markup).toContain(S.current.message_regulated_concentration_note.slice(0, 40));
  });

  // Exactly 50 % is the edge: it already counts as concentrated for an ordinary token, while a
  // regulated one keeps the primary text colour.
  it.each([
    { regulated: false, color: 'var(--color-warning)' },
    { regulated: true, color: 'var(--text-primary)' },
  ])('a top 10 at exactly 50 % (regulated $regulated) is $color', ({ regulated, color }) => {
    expect(top10ConcentrationColor(regulated, 50)).toBe(color);
    // One holder with 50 of a supply of 100 makes the top 10 share exactly 50 %, even though the
    // token has 10 holders in total.
    const holders = new TokenHolders(10, [holder('A', 50)]);
    const markup = renderToStaticMarkup(
      <TokenHoldersSectionV2
        holders={new ValueNotifier(holders as TokenHolders | undefined)}
        fallbackSupply={100}
        regulated={regulated}
      />,
    );
    expect(markup).toContain('50%');
    expect(markup).toContain(`font-weight:${regulated ? 500 : 600}`);
  });

  it('without any supply shows the count and the footnote only; without holders nothing', () => {
    // The count of 7 needs no supply, but a share can't be computed without one, so the top 10 row
    // has to disappear instead of showing a made-up percentage.
    const holders = new TokenHolders(7, [holder('A', 50)]);
    const markup = renderToStaticMarkup(
      <TokenHoldersSectionV2
        holders={new ValueNotifier(holders as TokenHolders | undefined)}
        fallbackSupply={undefined}
        regulated={false}
      />,
    );
    expect(markup).toContain('holders_count');
    expect(markup).not.toContain('holders_top10');
    expect(markup).toContain(S.current.message_concentration_footnote);
    const none = renderToStaticMarkup(
      <TokenHoldersSectionV2
        holders={new ValueNotifier<TokenHolders | undefined>(new TokenHolders(0, []))}
        fallbackSupply={1}
        regulated={false}
      />,
    );
    // A component that returns null renders to an empty string, so this also rules out a stray
    // title or footnote.
    expect(none).toBe('');
  });
});
