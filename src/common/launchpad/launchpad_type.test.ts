/*
 * Checks the launchpad and issuer tables and their lookups: how names and ids are normalised
 * before matching, what gives no match, and how a logo address is built.
 */
import { describe, expect, it } from 'vitest';
import {
  LAUNCHPAD_TYPES,
  launchpadLogoUrl,
  launchpadTypeFromName,
  launchpadTypeText,
  STOCK_ISSUER_TYPES,
  stockIssuerTypeFromId,
} from './launchpad_type';

describe('launchpads and issuers', () => {
  it('holds the seventeen launchpads and seven issuers', () => {
    expect(LAUNCHPAD_TYPES).toHaveLength(17);
    expect(STOCK_ISSUER_TYPES).toHaveLength(7);
    expect(launchpadTypeText(LAUNCHPAD_TYPES[0]!)).toBe('LaunchpadType.pump');
  });

  // Raydium has two known names, and both lead to the same entry; case is ignored on both sides.
  it.each([
    ['PUMP.FUN', 'pump'],
    ['raydium', 'raydium'],
    ['Raydium-LaunchLab', 'raydium'],
    ['believe', 'believe'],
    ['unknown.fun', undefined],
    ['', undefined],
  ])('launchpad %j', (name, type) => {
    expect(launchpadTypeFromName(name)?.name).toBe(type);
  });

  it('gives raydium its ring colour', () => {
    // The table holds 0xffb12b; the opaque alpha byte is added on top, and the result is kept
    // unsigned.
    expect(launchpadTypeFromName('Raydium')?.ringColor).toBe(0xffffb12b);
    expect(launchpadTypeFromName('pump.fun')?.ringColor).toBeUndefined();
  });

  it.each([
    ['  OnDo ', 'ondo'],
    ['xstocks', 'xstocks'],
    ['   ', undefined],
    [null, undefined],
    ['nasdaq', undefined],
  ])('issuer %j', (id, type) => {
    expect(stockIssuerTypeFromId(id)?.name).toBe(type);
  });

  // The slash and question mark are encoded, so the name can't climb out of the folder or start a
  // query.
  it('percent-encodes a launchpad name into one path segment', () => {
    expect(launchpadLogoUrl('https://web.test', '../a b?c')).toBe(
      'https://web.test/logos/launchpads/..%2Fa%20b%3Fc.svg',
    );
  });
});
