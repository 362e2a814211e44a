import { builtInTokens } from '../../domain/assets/default_tokens';
import { SOLANA_NETWORK_CODE } from '../../domain/models/network';
import type { Token } from '../../domain/models/token';
import type { TokenDao } from '../db/dao/token_dao';
import { toTokenEntity } from '../market/token_market_mappers';
import type { AccountKeyRing } from './account_key';
import type { WalletTransaction } from './db/wallet_database';
import type { Account } from './db/wallet_rows';
import { generateAccountKeyRings, generateSolanaAccountKeyRing } from './key_ring_builders';
import { type UnsavedWallet, withAvatar } from './unsaved_wallet';
import { computeWalletCloudId, resolveWalletAvatar } from './wallet_identity';
import type { KeptSecret, WalletManager } from './wallet_manager';
import type { WalletWorkerRunner } from './wallet_worker_runner';

export interface WalletSetupResult {
  /** The new wallet, or the stored one that matched. */
  readonly walletId: number;
  /** True when nothing was created because the same wallet is already stored. */
  readonly alreadyExisted: boolean;
}

/** Where the default token list goes (the token database). */
interface DefaultTokenStore {
  saveTokens(tokens: readonly Token[]): Promise<void>;
}

/** The token database's `TokenDao` as the default token store: one row per token, no times. */
export function tokenDaoStore(tokenDao: Pick<TokenDao, 'saveTokens'>): DefaultTokenStore {
  return {
    saveTokens: (tokens) =>
      tokenDao.saveTokens(
        tokens.map((token) => ({ ...toTokenEntity(token), tokenCreated: null, updatedAt: null })),
      ),
  };
}

/** Seeds the default token list of phrase wallets. */
export class WalletDataRepository {
  constructor(
    private readonly tokens: DefaultTokenStore,
    private readonly defaults: readonly Token[] = Object.values(builtInTokens()),
  ) {}

  checkCoinsAndInit(): Promise<void> {
    return this.tokens.saveTokens(this.defaults);
  }
}

export class WalletSetupError extends Error {
  override readonly name = 'WalletSetupError';
  readonly code = 'no_key_ring';

  constructor() {
    super('Solana account 派生失败，无法建钱包');
  }
}

/** A restored secret whose wallet is not the one its backup was written for. */
class WalletCloudIdMismatchError extends Error {
  override readonly name = 'WalletCloudIdMismatchError';
  readonly code = 'cloud_id_mismatch';

  constructor() {
    super('The restored wallet does not have the cloud id of its backup');
  }
}

/**
 * Derives a wallet's key rings off the main thread, then stores the wallet with its accounts in
 * one transaction that also holds the duplicate check, so two racing imports make one wallet.
 */
export class WalletInitializer {
  constructor(
    private readonly data: WalletDataRepository,
    private readonly manager: WalletManager,
    private readonly workers: WalletWorkerRunner,
  ) {}

  /**
   * `expectedCloudId`, when given, is the cloud id the secret must yield: a restore checks it
   * against the backup's file name, so a backup whose unprotected seed type was altered stores
   * nothing instead of a wallet that was never backed up.
   */
  async initWalletAccounts(
    unsaved: UnsavedWallet,
    allowDuplicate: boolean,
    expectedCloudId?: string,
  ): Promise<WalletSetupResult> {
    const { wallet, cloudId, alongside } = await this.derived(unsaved);
    if (expectedCloudId !== undefined && cloudId !== expectedCloudId) throw new WalletCloudIdMismatchError();
    return this.manager.createWallet(wallet, cloudId, { allowDuplicate, alongside });
  }

  /**
   * Stores the wallet of a secret that secure storage kept under `storageKey` as an import of it
   * would (same address, cloud id and accounts), without writing the secret again. Null when a
   * row names that secret already.
   */
  async adoptKeptSecret(storageKey: string, unsaved: UnsavedWallet): Promise<WalletSetupResult | null> {
    const { wallet, cloudId, alongside } = await this.derived(unsaved);
    return this.manager.adoptKeptSecret(storageKey, wallet, cloudId, { allowDuplicate: false, alongside });
  }

  /** The secrets no wallet row names, oldest first. */
  keptSecrets(): Promise<KeptSecret[]> {
    return this.manager.keptSecrets();
  }

  /** The wallet as it is stored, its cloud id and the write of its accounts. */
  private async derived(unsaved: UnsavedWallet) {
    const rings = await this.keyRings(unsaved);
    const address = rings[0]?.address;
    if (address === undefined) throw new WalletSetupError();
    return {
      wallet: withAvatar(unsaved, resolveWalletAvatar(address, unsaved.avatar)),
      cloudId: computeWalletCloudId(unsaved.seedValue.type, address),
      alongside: (tx: WalletTransaction, walletId: number) =>
        tx.accountDao.saveAccounts(rings.map((ring) => accountOf(walletId, ring))),
    };
  }

  private async keyRings(unsaved: UnsavedWallet): Promise<AccountKeyRing[]> {
    const { type, value } = unsaved.seedValue;
    switch (type) {
      case 'mnemonic':
        await this.data.checkCoinsAndInit();
        return generateAccountKeyRings(this.workers, [SOLANA_NETWORK_CODE], value);
      case 'solanaPrivateKey':
        return [await generateSolanaAccountKeyRing(this.workers, value)];
      default:
        return [];
    }
  }
}

function accountOf(walletId: number, ring: AccountKeyRing): Account {
  return {
    walletId,
    networkCode: SOLANA_NETWORK_CODE,
    address: ring.address,
    key: ring.accountKey,
    keyIndex: ring.accountKey.index,
  };
}
