import { afterAll, describe, expect, it } from 'vitest';
import { WRAPPED_SOL_MINT } from '../../../../../domain/models/known_mints';
import {
  ActivityDateCustomRange,
  ActivityDatePresetRange,
  ActivityDateYearRange,
  ActivityFilterCriteria,
  type ActivityKind,
  ActivityMintOption,
} from './activity_filter_criteria';
import { TransferItem } from './transaction_item';

const savedTz = process.env.TZ;
// Local times below are Berlin's: both DST changes of 2024 fall inside the cases.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

const criteria = (kinds: ActivityKind[] = [], mints: string[] = [], range = null as ActivityDateRangeLike) =>
  new ActivityFilterCriteria(new Set(kinds), new Set(mints), range);
type ActivityDateRangeLike = ConstructorParameters<typeof ActivityFilterCriteria>[2];

function transferOf(mint: string, time = local(2024, 5, 1)): TransferItem {
  return new TransferItem({
    id: 'x',
    chain: 'solana',
    txHash: 'h',
    time,
    status: 'success',
    tokenAddress: mint,
    imageUrl: null,
    tokenSymbol: 'S',
    fromAddress: 'a',
    toAddress: 'b',
    amountText: '',
    fullAmountText: '',
    feeText: '',
    transferType: 'receive',
    usdValueText: null,
  });
}

describe('criteria', () => {
  it.each([
    { kinds: ['buy', 'sell'], sources: ['trades'] },
    { kinds: ['send', 'recover'], sources: ['transfers', 'rentRecoveries'] },
    { kinds: ['recover', 'receive', 'buy'], sources: ['trades', 'transfers', 'rentRecoveries'] },
    { kinds: [], sources: ['trades', 'transfers', 'rentRecoveries'] },
  ] as { kinds: ActivityKind[]; sources: string[] }[])('sources of $kinds', ({ kinds, sources }) => {
    expect([...criteria(kinds).sources]).toEqual(sources);
  });

  it('compares by content with order-independent hashes', () => {
    const a = criteria(['buy', 'sell'], ['m1', 'm2'], new ActivityDateYearRange(2023));
    const b = criteria(['sell', 'buy'], ['m2', 'm1'], new ActivityDateYearRange(2023));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(criteria(['buy'], ['m1', 'm2'], new ActivityDateYearRange(2023)))).toBe(false);
    expect(a.equals(criteria(['buy', 'sell'], ['m1', 'm2'], new ActivityDateYearRange(2022)))).toBe(false);
    expect(a.equals(criteria(['buy', 'sell'], ['m1', 'm2']))).toBe(false);
    expect(criteria().equals(ActivityFilterCriteria.empty)).toBe(true);
  });

  it.each([
    { value: criteria(['buy']), empty: false },
    { value: criteria([], [], new ActivityDatePresetRange('lastWeek')), empty: false },
    { value: criteria([], ['m']), empty: false },
    { value: ActivityFilterCriteria.empty, empty: true },
  ])('isEmpty %#', ({ value, empty }) => {
    expect(value.isEmpty).toBe(empty);
    expect(value.isNotEmpty).toBe(!empty);
  });

  it('copyWith replaces what is given and clearRange drops the range', () => {
    const start = criteria(['buy'], ['m'], new ActivityDateYearRange(2023));
    expect(
      start
        .copyWith({ kinds: new Set(['sell']) })
        .equals(criteria(['sell'], ['m'], new ActivityDateYearRange(2023))),
    ).toBe(true);
    expect(start.copyWith({ clearRange: true, range: new ActivityDateYearRange(2022) }).range).toBeNull();
    expect(start.copyWith().equals(start)).toBe(true);
  });

  it('ranges of different kinds are never equal; presets are equal by preset', () => {
    expect(
      new ActivityDatePresetRange('lastWeek', () => 1).equals(
        new ActivityDatePresetRange('lastWeek', () => 2),
      ),
    ).toBe(true);
    expect(
      new ActivityDateYearRange(2024).equals(
        new ActivityDateCustomRange(local(2024, 1, 1), local(2024, 12, 31)),
      ),
    ).toBe(false);
    expect(
      new ActivityDateCustomRange(local(2024, 6, 20), local(2024, 6, 3)).equals(
        new ActivityDateCustomRange(local(2024, 6, 3, 8), local(2024, 6, 20, 23)),
      ),
    ).toBe(true);
  });

  it('treats "0" and the wrapped-SOL mint as one token when matching', () => {
    expect(criteria([], [WRAPPED_SOL_MINT]).matches(transferOf('0'))).toBe(true);
    expect(criteria([], ['0']).matches(transferOf(WRAPPED_SOL_MINT))).toBe(true);
    expect(criteria([], ['other']).matches(transferOf('0'))).toBe(false);
  });

  it('matches kinds and ranges', () => {
    expect(criteria(['receive']).matches(transferOf('m'))).toBe(true);
    expect(criteria(['send']).matches(transferOf('m'))).toBe(false);
    const june = new ActivityDateCustomRange(local(2024, 6, 20), local(2024, 6, 3));
    expect(criteria([], [], june).matches(transferOf('m', local(2024, 6, 20, 23, 59, 59, 999)))).toBe(true);
    expect(criteria([], [], june).matches(transferOf('m', local(2024, 6, 21)))).toBe(false);
  });
});

describe('date ranges', () => {
  it.each([
    { now: local(2024, 5, 15, 10), preset: 'lastWeek', from: local(2024, 5, 9) },
    { now: local(2024, 5, 15, 10), preset: 'lastMonth', from: local(2024, 4, 15) },
    { now: local(2024, 5, 15, 10), preset: 'last6Months', from: local(2023, 11, 15) },
    { now: local(2024, 5, 15, 10), preset: 'thisYear', from: local(2024, 1, 1) },
    { now: local(2024, 3, 31, 10), preset: 'lastMonth', from: local(2024, 2, 29) },
    { now: local(2023, 8, 31, 10), preset: 'last6Months', from: local(2023, 2, 28) },
    { now: local(2024, 1, 15, 10), preset: 'lastMonth', from: local(2023, 12, 15) },
    // Across the spring change (31 March) and the autumn change (27 October): still midnight.
    { now: local(2024, 4, 2, 0, 30), preset: 'lastWeek', from: local(2024, 3, 27) },
    { now: local(2024, 10, 30, 12), preset: 'lastWeek', from: local(2024, 10, 24) },
    { now: local(2024, 3, 31, 12), preset: 'lastWeek', from: local(2024, 3, 25) },
  ] as const)('$preset on $now', ({ now, preset, from }) => {
    const range = new ActivityDatePresetRange(preset, () => now);
    expect(new Date(range.from).toString()).toBe(new Date(from).toString());
    expect(range.to).toBe(now);
  });

  it('reads a preset against the clock at every use', () => {
    let now = local(2024, 5, 15, 10);
    const range = new ActivityDatePresetRange('lastWeek', () => now);
    expect(range.contains(local(2024, 5, 16, 9))).toBe(false);
    now = local(2024, 5, 16, 10);
    expect(range.contains(local(2024, 5, 16, 9))).toBe(true);
    expect(range.from).toBe(local(2024, 5, 10));
  });

  it.each([
    {
      range: new ActivityDateYearRange(2023),
      inside: [local(2023, 1, 1), local(2023, 12, 31, 23, 59, 59, 999)],
      outside: [local(2024, 1, 1), local(2022, 12, 31, 23, 59, 59, 999)],
    },
    {
      range: new ActivityDateCustomRange(local(2024, 6, 20, 15), local(2024, 6, 3, 9)),
      inside: [local(2024, 6, 3), local(2024, 6, 20, 23, 59, 59, 999)],
      outside: [local(2024, 6, 2, 23, 59, 59, 999), local(2024, 6, 21)],
    },
    {
      range: new ActivityDateCustomRange(local(2024, 3, 31, 12), local(2024, 3, 31, 1)),
      inside: [local(2024, 3, 31), local(2024, 3, 31, 23, 59, 59, 999)],
      outside: [local(2024, 4, 1)],
    },
    {
      range: new ActivityDateCustomRange(local(2024, 10, 27, 12), local(2024, 10, 27, 12)),
      inside: [local(2024, 10, 27), local(2024, 10, 27, 23, 59, 59, 999)],
      outside: [local(2024, 10, 28)],
    },
  ])('inclusive ends %#', ({ range, inside, outside }) => {
    for (const time of inside) expect(range.contains(time)).toBe(true);
    for (const time of outside) expect(range.contains(time)).toBe(false);
    expect(range.contains(range.from)).toBe(true);
    expect(range.contains(range.to)).toBe(true);
  });
});

describe('mint options', () => {
  it.each([
    { option: new ActivityMintOption('0', 0), text: '0' },
    { option: new ActivityMintOption('DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', 0), text: 'DezX…' },
    { option: new ActivityMintOption('ABCDEF', 0), text: 'ABCDEF' },
    { option: new ActivityMintOption('ABCDEFG', 0, ''), text: 'ABCD…' },
    { option: new ActivityMintOption('ABCDEFG', 0, 'Bonk'), text: 'Bonk' },
  ])('displaySymbol $text', ({ option, text }) => {
    expect(option.displaySymbol).toBe(text);
  });

  it('searches symbol and name only', () => {
    const bonk = new ActivityMintOption(
      'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263',
      0,
      'Bonk',
      'Bonk Inu',
    );
    expect(bonk.matchesQuery('  BON ')).toBe(true);
    expect(bonk.matchesQuery('inu')).toBe(true);
    expect(bonk.matchesQuery('DezX')).toBe(false);
    expect(bonk.matchesQuery('   ')).toBe(true);
    expect(new ActivityMintOption('abc', 0).matchesQuery('abc')).toBe(false);
  });
});
