import { describe, expect, it } from 'vitest';
import { ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import { S } from '../../../../../generated/l10n';
import { TokenRiskReason } from '../../../../vo/token_safety_reasons';
import { tokenRiskReasonLabel } from '../../../token_detail/safety/token_risk_reason_label';
import { chooseRiskDialog } from './risk_dialog_choice';

S.load({ languageCode: 'en' });
const w = (type: string, message = `${type} message`) => new ShieldWarning(type, message, 'critical');
const unknown = w('MORLAN_SAFETY_UNKNOWN');

describe('pre-trade risk dialog choice', () => {
  it.each([
    ['safety-unknown only', [unknown], { kind: 'safetyUnknown' }],
    ['a 10 % tax', [w('10%_TRANSFER_FEES')], { kind: 'tax', feePct: 10 }],
    ['a 7.5 % tax with the safety unknown', [unknown, w('7.5%_TRANSFER_FEES')], { kind: 'tax', feePct: 7.5 }],
    [
      'a tax with MUTABLE_TRANSFER_FEES',
      [w('10%_TRANSFER_FEES'), w('MUTABLE_TRANSFER_FEES')],
      { kind: 'warning', variant: 'critical', types: ['10%_TRANSFER_FEES', 'MUTABLE_TRANSFER_FEES'] },
    ],
    ['honeypot', [w('NOT_SELLABLE')], { kind: 'warning', variant: 'honeypot', types: ['NOT_SELLABLE'] }],
    [
      'no route',
      [unknown, w('NO_SELL_ROUTE')],
      { kind: 'warning', variant: 'unsellable', types: ['NO_SELL_ROUTE'] },
    ],
    [
      'no route and honeypot',
      [w('NO_SELL_ROUTE'), w('NOT_SELLABLE')],
      { kind: 'warning', variant: 'honeypot', types: ['NO_SELL_ROUTE', 'NOT_SELLABLE'] },
    ],
    [
      'another critical warning',
      [w('HAS_FREEZE_AUTHORITY')],
      { kind: 'warning', variant: 'critical', types: ['HAS_FREEZE_AUTHORITY'] },
    ],
  ])('%s', (_, warnings, expected) => {
    const choice = chooseRiskDialog(warnings);
    expect(
      choice.kind === 'warning'
        ? { kind: choice.kind, variant: choice.variant, types: choice.warnings.map((x) => x.type) }
        : choice,
    ).toEqual(expected);
  });

  it.each([
    ['NOT_SELLABLE', 'shield', 'Honeypot: can be bought but not sold'],
    ['MUTABLE_TRANSFER_FEES', 'shield', 'The issuer can change this tax rate at any time'],
    ['2.5%_TRANSFER_FEES', 'shield', 'Token tax 2.5%: every buy, sell or transfer is taxed 2.5%'],
    ['10%_TRANSFER_FEES', 'shield', 'Token tax 10%: every buy, sell or transfer is taxed 10%'],
    ['SOMETHING_NEW', 'shield', 'its own words'],
    ['not_sellable', 'shield', 'its own words'],
    ['Copycat token', 'rugCheck', "Copycat token: reuses a verified token's symbol"],
    ['NOT_SELLABLE', 'rugCheck', 'its own words'],
  ] as const)('labels the reason %s from %s', (code, source, label) => {
    expect(
      tokenRiskReasonLabel(S.current, new TokenRiskReason('danger', source, code, 'its own words', null)),
    ).toBe(label);
  });
});
