import type { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';
import type { TransferAddressVM } from '../vm/transfer_address_vm';

export type TransferRecipientKind = 'myWallet' | 'contact' | 'recent' | 'firstTime';

const WIRE_NAMES: Readonly<Record<TransferRecipientKind, string>> = {
  myWallet: 'my_wallet',
  contact: 'contact',
  recent: 'recent',
  firstTime: 'first_time',
};

/** The analytics name of a kind ("address_source"). */
export function transferRecipientWireName(kind: TransferRecipientKind): string {
  return WIRE_NAMES[kind];
}

type AddressBook = Pick<
  TransferAddressVM,
  'findWalletAccountsByAddress' | 'checkAddressAlreadySaved' | 'recentList'
>;

/** Own wallet (the sending account included), then contact, then recent; else a first-time address. */
export function classifyTransferRecipient(
  addressBook: AddressBook,
  pair: NetworkAddressPair,
): TransferRecipientKind {
  if (addressBook.findWalletAccountsByAddress(pair)) return 'myWallet';
  if (addressBook.checkAddressAlreadySaved(pair)) return 'contact';
  if (addressBook.recentList.value.some((row) => row.address === pair.address)) return 'recent';
  return 'firstTime';
}
