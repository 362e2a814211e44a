/*
 * Answers the chain reads of `ChainSnapshot` from a local `Ledger`, and signs and lands
 * transactions on it. Reads, simulation and `submit` share that one ledger, so a read made after
 * `submit` asks the ledger the transaction landed on. `testKey` supplies the keys that `submit`
 * signs with.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import type { Address } from '@solana/kit';
import { Ledger } from '../../../test/support/solana_node/ledger';
import { decodeBase64, encodeBase58 } from '../../core/chain/base_codecs';
import { readU64Le } from '../../core/encoding/binary_reader';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import type { AccountInfo, TxSimulationResult } from '../chain/chain_results';
import { ChainSnapshot } from '../chain/chain_snapshot';

/** A key the tests sign with directly. */
export interface TestKey {
  readonly address: Address;
  sign(message: Uint8Array): Uint8Array;
}

/** A fresh key, or the one of `secret` where a stand-in must keep its key across restarts. */
export function testKey(secret: Uint8Array = ed25519.utils.randomSecretKey()): TestKey {
  // The address is the Base58 public key derived from the secret, so the same secret gives the
  // same address again.
  const address = encodeBase58(ed25519.getPublicKey(secret)) as Address;
  return { address, sign: (message) => ed25519.sign(message, secret) };
}

/** The chain reads of the builders over the local Solana stand-in. */
export class LedgerChain extends ChainSnapshot {
  constructor(readonly ledger: Ledger = new Ledger()) {
    super();
  }

  async accountsInfo(addresses: readonly string[]): Promise<Array<AccountInfo | null>> {
    return addresses.map((address) => {
      const account = this.ledger.getAccount(address as Address);
      // The data is copied, so a caller that changes the bytes does not change the ledger's
      // account.
      return account ? { data: Uint8Array.from(account.data), lamports: BigInt(account.lamports) } : null;
    });
  }

  async solBalanceLamports(address: string): Promise<bigint> {
    // An address without an account reads as 0n here, whereas `accountsInfo` gives null for it.
    return BigInt(this.ledger.getAccount(address as Address)?.lamports ?? 0n);
  }

  async tokenAccountBalance(tokenAccount: string): Promise<bigint> {
    const account = this.ledger.getAccount(tokenAccount as Address);
    if (!account || account.data.length < 72) return 0n;
    return readU64Le(Uint8Array.from(account.data));
  }

  async simulate(messageBase64: string): Promise<TxSimulationResult> {
    // The message has no signatures yet, so it is wrapped with dummy ones; this works only because
    // signature verification is off. The message also keeps the blockhash it was built with.
    const wire = SolanaTxAssembler.dummySignedWire(decodeBase64(messageBase64));
    const report = this.ledger.simulate(wire, { sigVerify: false, replaceRecentBlockhash: false });
    return report.err === null
      ? { status: 'ok', unitsConsumed: Number(report.unitsConsumed), logs: report.logs }
      : { status: 'failed', err: report.err, logs: report.logs };
  }

  async solUsdPrice(): Promise<number | null> {
    return 150;
  }

  lamports(address: string): bigint {
    return BigInt(this.ledger.getAccount(address as Address)?.lamports ?? 0n);
  }

  blockhash(): string {
    return this.ledger.latestBlockhash().blockhash;
  }

  /** Signs each slot with its key and lands the transaction with preflight. */
  submit(transactionBase64: string, signers: readonly TestKey[]): string {
    // The message is split off once, before signing, so each key signs the same bytes. A signer's
    // slot is its position in the array: callers must list the keys in the order of the
    // transaction's signers, fee payer first.
    let wire = decodeBase64(transactionBase64);
    const { message } = SolanaTxAssembler.splitWire(wire);
    signers.forEach((key, slot) => {
      wire = SolanaTxAssembler.withSignature(wire, slot, key.sign(message));
    });
    const signature = this.ledger.submit(wire, { skipPreflight: false });
    const landed = this.ledger.transaction(signature);
    // A transaction can land and still carry an error. Both that and a missing record throw, so a
    // returned signature stands for one that succeeded.
    if (!landed || landed.err !== null) throw new Error(`transaction failed: ${JSON.stringify(landed?.err)}`);
    return signature;
  }
}
