/*
 * Covers how tags become an asset class and how the registry remembers that class per mint.
 * Classification is a pure table of cases. The registry cases count notifications as well as
 * reading classes, because listeners should hear about real changes only.
 */
import { describe, expect, it } from 'vitest';
import { WSOL } from '../sources/testing/market_fixtures';
import {
  RegulatedAssetRegistry,
  type TokenAssetClass,
  TokenAssetClassifier,
} from './regulated_asset_registry';

describe('TokenAssetClassifier.classify', () => {
  // Share tags are matched in any letter case and beat "rwa" from either position. Without `true`
  // for verified, even a share tag gives `standard`; `undefined` counts as unverified.
  it.each<[string[], boolean | undefined, TokenAssetClass]>([
    [['rwa', 'Stocks'], true, 'tokenizedStock'],
    [['STOCKS', 'rwa'], true, 'tokenizedStock'],
    [['xStocks'], true, 'tokenizedStock'],
    [['equities'], true, 'tokenizedStock'],
    [['rwa'], true, 'tokenizedAsset'],
    [['RWA', 'meme'], true, 'tokenizedAsset'],
    [['stocks'], false, 'standard'],
    [['rwa'], undefined, 'standard'],
    [['meme'], true, 'standard'],
    [[], true, 'standard'],
  ])('%j verified %s is %s', (tags, verified, expected) => {
    expect(TokenAssetClassifier.classify(tags, verified)).toBe(expected);
  });
});

describe('RegulatedAssetRegistry', () => {
  function registry() {
    const r = new RegulatedAssetRegistry();
    let notified = 0;
    r.regulatedMints.addListener(() => notified++);
    return { r, notified: () => notified };
  }

  it('keys mints in their outside form, so native SOL is the wrapped-SOL mint', () => {
    const { r, notified } = registry();
    r.register(WSOL, 'tokenizedAsset');
    expect(r.isRegulated('0')).toBe(true);
    expect(r.classOf('')).toBe('tokenizedAsset');
    expect([...r.regulatedMints.value]).toEqual([WSOL]);
    expect(notified()).toBe(1);
  });

  it('only grows: standard changes nothing, the same class twice notifies once, a new class replaces', () => {
    const { r, notified } = registry();
    // Kept to show that a change publishes a new set: this one must still be empty after the
    // registrations below.
    const before = r.regulatedMints.value;
    // The first pair is stored and notifies. `standard` returns before touching the map, and the
    // third pair equals the stored class, so the count stays at 1.
    r.registerAll([
      ['AAPLx', 'tokenizedStock'],
      ['AAPLx', 'standard'],
      ['AAPLx', 'tokenizedStock'],
    ]);
    expect(r.classOf('AAPLx')).toBe('tokenizedStock');
    expect(notified()).toBe(1);
    expect(before.size).toBe(0);
    // The set of mints has the same members afterwards, yet a new set object is assigned, so
    // listeners hear of the changed class and the count reaches 2.
    r.register('AAPLx', 'tokenizedAsset');
    expect(r.classOf('AAPLx')).toBe('tokenizedAsset');
    expect(notified()).toBe(2);
    expect(r.isRegulated('BONK')).toBe(false);
  });
});
