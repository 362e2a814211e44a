import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { ViewModelStore } from '../../../core/state/view_model_store';
import type { WalletAccounts } from '../../../data/wallet/db/wallet_rows';
import { walletAccountsOf } from '../../../services/testing/active_wallet_fixtures';
import { AccountOfTokenVM, accountOfTokenVMProvider } from './account_of_token_vm';

const solanaA = walletAccountsOf(1, [['solana', 'A']]);
const solanaB = walletAccountsOf(2, [
  ['eth', 'E'],
  ['solana', 'B'],
]);
const ethOnly = walletAccountsOf(3, [['eth', 'E']]);

describe('AccountOfTokenVM', () => {
  it.each<[string, readonly (WalletAccounts | null)[], string | null]>([
    ['no wallet', [null], null],
    ['the network account of the wallet', [solanaA], 'A'],
    ['the first account on the network, whatever its position', [solanaB], 'B'],
    [
      "a wallet without the network has no account there, not the previous wallet's",
      [solanaA, ethOnly],
      null,
    ],
    ['no wallet clears it', [solanaA, null], null],
    ['a wallet switch moves it', [solanaA, solanaB], 'B'],
  ])('%s', (_, updates, address) => {
    const accounts = new ValueNotifier<WalletAccounts | null>(updates[0] ?? null);
    const vm = new AccountOfTokenVM('solana', { walletAccounts: accounts });
    vm.init();
    for (const next of updates.slice(1)) accounts.value = next;
    expect(vm.accountOfToken?.address ?? null).toBe(address);
  });

  it('tells its listeners after every accounts update, changed or not', () => {
    const accounts = new ValueNotifier<WalletAccounts | null>(solanaA);
    const vm = new AccountOfTokenVM('solana', { walletAccounts: accounts });
    vm.init();
    let told = 0;
    let accountChanges = 0;
    vm.addListener(() => told++);
    vm.accountOfTokenNotifier.addListener(() => accountChanges++);
    accounts.value = ethOnly;
    accounts.value = solanaB;
    expect([told, accountChanges]).toEqual([2, 2]);
    vm.dispose();
    accounts.value = solanaA;
    expect(told).toBe(2);
    expect(vm.accountOfTokenNotifier.isDisposed).toBe(true);
  });

  it('is one per mint and network in a store, started by the holder that made it', () => {
    const store = new ViewModelStore();
    const services = { walletAccounts: new ValueNotifier<WalletAccounts | null>(solanaA) };
    const first = accountOfTokenVMProvider.hold(store, { mint: 'M', network: 'solana' }, services);
    const second = accountOfTokenVMProvider.hold(store, { mint: 'M', network: 'solana' }, services);
    const other = accountOfTokenVMProvider.hold(store, { mint: 'N', network: 'solana' }, services);
    expect(second.value).toBe(first.value);
    expect(other.value).not.toBe(first.value);
    expect(first.value.accountOfToken?.address).toBe('A');
    first.release();
    expect(second.value.isDisposed).toBe(false);
    second.release();
    expect(first.value.isDisposed).toBe(true);
  });
});
