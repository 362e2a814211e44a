/*
 * Exercises TransferAddressVM over the in-memory address book, from row updates to list values,
 * flags and answers. Most cases begin with started(), which initialises the model, releases the
 * wallets and waits for them to be applied; rows pushed afterwards reach the model synchronously,
 * so expectations can follow at once. The dispose case runs these steps by hand because it needs a
 * different order.
 */
import { describe, expect, it } from 'vitest';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import {
  addressBookSources,
  OTHER_WALLET_ADDRESS,
  recentRow,
  SENDER,
  SENDING_ACCOUNT,
  STRANGER,
  savedRow,
  walletAccounts,
} from './testing/address_book_world';
import { TransferAddressVM } from './transfer_address_vm';

const pair = (address: string) => new NetworkAddressPair('solana', address);
/**
 * A zero timer fires after pending promise callbacks, so the model's handler for the wallet list
 * has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(wallets = [walletAccounts(1, SENDER), walletAccounts(2, OTHER_WALLET_ADDRESS)]) {
  const world = addressBookSources(wallets);
  const vm = new TransferAddressVM(SENDING_ACCOUNT, world.sources);
  vm.init();
  world.releaseWallets();
  await settle();
  return { vm, ...world };
}

describe('TransferAddressVM lists', () => {
  it('recent leaves out the sending address whatever its network, keeps a case variant, flags follow', async () => {
    const { vm, recent } = await started();
    // Only the first letter changes, giving "sender111…", which exact comparison treats as a
    // different recipient.
    const variant = SENDER.toLowerCase();
    // The model filters recent rows by address alone, so the ethereum row goes too, although the
    // sending account is on solana.
    recent.next([recentRow(STRANGER, 3), recentRow(SENDER, 2, 'ethereum'), recentRow(variant, 1)]);
    expect(vm.recentList.value.map((row) => row.address)).toEqual([STRANGER, variant]);
    expect(vm.hasRecent.value).toBe(true);
    // The input has one row but the filtered list has none; the flag must follow the filtered
    // list.
    recent.next([recentRow(SENDER, 2)]);
    expect(vm.recentList.value).toEqual([]);
    expect(vm.hasRecent.value).toBe(false);
    recent.next([]);
    expect([vm.recentList.value, vm.hasRecent.value]).toEqual([[], false]);
  });

  it('saved keeps the sending address; my wallets leave out the sending wallet', async () => {
    const { vm, saved } = await started();
    saved.next([savedRow(SENDER, 'me')]);
    expect(vm.savedList.value.map((row) => row.address)).toEqual([SENDER]);
    expect(vm.hasSaved.value).toBe(true);
    // Wallet 1 is left out by its id, not by comparing addresses.
    expect(vm.myWalletList.value.map((entry) => entry.wallet.id)).toEqual([2]);
    expect(vm.hasMyWallets.value).toBe(true);
  });

  it('a single wallet: no my-wallet list, yet its own address is found', async () => {
    const { vm } = await started([walletAccounts(1, SENDER)]);
    expect([vm.myWalletList.value, vm.hasMyWallets.value]).toEqual([[], false]);
    // The lookup searches the full wallet list, which keeps the sending wallet that myWalletList
    // drops.
    expect(vm.findWalletAccountsByAddress(pair(SENDER))?.wallet.id).toBe(1);
  });

  it('a wallet list arriving after dispose leaves no trace', async () => {
    const world = addressBookSources([walletAccounts(1, SENDER), walletAccounts(2, OTHER_WALLET_ADDRESS)]);
    const vm = new TransferAddressVM(SENDING_ACCOUNT, world.sources);
    vm.init();
    // Disposing while the wallet promise is pending makes its handler return early, before it
    // touches the disposed notifiers.
    vm.dispose();
    world.releaseWallets();
    await settle();
    expect(vm.allWalletAccounts).toEqual([]);
    expect(world.recent.observed).toBe(false);
    expect(world.saved.observed).toBe(false);
  });
});

describe('TransferAddressVM answers, by exact text', () => {
  it.each<[string, string, boolean | null]>([
    ['a saved address', 'Saved4444444444444444444444444444444444444', false],
    ['the sending address', SENDER, null],
    ["another wallet's address", OTHER_WALLET_ADDRESS, null],
    ['a saved address that is also a wallet', OTHER_WALLET_ADDRESS.replace('Other', 'Both0'), false],
    ['any other address', STRANGER, true],
    ['a saved address in another letter case', 'saved4444444444444444444444444444444444444', true],
    ["another wallet's address in another letter case", OTHER_WALLET_ADDRESS.toLowerCase(), true],
  ])('save button for %s: %s', async (_name, address, state) => {
    // Same expression as in the table, so wallet 3 holds exactly the address tested as both saved
    // and owned.
    const both = OTHER_WALLET_ADDRESS.replace('Other', 'Both0');
    const { vm, saved } = await started([
      walletAccounts(1, SENDER),
      walletAccounts(2, OTHER_WALLET_ADDRESS),
      walletAccounts(3, both),
    ]);
    // Being saved is checked before ownership, so that shared address answers false rather than
    // null.
    saved.next([savedRow('Saved4444444444444444444444444444444444444', 'Ann'), savedRow(both, 'Mine')]);
    expect(vm.getSaveButtonState(pair(address))).toBe(state);
  });

  it('finds and checks compare the network code too, and letter case counts', async () => {
    const { vm, saved } = await started();
    saved.next([savedRow(STRANGER, 'Ann')]);
    expect(vm.findSavedAddressByAddress(pair(STRANGER))?.label).toBe('Ann');
    // Same text, different network code: one mismatch is enough to miss.
    expect(vm.findSavedAddressByAddress(new NetworkAddressPair('ethereum', STRANGER))).toBeNull();
    expect(vm.findSavedAddressByAddress(pair(STRANGER.toUpperCase()))).toBeNull();
    expect(vm.findWalletAccountsByAddress(pair(OTHER_WALLET_ADDRESS.toUpperCase()))).toBeNull();
    expect(vm.checkAddressInMyWallets(pair(SENDER.toLowerCase()))).toBe(false);
  });

  it('writes and deletes go to their tables', async () => {
    const { vm, saved, recent, writes } = await started();
    recent.next([recentRow(STRANGER)]);
    await vm.saveAddress({ networkCode: 'solana', address: STRANGER, label: 'Ann' });
    expect(writes.map((row) => row.label)).toEqual(['Ann']);
    // The insert pushes the new rows to the model before its promise resolves, so no settle is
    // needed.
    expect(vm.checkAddressAlreadySaved(pair(STRANGER))).toBe(true);
    await vm.deleteRecentAddress(recentRow(STRANGER));
    expect(vm.recentList.value).toEqual([]);
    expect(saved.value).toHaveLength(1);
    // This row has a null label while the stored one says "Ann"; deletion compares just network
    // code and address, so it still matches.
    await vm.deleteAddress(savedRow(STRANGER));
    expect(vm.hasSaved.value).toBe(false);
  });
});
