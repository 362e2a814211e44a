/*
 * Checks how holder lists are read from JSON, written to a cached row and measured. The first
 * group feeds malformed and well-formed input to `fromJson`, then sends a list through
 * `encodeHoldersRow` and back. The second builds lists directly and checks the top-10 share and
 * the funding clusters. Both rely on `holder`, whose neutral defaults let a case spell out just
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { encodeHoldersRow, type TokenHolder, TokenHolders } from './token_holders';

const holder = (address: string, over: Partial<TokenHolder> = {}): TokenHolder => ({
  address,
  amount: 0,
  solBalance: 0,
  fundingAddress: null,
  fundingTime: null,
  tags: [],
  ...over,
});
const tagged = [{ id: 'cex', name: 'Exchange' }];
const at = (iso: string) => Date.parse(iso);

describe('TokenHolders.fromJson', () => {
  it('reads holders leniently and drops the ones that cannot form a holder', () => {
    const read = TokenHolders.fromJson({
      count: 1234.9,
      holders: [
        {
          address: 'A',
          amount: '12.5',
          solBalance: 2_500_000_000,
          addressInfo: { fundingAddress: 'F', fundingBlockTime: '2026-01-01T10:00:00Z' },
          tags: [{ id: 'pool', name: 7 }, { name: 'no id' }, 'x', { id: 'dev', name: 'Dev' }],
        },
        { address: 'B', amount: true, solBalanceDisplay: 1.25, solBalance: 9e9, addressInfo: 'x' },
        { address: 'C', amount: 'lots', solBalance: 'many', addressInfo: { fundingBlockTime: 'soon' } },
        { address: '' },
        { amount: 1 },
        'not an object',
      ],
    });
    // Count 1234.9 is truncated to 1234. A's 2_500_000_000 lamports become 2.5 SOL, while B's
    // `solBalanceDisplay` of 1.25 wins over its lamport figure, which would have given 9.
    // Unreadable amounts fall to 0 and the unreadable time to null, so B and C survive; an entry
    // goes only when it has no usable address or is not an object. Tags follow the same idea: a
    // missing id drops the tag, a non-text name becomes empty.
    expect(read).toEqual(
      new TokenHolders(1234, [
        holder('A', {
          amount: 12.5,
          solBalance: 2.5,
          fundingAddress: 'F',
          fundingTime: at('2026-01-01T10:00:00Z'),
          tags: [
            { id: 'pool', name: '' },
            { id: 'dev', name: 'Dev' },
          ],
        }),
        holder('B', { solBalance: 1.25 }),
        holder('C'),
      ]),
    );
  });

  it.each([
    ['a non-object', 'text'],
    ['a text count and no list', { count: '5', holders: {} }],
  ])('gives an empty list for %s', (_name, json) => {
    // A count sent as text gives 0, although a holder's `amount` may be numeric text: the two
    // fields are read by different helpers.
    expect(TokenHolders.fromJson(json)).toEqual(new TokenHolders(0, []));
  });

  it('reads back its own cached row, supply aside', () => {
    const value = new TokenHolders(
      3,
      [
        holder('A', {
          amount: 1.5,
          solBalance: 0.25,
          fundingAddress: 'F',
          fundingTime: at('2026-01-01T00:00:00Z'),
        }),
        holder('B', { tags: tagged }),
      ],
      1e9,
    );
    const row = JSON.parse(encodeHoldersRow(value));
    expect(row.totalSupply).toBe(1e9);
    // The SOL balance is stored under `solBalanceDisplay`, so reading it back skips the division
    // by lamports per SOL.
    expect(row.holders[1]).toEqual({
      address: 'B',
      amount: 0,
      solBalanceDisplay: 0,
      addressInfo: { fundingAddress: null, fundingBlockTime: null },
      tags: tagged,
    });
    // `fromJson` leaves the supply null even though the row carries it; `rowTotalSupply` reads
    // that field separately.
    expect(TokenHolders.fromJson(row)).toEqual(value.withTotalSupply(null));
  });
});

describe('TokenHolders measures', () => {
  // `first` overrides the holder at index 0 alone, which is how a case tags the largest one.
  const amounts = (list: number[], first: Partial<TokenHolder> = {}) =>
    new TokenHolders(
      list.length,
      list.map((amount, i) => holder(`H${i}`, { amount, ...(i === 0 ? first : {}) })),
    );

  // Tagged holders are removed before the top ten are cut: with 30 tagged, 20 + 10 of 100 gives 30
  // percent. Twelve holders of 5 count as ten, so 50 and not 60.
  it.each([
    ['three untagged holders', amounts([30, 20, 10]), 100, 60],
    ['the first tagged', amounts([30, 20, 10], { tags: tagged }), 100, 30],
    ['only the first ten untagged', amounts(Array(12).fill(5)), 100, 50],
    ['a supply of 0', amounts([30]), 0, null],
    ['all tagged', new TokenHolders(1, [holder('A', { amount: 5, tags: tagged })]), 100, null],
    ['no holders', new TokenHolders(0, []), 100, null],
  ])('top-10 share with %s', (_name, holders, supply, share) => {
    expect(holders.top10ShareOfSupplyPct(supply)).toBe(share);
  });

  const funded = (
    address: string,
    funder: string | null,
    iso: string | null,
    over: Partial<TokenHolder> = {},
  ) =>
    holder(address, {
      amount: 1,
      fundingAddress: funder,
      fundingTime: iso === null ? null : at(iso),
      ...over,
    });

  it.each([
    ['10:00, 10:30 and 09:00 the next day', '2026-01-02T09:00:00Z', 3, 23 * 3600_000],
    ['exactly 24 h', '2026-01-02T10:00:00Z', 3, 24 * 3600_000],
    ['24 h and a minute', '2026-01-02T10:01:00Z', null, null],
  ])('a cluster funded at %s', (_name, last, size, span) => {
    // T shares the funder and falls inside the window, but its tag keeps it out, so the size is 3
    // and not 4.
    const holders = new TokenHolders(4, [
      funded('A', 'F', '2026-01-01T10:00:00Z'),
      funded('B', 'F', '2026-01-01T10:30:00Z'),
      funded('T', 'F', '2026-01-01T10:10:00Z', { tags: tagged }),
      funded('C', 'F', last),
    ]);
    const cluster = holders.tightestFundingCluster();
    expect(cluster?.size ?? null).toBe(size);
    expect(cluster?.spanMs ?? null).toBe(span);
    // Three holders of amount 1 out of a supply of 300 make 1 percent.
    if (cluster !== null) expect(cluster.shareOfSupplyPct(300)).toBe(1);
  });

  it('groups untagged funded holders, needs two funding times, and keeps the first of equals', () => {
    const holders = new TokenHolders(9, [
      funded('A1', 'A', '2026-01-01T00:00:00Z'),
      funded('B1', 'B', '2026-01-01T00:00:00Z'),
      funded('A2', 'A', '2026-01-01T01:00:00Z'),
      funded('B2', 'B', '2026-01-01T00:00:01Z'),
      funded('A3', 'A', null),
      funded('B3', 'B', null),
      funded('S1', 'S', '2026-01-01T00:00:00Z'),
      funded('S2', 'S', null),
      funded('S3', 'S', null),
      funded('L1', 'L', '2026-01-01T00:00:00Z'),
      funded('N', null, '2026-01-01T00:00:00Z'),
    ]);
    // S qualifies here because grouping ignores funding times; L has one holder and N no funder.
    expect([...holders.fundingClusters().keys()]).toEqual(['A', 'B', 'S']);
    const cluster = holders.tightestFundingCluster()!;
    // A and B both have three holders, so A wins by being seen first, even though B's span is one
    // second against A's hour.
    expect(cluster.fundingAddress).toBe('A');
    // A3 has no funding time yet still counts towards size and amount; times matter just for the
    // span.
    expect(cluster.holders.map((h) => h.address)).toEqual(['A1', 'A2', 'A3']);
    expect(cluster.totalAmount).toBe(3);
    expect(cluster.shareOfSupplyPct(0)).toBeNull();
    // Indexes 6 to 8 are S1, S2 and S3, which have one known time between them, too few to measure
    // a span.
    const sparse = new TokenHolders(3, [holders.holders[6]!, holders.holders[7]!, holders.holders[8]!]);
    expect(sparse.tightestFundingCluster()).toBeNull();
  });
});
