/*
 * Drives WatchedTokenAddressManager by hand: one subject feeds the favourites, one the selected
 * wallet, and one per holder address its holdings rows. A subject calls its subscribers
 * synchronously, so each expectation can follow directly after a push.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WatchedTokenAddressManager } from './watched_token_address_manager';

type Rows = { contractAddress: string }[];
type Accounts = { accounts: { networkCode: string; address: string }[] };

describe('watched tokens', () => {
  it('follows the favourites and the selected wallet, keeping the old holdings until the new ones arrive', () => {
    const favorites = new Subject<string[]>();
    const wallets = new Subject<Accounts>();
    const holdings = new Map<string, Subject<Rows>>();
    // Must exist before the first push: the constructor subscribes, and a plain Subject does not
    // replay earlier values.
    const manager = new WatchedTokenAddressManager({
      favorites: { streamContractAddresses: () => favorites },
      holdings: {
        streamHoldings: (_network, holder) => {
          const rows = new Subject<Rows>();
          holdings.set(holder, rows);
          return rows;
        },
      },
      walletAccounts: { streamWalletAccounts: () => wallets },
    });
    const watched = (...mints: string[]) => mints.filter((mint) => manager.isTokenWatched(mint));

    favorites.next(['FAV1', 'FAV2']);
    // Each list replaces the previous one, so FAV1 stops being watched.
    favorites.next(['FAV2']);
    wallets.next({ accounts: [{ networkCode: 'solana', address: 'A' }] });
    holdings.get('A')!.next([{ contractAddress: 'HELD_A' }]);
    expect(watched('FAV1', 'FAV2', 'HELD_A')).toEqual(['FAV2', 'HELD_A']);

    wallets.next({ accounts: [{ networkCode: 'solana', address: 'B' }] });
    expect(watched('HELD_A')).toEqual(['HELD_A']);
    holdings.get('B')!.next([{ contractAddress: 'HELD_B' }]);
    // Selecting B unsubscribed from A's rows, so this push reaches nobody and HELD_B stays.
    holdings.get('A')!.next([{ contractAddress: 'LATE_A' }]);
    expect(watched('HELD_A', 'HELD_B', 'LATE_A')).toEqual(['HELD_B']);
    expect(holdings.get('A')!.observed).toBe(false);
  });
});
