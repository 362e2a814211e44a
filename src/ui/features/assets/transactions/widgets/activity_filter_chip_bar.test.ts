import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../../generated/l10n';
import {
  ActivityDateCustomRange,
  ActivityDatePresetRange,
  ActivityDateYearRange,
  ActivityFilterCriteria,
  type ActivityKind,
  ActivityMintOption,
} from '../props/activity_filter_criteria';
import { dateChipLabel, kindChipLabel, mintChipLabel } from './activity_filter_chip_bar';
import { formatFilterDate, keyOfKind, labelOfKind } from './activity_texts';

beforeAll(() => {
  S.load({ languageCode: 'en', countryCode: '' });
});

const withKinds = (kinds: ActivityKind[]) => ActivityFilterCriteria.empty.copyWith({ kinds: new Set(kinds) });
const withMints = (mints: string[]) => ActivityFilterCriteria.empty.copyWith({ mints: new Set(mints) });

describe('activity filter chip labels', () => {
  it.each([
    { kinds: [], label: 'Type' },
    { kinds: ['receive', 'buy'], label: 'Buy, Received' },
    { kinds: ['sell'], label: 'Sell' },
    { kinds: ['recover', 'send', 'buy'], label: 'Type (3)' },
  ] as { kinds: ActivityKind[]; label: string }[])('type chip for $kinds', ({ kinds, label }) => {
    expect(kindChipLabel(withKinds(kinds))).toBe(label);
  });

  it('coin chip: options order, display symbols, unknown mints left out, a count from three', () => {
    const options = [
      new ActivityMintOption('ABCDEF', 3),
      new ActivityMintOption('DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263', 2),
      new ActivityMintOption('0', 1, 'SOL'),
    ];
    expect(mintChipLabel(withMints([]), options)).toBe('Coin');
    expect(mintChipLabel(withMints(['0', 'ABCDEF']), options)).toBe('ABCDEF, SOL');
    expect(mintChipLabel(withMints(['DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263']), options)).toBe('DezX…');
    expect(mintChipLabel(withMints(['gone']), options)).toBe('');
    expect(mintChipLabel(withMints(['0', 'ABCDEF', 'x']), options)).toBe('Coin (3)');
  });

  it('date chip: none, preset, year and custom range', () => {
    const june = new ActivityDateCustomRange(new Date(2024, 5, 20).getTime(), new Date(2024, 5, 3).getTime());
    expect(dateChipLabel(null)).toBe('Date');
    expect(dateChipLabel(new ActivityDatePresetRange('last6Months'))).toBe('Past 6 months');
    expect(dateChipLabel(new ActivityDateYearRange(2023))).toBe('2023');
    expect(dateChipLabel(june)).toBe('2024/6/3 — 2024/6/20');
    expect(formatFilterDate(new Date(2024, 0, 5).getTime())).toBe('2024/1/5');
  });

  it('kind labels and keys, "All" for none', () => {
    expect(
      [null, 'buy', 'sell', 'send', 'receive', 'recover'].map((k) => labelOfKind(k as ActivityKind | null)),
    ).toEqual(['All', 'Buy', 'Sell', 'Sent', 'Received', 'Reclaim']);
    expect(keyOfKind(null)).toBe('activity_filter_all');
    expect(keyOfKind('recover')).toBe('activity_filter_recover');
  });
});
