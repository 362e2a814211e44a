/*
 * Builds fixture rows and in-memory stores for testing a recipient address book. The recent and
 * saved tables are BehaviorSubjects, so a subscriber gets the current rows at once and an insert
 * or delete pushes a new array to it. Wallets travel separately, through a promise that stays
 * pending until releaseWallets is called, which lets a test act before they arrive. Network code
 * and address together identify a row.
 */
import { BehaviorSubject } from 'rxjs';
import { DateTime } from '../../../../../../data/db/converters/date_time';
import type {
  NewSavedAddress,
  RecentSentAddress,
  SavedAddress,
} from '../../../../../../data/db/tables/user_preferences_tables';
import type { AccountNetwork, Wallet, WalletAccounts } from '../../../../../../data/wallet/db/wallet_rows';
import { SOLANA_NETWORK, SOLANA_NETWORK_CODE } from '../../../../../../domain/models/network';
import type { TransferAddressSources } from '../transfer_address_vm';

export const SENDER = 'Sender1111111111111111111111111111111111111';
export const OTHER_WALLET_ADDRESS = 'Other2222222222222222222222222222222222222';
export const STRANGER = 'Stranger33333333333333333333333333333333333';

/**
 * Leaving name out gives "Wallet 2" for id 2, while an explicit null stays null. walletAccounts
 * relies on this when it passes its own optional name straight through.
 */
export function walletRow(id: number, name: string | null = `Wallet ${id}`): Wallet {
  const at = DateTime.utc(Date.UTC(2026, 0, 1));
  return {
    id,
    seedKeyId: id,
    seedPublicKey: '',
    manuallyBackedUp: false,
    name,
    email: null,
    avatar: null,
    cloudId: `cloud-${id}`,
    backupClouds: [],
    createdAt: at,
    updatedAt: at,
  };
}

export function walletAccounts(id: number, address: string, name?: string): WalletAccounts {
  return {
    wallet: walletRow(id, name),
    accounts: [{ walletId: id, networkCode: SOLANA_NETWORK_CODE, address, key: null, keyIndex: 0 }],
    accountIndex: 0,
  };
}

export const SENDING_ACCOUNT: AccountNetwork = {
  account: { walletId: 1, networkCode: SOLANA_NETWORK_CODE, address: SENDER, key: null, keyIndex: 0 },
  network: SOLANA_NETWORK,
};

/**
 * minute counts from midnight UTC, so 3 gives 00:03. Nothing here sorts by it: rows keep the order
 * a test pushes them in.
 */
export const recentRow = (
  address: string,
  minute = 0,
  networkCode = SOLANA_NETWORK_CODE,
): RecentSentAddress => ({
  networkCode,
  address,
  lastUsedAt: DateTime.utc(Date.UTC(2026, 0, 1, 0, minute)),
});

export const savedRow = (address: string, label: string | null = null): SavedAddress => {
  const at = DateTime.utc(Date.UTC(2026, 0, 1));
  return { networkCode: SOLANA_NETWORK_CODE, address, label, createdAt: at, updatedAt: at };
};

/** In-memory address-book tables and a wallet list the test releases when it wants. */
export function addressBookSources(wallets: WalletAccounts[] = []) {
  const recent = new BehaviorSubject<RecentSentAddress[]>([]);
  const saved = new BehaviorSubject<SavedAddress[]>([]);
  const writes: NewSavedAddress[] = [];
  // The no-op only fills the variable until the Promise constructor below runs its callback, which
  // happens synchronously, so the real resolve is in place before this function returns.
  let releaseWallets: (list: WalletAccounts[]) => void = () => {};
  const walletLoad = new Promise<WalletAccounts[]>((resolve) => {
    releaseWallets = resolve;
  });
  const sameKey = (
    a: { networkCode: string; address: string },
    b: { networkCode: string; address: string },
  ) => a.networkCode === b.networkCode && a.address === b.address;
  const sources: TransferAddressSources = {
    recent: {
      streamItems: () => recent,
      deleteItem: async (row) => recent.next(recent.value.filter((entry) => !sameKey(entry, row))),
    },
    saved: {
      streamItems: () => saved,
      insertItem: async (row) => {
        writes.push(row);
        const at = DateTime.utc(Date.UTC(2026, 0, 1));
        const full: SavedAddress = {
          networkCode: row.networkCode,
          address: row.address,
          label: row.label ?? null,
          createdAt: row.createdAt ?? at,
          updatedAt: row.updatedAt ?? at,
        };
        // The entry with the same key is dropped before the new one is appended, so saving an
        // address twice leaves one row, now last in the list.
        saved.next([...saved.value.filter((entry) => !sameKey(entry, row)), full]);
      },
      deleteItem: async (row) => saved.next(saved.value.filter((entry) => !sameKey(entry, row))),
    },
    loadAllWalletAccounts: () => walletLoad,
  };
  // A promise settles once, so a second release changes nothing.
  return { sources, recent, saved, writes, releaseWallets: () => releaseWallets(wallets) };
}
