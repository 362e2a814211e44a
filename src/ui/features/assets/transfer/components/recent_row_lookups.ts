import type { RecentSentAddress, SavedAddress } from '../../../../../data/db/tables/user_preferences_tables';
import type { WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { NetworkAddressPair } from '../../../../../data/wallet/network_address_pair';

/** The two lookups a recent row is shown through, keyed by exact network code and address. */
interface RecentRowLookups {
  readonly wallets: ReadonlyMap<string, WalletAccounts>;
  readonly contacts: ReadonlyMap<string, SavedAddress>;
}

type RecentRowView =
  | { readonly kind: 'wallet'; readonly wallet: WalletAccounts }
  | { readonly kind: 'contact'; readonly contact: SavedAddress }
  | { readonly kind: 'recent' };

const keyOf = (networkCode: string, address: string) => new NetworkAddressPair(networkCode, address).key;

/** One key per account of every other wallet. */
export function walletLookup(wallets: readonly WalletAccounts[]): ReadonlyMap<string, WalletAccounts> {
  const map = new Map<string, WalletAccounts>();
  for (const entry of wallets) {
    for (const account of entry.accounts) {
      const key = keyOf(account.networkCode, account.address);
      if (!map.has(key)) map.set(key, entry);
    }
  }
  return map;
}

/** One key per saved contact. */
export function contactLookup(contacts: readonly SavedAddress[]): ReadonlyMap<string, SavedAddress> {
  const map = new Map<string, SavedAddress>();
  for (const contact of contacts) {
    const key = keyOf(contact.networkCode, contact.address);
    if (!map.has(key)) map.set(key, contact);
  }
  return map;
}

/** A recent row is shown as the other wallet it belongs to, else the contact, else plainly. */
export function recentRowView(row: RecentSentAddress, lookups: RecentRowLookups): RecentRowView {
  const key = keyOf(row.networkCode, row.address);
  const wallet = lookups.wallets.get(key);
  if (wallet) return { kind: 'wallet', wallet };
  const contact = lookups.contacts.get(key);
  if (contact) return { kind: 'contact', contact };
  return { kind: 'recent' };
}

/** Where a list scrolls so that a 64-high row is fully in view; none when it already is. */
export function scrollTargetFor(
  index: number,
  rowHeight: number,
  offset: number,
  extent: number,
  maxScroll: number,
): number | null {
  const top = index * rowHeight;
  const bottom = top + rowHeight;
  if (top >= offset && bottom <= offset + extent) return null;
  const target = offset >= bottom ? top : bottom - extent;
  return Math.min(Math.max(target, 0), maxScroll);
}
