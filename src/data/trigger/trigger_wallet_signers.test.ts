import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, base64 } from '@scure/base';
import { address, getTransactionDecoder } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import {
  solTransfer,
  testKeyPair,
  unsignedTransaction,
} from '../../domain/trigger/testing/trigger_tx_fixtures';
import { TriggerWalletSigners } from './trigger_wallet_signers';

describe('TriggerWalletSigners', () => {
  const keys = testKeyPair();
  // Read through a closure on each call, so reassigning it acts as a wallet switch under the same
  // signer instance.
  let current: string | undefined = keys.address;
  const signers = new TriggerWalletSigners(
    { currentSolanaAddress: () => current, signRawMessage: async (m) => keys.sign(m) },
    keys.address,
  );

  it('signs the message text as UTF-8 and answers base58', async () => {
    const signature = base58.decode(await signers.messageSigner('登录 nonce 1'));
    expect(
      ed25519.verify(signature, new TextEncoder().encode('登录 nonce 1'), base58.decode(keys.address)),
    ).toBe(true);
  });

  // Two signers are required and the other has not signed, so its slot must stay null. The two key
  // pairs must differ, or there would be one slot.
  it('puts the wallet signature into its slot and leaves the message unchanged', async () => {
    const other = testKeyPair().address;
    const tx = unsignedTransaction(other, [solTransfer(keys.address, other, 1n)]);
    const signed = getTransactionDecoder().decode(base64.decode(await signers.txSigner(tx)));
    const original = getTransactionDecoder().decode(base64.decode(tx));
    expect(signed.messageBytes).toEqual(original.messageBytes);
    expect(Object.keys(signed.signatures)).toEqual([other, keys.address]);
    expect(signed.signatures[address(other)]).toBeNull();
    const ours = signed.signatures[address(keys.address)]!;
    expect(ed25519.verify(ours, new Uint8Array(signed.messageBytes), base58.decode(keys.address))).toBe(true);
  });

  it('refuses once the selected wallet is another one', async () => {
    current = testKeyPair().address;
    await expect(signers.messageSigner('x')).rejects.toMatchObject({ code: 'wallet_changed' });
    // Puts the shared selection back, since a later test with these signers would be refused
    // otherwise.
    current = keys.address;
  });
});
