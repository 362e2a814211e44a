/*
 * Builds the whole wallet module over in-memory and temporary stores and drives it as an app start
 * would: sweep, import, account stream, signature. The steps go through the services
 * createWalletModule returns, so a wrongly wired dependency shows up as a missing account or a
 * signature that does not verify. The module variable is shared with the afterEach hook, which
 * closes its database.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base58 } from '@scure/base';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { tempSqliteDriver } from '../../../test/support/temp_sqlite';
import { MirroredKeyValueStore } from '../../platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { SystemClock } from '../../platform/system_clock';
import { RecordingLog } from './testing/wallet_db_fixtures';
import { ABANDON_ADDRESS, ABANDON_PHRASE } from './testing/wallet_fixtures';
import { createWalletModule, type WalletModule } from './wallet_module';

let module: WalletModule | undefined;

afterEach(async () => {
  await module?.database.close();
});

describe('createWalletModule', () => {
  it('imports a phrase, makes it the active wallet and signs with it, after a start-up sweep that keeps a secret it cannot account for', async () => {
    const secureStorage = new MemorySecureStorage();
    // Written before start() so that the sweep meets a seed_ entry that no wallet row names.
    await secureStorage.write('seed_1_1', 'no journal accounts for it');
    module = createWalletModule({
      sqlite: tempSqliteDriver().driver,
      secureStorage,
      preferences: await MirroredKeyValueStore.load(new MemoryKeyValueStore()),
      clock: new SystemClock(),
      log: new RecordingLog(),
      tokens: { saveTokens: async () => {} },
      onboardingPreferences: { recordFirstCreateWalletTimestamp: async () => {} },
      growthFunnel: { recordWalletCreated: () => {} },
      cloudBackupSync: { syncWallet: async () => {} },
      defaultWalletName: (n) => `Wallet ${n}`,
    });
    await module.start();
    expect(await secureStorage.read('seed_1_1')).toBe('no journal accounts for it');

    const { walletId } = await module.onboarding.setupNewWallet({ phrase: ABANDON_PHRASE });
    // The filter skips emissions without accounts, since firstValueFrom settles on the first value
    // it is given.
    const active = await firstValueFrom(
      module.accountsSelector.streamWalletAccounts().pipe(filter((w) => w.accounts.length > 0)),
    );
    expect(active.wallet.id).toBe(walletId);
    expect(active.accounts.map((a) => a.address)).toEqual([ABANDON_ADDRESS]);

    const message = utf8ToBytes('hello');
    const signature = await module.walletSigner.sign(active.wallet, message);
    // A Solana address is the base58 form of an ed25519 public key, so decoding it gives the key
    // to verify with.
    expect(ed25519.verify(signature, message, base58.decode(ABANDON_ADDRESS))).toBe(true);
  });
});
