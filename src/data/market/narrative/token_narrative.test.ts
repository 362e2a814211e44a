/*
 * Checks how the content feed's answer becomes a narrative and which outside addresses may be
 * opened. The first group feeds raw JSON through the fromJson readers and compares the results,
 * including malformed parts that must be dropped without losing the rest. The second group builds
 * posts and summaries through their constructors, so the link rules are tested apart from the
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import { NarrativeSummary, NarrativeTweet, TokenNarrative } from './token_narrative';

/**
 * Supplies the one field a post cannot do without, its content; a case can override it, as the
 * empty content below does.
 */
const post = (over: Record<string, unknown>) => ({ content: 'https://x.com/a/status/1', ...over });

describe('TokenNarrative.fromJson', () => {
  it('reads the "data" object: summaries, posts and the paginated total', () => {
    // The citations text mixes separators on purpose: the first link must end before the comma,
    // the second before the closing quote.
    const narrative = TokenNarrative.fromJson({
      data: {
        newsSummary: {
          summaryShort: 'Listed',
          summaryFull: 42,
          updatedAt: '2026-01-01T00:00:00Z',
          citations: 'see https://a.example/1, and "http://b.example/2"]',
        },
        tokenSummary: { summaryShort: '', citations: ['https://c.example'] },
        contents: [
          post({
            contentId: 'c1',
            source: 'twitter',
            postedAt: '2026-01-02T00:00:00Z',
            submittedBy: { username: 'ann', role: 'kol' },
          }),
          post({ contentId: 7, submittedBy: 'nobody' }),
          post({ content: '' }),
          'x',
        ],
        pagination: { total: 57.8 },
      },
    });
    // The number 42 is read as text. The token summary is null because both its texts are empty,
    // despite its citation. The second post's numeric contentId is not text, so its address serves
    // as id, and an author that is not an object leaves username and role null. The post with
    // empty content and the bare 'x' are dropped. The total is 57.8 cut to 57, not the 2 posts
    // kept.
    expect(narrative).toEqual(
      new TokenNarrative(
        new NarrativeSummary('Listed', '42', Date.parse('2026-01-01T00:00:00Z'), [
          'https://a.example/1',
          'http://b.example/2',
        ]),
        null,
        [
          new NarrativeTweet(
            'c1',
            'https://x.com/a/status/1',
            'twitter',
            Date.parse('2026-01-02T00:00:00Z'),
            'ann',
            'kol',
          ),
          new NarrativeTweet('https://x.com/a/status/1', 'https://x.com/a/status/1', null, null, null, null),
        ],
        57,
      ),
    );
    expect(narrative.isEmpty).toBe(false);
  });

  it.each([
    ['source', post({ source: 3 })],
    ['username', post({ submittedBy: { username: ['ann'] } })],
    ['role', post({ submittedBy: { username: 'ann', role: {} } })],
  ])('drops only the post whose %s is not text', (_name, bad) => {
    // There is no "data" object here, so the outer object is read directly. Without pagination the
    // total falls back to the number of posts kept, 1 of the 2 given.
    const narrative = TokenNarrative.fromJson({ contents: [bad, post({ contentId: 'ok' })] });
    expect(narrative.tweets.map((tweet) => tweet.id)).toEqual(['ok']);
    expect(narrative.total).toBe(1);
  });

  it('is empty for an answer without summaries or posts', () => {
    // Each part has the wrong shape: a text for a summary, an object for the posts, and a text for
    // the total, which is therefore ignored in favour of the post count, 0.
    const narrative = TokenNarrative.fromJson({ newsSummary: 'x', contents: {}, pagination: { total: '9' } });
    expect(narrative).toEqual(new TokenNarrative(null, null, [], 0));
    expect(narrative.isEmpty).toBe(true);
    expect(TokenNarrative.fromJson(null).isEmpty).toBe(true);
  });

  it.each([
    [
      ['https://a.example', '', 3, 'b'],
      ['https://a.example', 'b'],
    ],
    ["'https://a.example/x' [http://b.example/y]", ['https://a.example/x', 'http://b.example/y']],
    ['no links here', []],
    [{ url: 'https://a.example' }, []],
  ])('citations from %j', (citations, links) => {
    // The short text 's' is needed, since a summary with both texts empty is null and would have
    // no citations to compare.
    expect(NarrativeSummary.fromJson({ summaryShort: 's', citations })?.citations).toEqual(links);
  });
});

describe('links of outside texts', () => {
  // Surrounding spaces are removed, while plain http, other schemes, a missing scheme and an https
  // address without a host all give null.
  it.each([
    ['https://x.com/a/status/1', 'https://x.com/a/status/1'],
    ['  https://x.com/a  ', 'https://x.com/a'],
    ['http://x.com/a', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['x.com/a', null],
    ['https://', null],
  ])('a post at %j opens %j', (url, link) => {
    expect(new NarrativeTweet('id', url, null, null, null, null).link).toBe(link);
  });

  it('opens only the https citations and keeps every citation as text', () => {
    // The http citation shows the difference between the two lists: it stays readable as text but
    // is not offered as a link.
    const summary = new NarrativeSummary('s', '', null, [
      'https://a.example/1',
      'http://b.example',
      'javascript:x',
    ]);
    expect(summary.citationLinks).toEqual(['https://a.example/1']);
    expect(summary.citations).toHaveLength(3);
  });
});
