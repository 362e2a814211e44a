import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../generated/l10n';
import { tooltipLables } from './tooltip_labels';

describe('tooltip labels', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'en' });
  });

  it('label nine rows in order, the volume as turnover, without a turnover row', () => {
    expect([...tooltipLables()]).toEqual([
      ['time', 'Time'],
      ['open', 'Open'],
      ['high', 'High'],
      ['low', 'Low'],
      ['close', 'Close'],
      ['chg', 'Chg'],
      ['chgRate', '%Chg'],
      ['range', 'Range'],
      ['amount', 'Turnover'],
    ]);
  });
});
