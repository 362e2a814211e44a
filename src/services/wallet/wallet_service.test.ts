/*
 * Pins down the order in which WalletService publishes a wallet, and how it deals with late or
 * failed seed loads. The harness feeds wallets through a subject, holds each seed load open until
 * a test settles it, and writes every notification into one log, so order across several notifiers
 * can be compared. The last suite connects the service's pair list to PositionChangeListenService.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '../../../test/support/deferred';
import type { SeedKey, WalletAccounts } from '../../data/wallet/db/wallet_rows';
import type { NetworkAddressPair } from '../../data/wallet/network_address_pair';
import { seedKeyRow, walletAccountsOf } from '../testing/active_wallet_fixtures';
import { PositionChangeListenService } from './position_change_listen_service';
import { WalletService } from './wallet_service';

const A = walletAccountsOf(1, [
  ['solana', 'HolderA'],
  ['ethereum', '0xA'],
]);
const B = walletAccountsOf(2, [['solana', 'HolderB']]);

function harness() {
  // A plain Subject replays nothing, so a wallet sent right after construction arrives only
  // because the service has already subscribed.
  const accounts = new Subject<WalletAccounts | null>();
  // Keeps every load per wallet id in call order, so a test picks which one ends and when.
  const loads = new Map<number, Deferred<SeedKey | null>[]>();
  const errors: unknown[] = [];
  const service = new WalletService({
    walletAccounts: () => accounts,
    seedKeys: {
      loadSeedKey: (id) => {
        const load = deferred<SeedKey | null>();
        loads.set(id, [...(loads.get(id) ?? []), load]);
        return load.promise;
      },
    },
    onError: (error) => errors.push(error),
  });
  const log: string[] = [];
  service.networkAddressPairs.addListener(() =>
    log.push(`pairs ${service.networkAddressPairs.value.map((p) => p.address).join(',')}`),
  );
  service.walletAccounts.addListener(() => log.push(`accounts ${service.walletAccounts.value?.wallet.id}`));
  service.seedType.addListener(() => log.push(`seed ${service.seedType.value}`));
  service.walletAccountsLoaded.addListener(() => log.push('loaded'));
  let firstLoaded = false;
  // Turns the promise into a flag that can be read without waiting for it.
  void service.firstLoad.then(() => {
    firstLoaded = true;
  });
  return { accounts, loads, errors, service, log, isFirstLoaded: () => firstLoaded };
}

describe('WalletService', () => {
  it('publishes pairs, then the accounts, then the loaded signal once; the seed type arrives later', async () => {
    const h = harness();
    h.accounts.next(A);
    // Checked without any await: all three notifications happen while the wallet is being
    // delivered.
    expect(h.log).toEqual(['pairs HolderA,0xA', 'accounts 1', 'loaded']);
    h.loads.get(1)![0]!.resolve(seedKeyRow(1, 'mnemonic'));
    // The seed type is published from promise callbacks, which need these turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.log.at(-1)).toBe('seed mnemonic');
    expect(h.isFirstLoaded()).toBe(true);
    expect(h.service.getSolanaAccount()?.address).toBe('HolderA');

    h.accounts.next(B);
    // The first four entries belong to wallet A; the rest shows that 'loaded' is not sent a second
    // time.
    expect(h.log.slice(4)).toEqual(['pairs HolderB', 'accounts 2']);
  });

  it('with no wallet at start: nothing selected, no pairs, loaded and first load complete', async () => {
    const h = harness();
    h.accounts.next(null);
    await h.service.firstLoad;
    expect(h.service.walletAccounts.value).toBeNull();
    expect(h.service.networkAddressPairs.value).toEqual([]);
    expect(h.service.seedType.value).toBeNull();
    expect(h.service.walletAccountsLoaded.value).toBe(true);
    // Pairs and accounts do not notify here, so 'loaded' is the only sign that the start is over.
    expect(h.log).toEqual(['loaded']);
  });

  it('stays silent when an equal wallet is published again', () => {
    const h = harness();
    h.accounts.next(A);
    // Emptied in place, because the listeners hold this same array.
    h.log.length = 0;
    h.accounts.next(
      walletAccountsOf(1, [
        ['solana', 'HolderA'],
        ['ethereum', '0xA'],
      ]),
    );
    expect(h.log).toEqual([]);
  });

  it('drops the seed type of a wallet that is no longer active when its load ends last', async () => {
    const h = harness();
    h.accounts.next(A);
    h.accounts.next(B);
    // Wallet 2's load ends first and wallet 1's afterwards; the late 'mnemonic' must not replace
    // the active wallet's type.
    h.loads.get(2)![0]!.resolve(seedKeyRow(2, 'solanaPrivateKey'));
    await Promise.resolve();
    h.loads.get(1)![0]!.resolve(seedKeyRow(1, 'mnemonic'));
    await Promise.resolve();
    await Promise.resolve();
    expect(h.service.seedType.value).toBe('solanaPrivateKey');
  });

  it('hands stream and seed-load errors to the error callback, keeping its values', async () => {
    const h = harness();
    h.accounts.next(A);
    h.loads.get(1)![0]!.reject(new Error('disk'));
    h.accounts.error(new Error('stream'));
    await Promise.resolve();
    // The seed load was rejected first, but its handler waits for a promise turn while the subject
    // reports its error at once.
    expect(h.errors.map(String)).toEqual(['Error: stream', 'Error: disk']);
    expect(h.service.walletAccounts.value?.wallet.id).toBe(1);
  });
});

describe('PositionChangeListenService', () => {
  it('forwards the current list at construction, then every published list', () => {
    const h = harness();
    const forwarded: string[][] = [];
    new PositionChangeListenService(h.service.networkAddressPairs, {
      setActiveHolders: (pairs: readonly NetworkAddressPair[]) => forwarded.push(pairs.map((p) => p.address)),
    });
    h.accounts.next(walletAccountsOf(3, [['ethereum', '0xC']]));
    h.accounts.next(B);
    // The empty list comes from construction, before any wallet was sent.
    expect(forwarded).toEqual([[], ['0xC'], ['HolderB']]);
    expect(h.service.getSolanaAccount()?.address).toBe('HolderB');
  });
});
