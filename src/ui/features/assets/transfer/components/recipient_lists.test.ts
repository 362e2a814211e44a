import { describe, expect, it } from 'vitest';
import {
  OTHER_WALLET_ADDRESS,
  recentRow,
  STRANGER,
  savedRow,
  walletAccounts,
} from '../vm/testing/address_book_world';
import { initialTabIndex, presentTabKinds, type RecipientTabKind } from './picker_tabs';
import { contactLookup, recentRowView, scrollTargetFor, walletLookup } from './recent_row_lookups';

describe('picker tabs', () => {
  it.each<[string, [boolean, boolean, boolean], RecipientTabKind | null, RecipientTabKind[], number]>([
    ['nothing', [false, false, false], null, [], 0],
    ['one list', [false, false, true], null, [2], 0],
    ['all three, first time', [true, true, true], null, [0, 1, 2], 0],
    ['the address book kept when recent goes', [false, true, true], 2, [1, 2], 1],
    ['a remembered kind that went: the first tab', [true, false, true], 1, [0, 2], 0],
  ])('%s', (_name, [recent, wallets, saved], remembered, kinds, index) => {
    expect(presentTabKinds(recent, wallets, saved)).toEqual(kinds);
    expect(initialTabIndex(kinds, remembered)).toBe(index);
  });
});

describe('recent rows through the two lookups, by exact text', () => {
  const lookups = {
    wallets: walletLookup([walletAccounts(2, OTHER_WALLET_ADDRESS, 'Savings')]),
    contacts: contactLookup([savedRow(STRANGER, 'Ann')]),
  };
  it.each<[string, string, string]>([
    ['another wallet', OTHER_WALLET_ADDRESS, 'wallet'],
    ['a contact', STRANGER, 'contact'],
    ['a contact in another letter case', STRANGER.toLowerCase(), 'recent'],
    ['a wallet in another letter case', OTHER_WALLET_ADDRESS.toUpperCase(), 'recent'],
  ])('%s shows as %s', (_name, address, kind) => {
    expect(recentRowView(recentRow(address), lookups).kind).toBe(kind);
  });
});

describe('scroll to the selection', () => {
  it.each<[string, number, number, number | null]>([
    ['a row in view stays', 2, 0, null],
    ['a row below the view comes up to the bottom edge', 10, 0, 10 * 64 + 64 - 400],
    ['a row above the view goes to the top edge', 1, 300, 64],
    ['the target is clamped to the scroll range', 30, 0, 1000],
  ])('%s', (_name, index, offset, target) => {
    expect(scrollTargetFor(index, 64, offset, 400, 1000)).toBe(target);
  });
});
