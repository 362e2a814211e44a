import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { type ShieldSeverity, ShieldWarning } from '../../../../../data/market/safety/shield_warning';
import type { SellRouteProbeResult } from '../../../../../data/network/sell_route_probe_service';
import { S } from '../../../../../generated/l10n';
import { formatSolAmount } from './format_sol_amount';
import { canStepDown, canStepUp, steppedGasAmount } from './gas_bootstrap_step';
import { type RiskBannerInput, riskBannerLook, riskDetailEntries } from './token_risk_banner_model';

S.load({ languageCode: 'en' });

const w = (type: string, severity: ShieldSeverity, message = type) =>
  new ShieldWarning(type, message, severity);
const sellable = (priceImpactPct: number): SellRouteProbeResult => ({ verdict: 'sellable', priceImpactPct });
const input = (over: Partial<RiskBannerInput>): RiskBannerInput => ({
  warnings: null,
  sellProbe: null,
  zeroed: false,
  ...over,
});

describe('the risk banner', () => {
  it.each([
    { name: 'nothing', input: input({}), look: null },
    { name: 'only info warnings', input: input({ warnings: [w('NEW_LISTING', 'info')] }), look: null },
    {
      name: 'only a low critical tax',
      input: input({ warnings: [w('3%_TRANSFER_FEES', 'critical')] }),
      look: null,
    },
    {
      name: 'three honeypots and a freeze authority count the honeypot once',
      input: input({
        warnings: [
          w('NOT_SELLABLE', 'critical'),
          w('NOT_SELLABLE', 'critical'),
          w('NOT_SELLABLE', 'critical'),
          w('HAS_FREEZE_AUTHORITY', 'warning'),
        ],
      }),
      look: { text: 'Honeypot risk: buyable but may not be sellable', more: 1, severe: true },
    },
    {
      name: 'no route',
      input: input({ sellProbe: { verdict: 'noRoute' } }),
      look: { text: 'Live check: no sell route right now', more: 0, severe: true },
    },
    {
      name: 'zeroed',
      input: input({ zeroed: true }),
      look: { text: 'Dead: near-zero cap / liquidity', more: 0, severe: true },
    },
    {
      name: 'a critical label, with the warning counted',
      input: input({
        warnings: [w('HAS_MINT_AUTHORITY', 'warning'), w('HAS_PERMANENT_DELEGATE', 'critical')],
      }),
      severe: true,
      more: 1,
    },
    {
      name: 'shallow at exactly -0.5',
      input: input({ sellProbe: sellable(-0.5) }),
      look: { text: S.current.message_token_risk_shallow_sell_short('50'), more: 0, severe: false },
    },
    { name: 'not shallow at -0.4999', input: input({ sellProbe: sellable(-0.4999) }), look: null },
    { name: 'an inconclusive probe', input: input({ sellProbe: { verdict: 'inconclusive' } }), look: null },
    {
      name: 'shallow loss rounds to a whole percent',
      input: input({ sellProbe: sellable(-0.634) }),
      look: { text: S.current.message_token_risk_shallow_sell_short('63'), more: 0, severe: false },
    },
    {
      name: 'a freeze authority among warnings',
      input: input({
        warnings: [w('LOW_LIQUIDITY', 'warning', 'Low'), w('HAS_FREEZE_AUTHORITY', 'warning')],
      }),
      look: { text: 'Freeze authority enabled, trade with caution', more: 1, severe: false },
    },
    {
      name: 'the first warning message otherwise',
      input: input({ warnings: [w('SOMETHING', 'warning', '<img src=x onerror=alert(1)>')] }),
      look: { text: '<img src=x onerror=alert(1)>', more: 0, severe: false },
    },
  ])('$name', (c) => {
    const look = riskBannerLook(S.current, c.input);
    if ('look' in c) expect(look).toEqual(c.look);
    else expect(look).toMatchObject({ severe: c.severe, more: c.more });
  });

  it('lists details most severe first, the sheet entries in their place', () => {
    const entries = riskDetailEntries(
      S.current,
      input({
        zeroed: true,
        sellProbe: sellable(-0.7),
        warnings: [
          w('NEW_LISTING', 'info'),
          w('HAS_FREEZE_AUTHORITY', 'warning'),
          w('HAS_PERMANENT_DELEGATE', 'critical'),
          w('2%_TRANSFER_FEES', 'critical'),
        ],
      }),
    );
    expect(entries.map((e) => e.type)).toEqual([
      'MARKET_ZEROED',
      'HAS_PERMANENT_DELEGATE',
      '2%_TRANSFER_FEES',
      'SHALLOW_SELL_LIQUIDITY',
      'HAS_FREEZE_AUTHORITY',
      'NEW_LISTING',
    ]);
    const noRoute = riskDetailEntries(S.current, input({ zeroed: true, sellProbe: { verdict: 'noRoute' } }));
    expect(noRoute.map((e) => e.type)).toEqual(['MARKET_ZEROED', 'NO_SELL_ROUTE']);
  });
});

describe('formatSolAmount', () => {
  it.each([
    ['0.0123456789', '0.012345'],
    ['0.00204', '0.00204'],
    ['1.9999999', '1.999999'],
    ['2', '2'],
    ['0.0000001', '0'],
    ['12.500000', '12.5'],
  ])('%s → %s', (value, text) => {
    expect(formatSolAmount(new Decimal(value))).toBe(text);
  });
});

describe('the gas amount stepper', () => {
  const config = (stable: string, min = '1', max = '5') => ({
    stableAmount: new Decimal(stable),
    minStableAmount: new Decimal(min),
    maxStableAmount: new Decimal(max),
  });
  it.each([
    { stable: '1.00', min: '1.00', down: false, up: true, minus: '1', plus: '1.1' },
    { stable: '1.05', min: '1.00', down: true, up: true, minus: '1', plus: '1.15' },
    { stable: '4.95', min: '1', down: true, up: true, minus: '4.85', plus: '5' },
    { stable: '5', min: '1', down: true, up: false, minus: '4.9', plus: '5' },
    { stable: '1.000000000001', min: '1', down: false, up: true, minus: '1', plus: '1.1' },
  ])('$stable within $min…5: down $down, up $up', (c) => {
    const shown = config(c.stable, c.min);
    expect(canStepDown(shown)).toBe(c.down);
    expect(canStepUp(shown)).toBe(c.up);
    expect(steppedGasAmount(shown, -1).toFixed()).toBe(c.minus);
    expect(steppedGasAmount(shown, 1).toFixed()).toBe(c.plus);
  });
});
