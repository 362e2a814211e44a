/*
 * Checks the page rules as pure functions at the points where their answer flips, with a fixed
 * time and no rendering. Each table row combines wallet facts with a reload state and names the
 * expected outcome. The first table ties the age check, the remaining time and the views during
 * loading together, so they cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { UiState } from '../../../core/state/ui_state';
import {
  isNewWallet,
  newWalletLeftMs,
  placeholdersOn,
  showsStaleBanner,
  tokenListMode,
} from './holdings_page_rules';

const NOW = Date.UTC(2026, 0, 2, 12);
/**
 * Creation time for a given age: `ago(10, 59)` lies 659,000 ms before `NOW`.
 */
const ago = (minutes: number, seconds = 0) => NOW - (minutes * 60 + seconds) * 1000;

describe('the holdings page rules', () => {
  // The last two rows stand one second apart around the limit: 659,000 ms is 10 whole minutes,
  // still new, and 660,000 ms is 11, no longer new.
  it.each([
    { name: 'created 5 min ago', created: ago(5), isNew: true, loading: 'empty', placeholders: false },
    {
      name: 'created 10 min 59 s ago',
      created: ago(10, 59),
      isNew: true,
      loading: 'empty',
      placeholders: false,
    },
    { name: 'created 11 min ago', created: ago(11), isNew: false, loading: 'loading', placeholders: true },
  ])(
    '$name, no positions, not backed up, while the reload runs',
    ({ created, isNew, loading, placeholders }) => {
      expect(isNewWallet(created, NOW)).toBe(isNew);
      // The page is rendered again when the wallet stops being new: right then, it is not.
      const left = newWalletLeftMs(created, NOW);
      expect(left === null).toBe(!isNew);
      if (left !== null) {
        // For the age of 10 min 59 s `left` is 1,000: after 999 ms the wallet is still new, after
        // 1,000 ms it is not.
        expect(isNewWallet(created, NOW + left - 1)).toBe(true);
        expect(isNewWallet(created, NOW + left)).toBe(false);
      }
      const facts = { hasPositions: false, backedUp: false, isNew: isNewWallet(created, NOW) };
      expect(tokenListMode(facts, UiState.loading(), 0)).toBe(loading);
      expect(placeholdersOn(facts, UiState.loading())).toBe(placeholders);
    },
  );

  // The first row shows that a backup outweighs newness: the failure is reported, not hidden
  // behind the empty state. The last shows that a wallet with positions ignores the running
  // reload.
  it.each([
    {
      facts: { hasPositions: false, backedUp: true, isNew: true },
      reload: UiState.failure<void>(new Error('x')),
      rows: 0,
      mode: 'error',
    },
    {
      facts: { hasPositions: false, backedUp: false, isNew: false },
      reload: UiState.success<void>(undefined),
      rows: 0,
      mode: 'empty',
    },
    {
      facts: { hasPositions: true, backedUp: false, isNew: false },
      reload: UiState.failure<void>(new Error('x')),
      rows: 2,
      mode: 'list',
    },
    {
      facts: { hasPositions: true, backedUp: false, isNew: false },
      reload: UiState.loading<void>(),
      rows: 0,
      mode: 'empty',
    },
  ] as const)('token list: $mode', ({ facts, reload, rows, mode }) => {
    expect(tokenListMode(facts, reload, rows)).toBe(mode);
    // False in every row for one of two reasons: the reload has ended, or positions exist.
    expect(placeholdersOn(facts, reload)).toBe(false);
  });

  // The first row meets all three conditions; each later row breaks exactly one of them.
  it.each([
    { condition: 'normal', positions: true, kind: 'failure', shown: true },
    { condition: 'offline', positions: true, kind: 'failure', shown: false },
    { condition: 'normal', positions: false, kind: 'failure', shown: false },
    { condition: 'normal', positions: true, kind: 'success', shown: false },
  ] as const)('stale banner under $condition with positions $positions after $kind: $shown', (c) => {
    const reload =
      c.kind === 'failure' ? UiState.failure<void>(new Error('x')) : UiState.success<void>(undefined);
    expect(showsStaleBanner(c.condition, c.positions, reload)).toBe(c.shown);
  });
});
