/*
 * Checks wire-level signing of Solana transactions against two real libraries, then against
 * hand-built bytes. The kit and web3.js builders turn the same two seeds, recipient and blockhash
 * into legacy and v0 transactions. signWithAssembler signs their unsigned wire text, and the
 * result must equal what the library itself produces, byte for byte. The later suites use short
 * synthetic messages to pin slot bounds, error codes and truncated input, and last the compact-u16
 * reader that finds where the signatures start.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58, base64 } from '@scure/base';
import {
  address,
  appendTransactionMessageInstructions,
  type Blockhash,
  compileTransaction,
  compressTransactionMessageUsingAddressLookupTables,
  createKeyPairSignerFromPrivateKeyBytes,
  createTransactionMessage,
  getBase64EncodedWireTransaction,
  getSignatureFromTransaction,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransaction,
} from '@solana/kit';
import {
  AddressLookupTableAccount,
  Keypair,
  PublicKey,
  SystemProgram,
  Transaction,
  TransactionMessage,
  VersionedTransaction,
} from '@solana/web3.js';
import { getTransferSolInstruction } from '@solana-program/system';
import { describe, expect, it } from 'vitest';
import { readCompactU16 } from './compact_u16';
import { SolanaTxAssembler } from './solana_tx_assembler';

/**
 * Fixed seeds keep the comparisons exact: Ed25519 signing is deterministic, so the same key and
 * message give the same 64 bytes in whichever library signs.
 */
const seeds = [new Uint8Array(32).fill(1), new Uint8Array(32).fill(2)];
const blockhash = 'EETubP5AKHgjPAhzPAFcb8BAY1hMH639CWCFTqi3hq1k';
const recipient = 'Gh9ZwEmdLJ8DscKNTkTqPbNwLNNBjuSzaG9Vp2KGtKJr';
const lookupTable = '4QwSwNriKPrz8DLW4ju5uxC2TN5cksJx6tPUPj7DGLAW';

/** Signs as a wallet does: take the message out, find the slot, sign, put the signature back. */
function signWithAssembler(unsignedWire: string, signerSeeds: Uint8Array[]): string {
  // Taken out once, before the loop: signatures sit outside the message, so filling one slot
  // leaves the bytes the next signer signs unchanged.
  const message = SolanaTxAssembler.extractMessage(unsignedWire);
  let wire = unsignedWire;
  for (const seed of signerSeeds) {
    const signer = base58.encode(ed25519.getPublicKey(seed));
    // The slot comes from the key's place in the message, not from the loop, so the seeds may be
    // given in any order.
    const index = SolanaTxAssembler.signerIndex(message, signer);
    wire = SolanaTxAssembler.injectSignature(wire, index, ed25519.sign(message, seed));
  }
  return wire;
}

async function kitTransactions() {
  const [payer, second] = await Promise.all(seeds.map((s) => createKeyPairSignerFromPrivateKeyBytes(s)));
  const base = pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayerSigner(payer!, m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: blockhash as Blockhash, lastValidBlockHeight: 1n },
        m,
      ),
    (m) =>
      appendTransactionMessageInstructions(
        [
          getTransferSolInstruction({
            source: payer!,
            destination: address(recipient),
            amount: lamports(5n),
          }),
          getTransferSolInstruction({
            source: second!,
            destination: address(recipient),
            amount: lamports(7n),
          }),
        ],
        m,
      ),
  );
  // Reuses the instructions of the v0 message, so the two kit cases differ in message format and
  // not in what they transfer.
  const legacy = pipe(
    createTransactionMessage({ version: 'legacy' }),
    (m) => setTransactionMessageFeePayerSigner(payer!, m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: blockhash as Blockhash, lastValidBlockHeight: 1n },
        m,
      ),
    (m) => appendTransactionMessageInstructions(base.instructions, m),
  );
  // Only the recipient is in the table. The two signers must stay among the static keys, since
  // that is where a signer's slot is looked up.
  const v0 = compressTransactionMessageUsingAddressLookupTables(base, {
    [address(lookupTable)]: [address(recipient)],
  });
  return [
    { name: 'kit legacy', message: legacy, signers: [payer!, second!] },
    { name: 'kit v0 with a lookup table', message: v0, signers: [payer!, second!] },
  ] as const;
}

function web3Transactions() {
  // The same seeds as the kit builder, so signWithAssembler can sign these transactions with the
  // raw seeds and land on the same public keys.
  const [payer, second] = seeds.map((s) => Keypair.fromSeed(s)) as [Keypair, Keypair];
  const instructions = [
    SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: new PublicKey(recipient), lamports: 5 }),
    SystemProgram.transfer({ fromPubkey: second.publicKey, toPubkey: new PublicKey(recipient), lamports: 7 }),
  ];
  const legacy = new Transaction({ feePayer: payer.publicKey, recentBlockhash: blockhash }).add(
    ...instructions,
  );
  // The table exists only in memory; compileToV0Message needs just its key and addresses to
  // replace the recipient with an index. The slot is parsed from text because it is above 2^53,
  // where a number would lose digits.
  const table = new AddressLookupTableAccount({
    key: new PublicKey(lookupTable),
    state: {
      deactivationSlot: BigInt('18446744073709551615'),
      lastExtendedSlot: 0,
      lastExtendedSlotStartIndex: 0,
      addresses: [new PublicKey(recipient)],
    },
  });
  const v0Message = new TransactionMessage({
    payerKey: payer.publicKey,
    recentBlockhash: blockhash,
    instructions,
  }).compileToV0Message([table]);
  const v0 = new VersionedTransaction(v0Message);
  // The exact bytes the signatures cover. They hold no signature, so they serve as the unsigned
  // starting point for a transaction that is signed right after.
  const legacyMessage = legacy.serializeMessage();
  legacy.sign(payer, second);
  v0.sign([payer, second]);
  return [
    { name: 'web3.js legacy', message: legacyMessage, signed: legacy.serialize() },
    { name: 'web3.js v0 with a lookup table', message: v0Message.serialize(), signed: v0.serialize() },
  ];
}

describe('SolanaTxAssembler against real transactions', () => {
  it('signs @solana/kit legacy and v0 transactions byte for byte like kit does', async () => {
    for (const { message, signers } of await kitTransactions()) {
      const compiled = compileTransaction(message);
      const messageBytes = new Uint8Array(compiled.messageBytes);
      const unsigned = SolanaTxAssembler.assembleWithDummySignatures(base64.encode(messageBytes));
      // Kit writes a missing signature as 64 zero bytes, which is the placeholder the assembler
      // uses, so the unsigned forms must already match.
      expect(unsigned).toBe(getBase64EncodedWireTransaction(compiled));
      expect(SolanaTxAssembler.firstSignatureBase58(unsigned)).toBeUndefined();
      expect(SolanaTxAssembler.extractMessage(unsigned)).toEqual(messageBytes);
      const signed = await signTransaction(
        signers.map((s) => s.keyPair),
        compiled,
      );
      expect(signWithAssembler(unsigned, seeds)).toBe(getBase64EncodedWireTransaction(signed));
      expect(SolanaTxAssembler.firstSignatureBase58(getBase64EncodedWireTransaction(signed))).toBe(
        getSignatureFromTransaction(signed),
      );
    }
  });

  it('signs @solana/web3.js legacy and v0 transactions byte for byte like web3.js does', () => {
    for (const { name, message, signed } of web3Transactions()) {
      const unsigned = SolanaTxAssembler.assembleWithDummySignatures(base64.encode(message));
      // One count byte and two 64-byte signatures put the message at offset 129. A v0 message
      // starts with 0x80 there; a legacy one starts with its signer count, here 2.
      expect(base64.decode(unsigned)[1 + 128] === 0x80, name).toBe(name.includes('v0'));
      // Reversed seeds make the second signer sign first. The result still matches, which shows
      // that a signature is placed by key and not by call order.
      expect(signWithAssembler(unsigned, [...seeds].reverse()), name).toBe(base64.encode(signed));
    }
  });
});

describe('SolanaTxAssembler edge cases', () => {
  // A cut-down legacy message: three header bytes, the key count, the keys, then two filler bytes.
  // The key count is written as a single byte, which holds for fewer than 128 keys.
  const legacyHeader = (signers: number, keys: Uint8Array[]) =>
    new Uint8Array([signers, 0, 0, keys.length, ...keys.flatMap((k) => [...k]), 9, 9]);
  const key = (fill: number) => new Uint8Array(32).fill(fill);

  it('gives a legacy message with two signers 128 placeholder bytes and gets it back exactly', () => {
    const message = legacyHeader(2, [key(1), key(2)]);
    const wire = base64.decode(SolanaTxAssembler.assembleWithDummySignatures(base64.encode(message)));
    expect(wire.length).toBe(1 + 128 + message.length);
    expect([...wire.subarray(0, 129)]).toEqual([2, ...new Array(128).fill(0)]);
    expect(SolanaTxAssembler.extractMessage(base64.encode(wire))).toEqual(message);
  });

  // The 128 case is the first count that no longer fits one compact-u16 byte, because the high bit
  // marks a continuation. The assembler writes the count as a single byte and so refuses it.
  it.each([
    ['an empty message', new Uint8Array(), 'empty message bytes'],
    ['a one-byte versioned message', new Uint8Array([0x80]), 'versioned message too short'],
    [
      '128 signers',
      new Uint8Array([0x80, 128, 0, 0]),
      'numRequiredSignatures=128 >= 128, shortvec encoding not supported here',
    ],
  ])('refuses to assemble %s', (_name, message, error) => {
    expect(() => SolanaTxAssembler.assembleWithDummySignatures(base64.encode(message))).toThrow(error);
  });

  it('takes the signer count of a versioned message from its second byte', () => {
    const message = new Uint8Array([0x80, 3, 0, 0, 0]);
    expect(base64.decode(SolanaTxAssembler.assembleWithDummySignatures(base64.encode(message)))[0]).toBe(3);
  });

  it('finds only required signers', () => {
    // Two keys but one required signer: key(2) is found at index 1, which is not below 1, so it is
    // refused although the message contains it.
    const message = legacyHeader(1, [key(1), key(2)]);
    expect(SolanaTxAssembler.signerIndex(message, base58.encode(key(1)))).toBe(0);
    expect(() => SolanaTxAssembler.signerIndex(message, base58.encode(key(2)))).toThrow(
      `${base58.encode(key(2))} 不在必需签名者列表中（无法签名）`,
    );
    // This text decodes to fewer than 32 bytes, so the key is refused before the message is read.
    expect(() => SolanaTxAssembler.signerIndex(message, 'abc')).toThrow(
      expect.objectContaining({ code: 'bad_signer_key' }),
    );
  });

  it('injects into a slot only, and checks index and length', () => {
    const wire = SolanaTxAssembler.assembleWithDummySignatures(
      base64.encode(legacyHeader(2, [key(1), key(2)])),
    );
    // Non-zero on purpose: an all-zero first signature counts as unsigned, and
    // firstSignatureBase58 would return undefined.
    const signature = new Uint8Array(64).fill(5);
    const signed = SolanaTxAssembler.injectSignature(wire, 0, signature);
    expect(SolanaTxAssembler.firstSignatureBase58(signed)).toBe(base58.encode(signature));
    expect(() => SolanaTxAssembler.injectSignature(wire, 2, signature)).toThrow(
      expect.objectContaining({ code: 'signer_index_out_of_range' }),
    );
    expect(() => SolanaTxAssembler.injectSignature(wire, -1, signature)).toThrow(
      expect.objectContaining({ code: 'signer_index_out_of_range' }),
    );
    expect(() => SolanaTxAssembler.injectSignature(wire, 0, new Uint8Array(63))).toThrow(
      '签名必须 64 字节，实际 63',
    );
    // Slot 1 spans bytes 65 to 128, so 100 bytes end inside it. The index passes the check against
    // the count of 2, and the separate length check has to catch it.
    const truncated = base64.encode(base64.decode(wire).subarray(0, 100));
    expect(() => SolanaTxAssembler.injectSignature(truncated, 1, signature)).toThrow(RangeError);
  });

  // Traced: [2, 1] needs 1 + 128 bytes before any message. The third case has two slots for a
  // message whose first byte asks for one, and the last has none for a message asking for one.
  it.each([
    ['no bytes', [], 'empty tx bytes'],
    ['a signature section longer than the data', [2, 1], 'malformed tx: 签名区超出长度'],
    [
      'a signature count the message does not ask for',
      [2, ...new Array(128).fill(0), 1, 0, 0],
      'does not match',
    ],
    ['too few signatures for the message', [0, 1, 0, 0], 'does not match'],
  ])('splits strictly: refuses %s', (_name, bytes, error) => {
    expect(() => SolanaTxAssembler.splitWire(new Uint8Array(bytes))).toThrow(error);
  });

  it('splits and signs the byte form slot by slot', () => {
    const message = legacyHeader(2, [key(1), key(2)]);
    const wire = SolanaTxAssembler.dummySignedWire(message);
    const signed = SolanaTxAssembler.withSignature(wire, 1, new Uint8Array(64).fill(7));
    const parts = SolanaTxAssembler.splitWire(signed);
    expect(parts.message).toEqual(message);
    // Slot 0 keeps its zeros while slot 1 holds the signature. withSignature works on a copy, so
    // the same wire can be used again below.
    expect(parts.signatures.map((signature) => signature[0])).toEqual([0, 7]);
    expect(() => SolanaTxAssembler.withSignature(wire, 2, new Uint8Array(64))).toThrow(
      expect.objectContaining({ code: 'signer_index_out_of_range' }),
    );
    expect(SolanaTxAssembler.checkedMessage(base64.encode(signed))).toEqual(message);
  });

  it('reads the signature section of short transactions', () => {
    // Exactly 65 bytes, one count and one signature. extractMessage accepts a section that ends
    // with the data and returns an empty message, whereas splitWire refuses it.
    const onlySignatures = base64.encode(new Uint8Array([1, ...new Array(64).fill(3)]));
    expect(SolanaTxAssembler.extractMessage(onlySignatures)).toEqual(new Uint8Array());
    expect(() => SolanaTxAssembler.extractMessage(base64.encode(new Uint8Array([2, 1])))).toThrow(
      'malformed tx: 签名区超出长度',
    );
    expect(() => SolanaTxAssembler.extractMessage('')).toThrow(expect.objectContaining({ code: 'empty_tx' }));
    // A count of 1 needs 65 bytes and only 3 are there. Reading the id gives undefined for short
    // data, where extractMessage throws.
    expect(SolanaTxAssembler.firstSignatureBase58(base64.encode(new Uint8Array([1, 1, 2])))).toBeUndefined();
    expect(SolanaTxAssembler.firstSignatureBase58(base64.encode(new Uint8Array([0])))).toBeUndefined();
    expect(SolanaTxAssembler.firstSignatureBase58('')).toBeUndefined();
    expect(() => SolanaTxAssembler.extractMessage('not base64!')).toThrow();
  });
});

describe('compact-u16', () => {
  // Each byte carries seven bits, lowest first, and a set high bit means another follows. So 0xff
  // 0xff 0x03 is 127 + 127 * 128 + 3 * 16384 = 65535, the largest value allowed.
  it.each([
    [[0x00], 0, 1],
    [[0x7f], 0x7f, 1],
    [[0x80, 0x01], 0x80, 2],
    [[0xff, 0x7f], 0x3fff, 2],
    [[0x80, 0x80, 0x01], 0x4000, 3],
    [[0xff, 0xff, 0x03], 0xffff, 3],
  ])('reads %j as %i in %i bytes', (bytes, value, length) => {
    expect(readCompactU16(new Uint8Array(bytes), 0)).toEqual({ value, length });
  });

  // A number must use its shortest form: 0x81 0x00 is 1 spread over two bytes. In the six-byte
  // case the last shift would be 35, which JavaScript reduces to 3, so the length has to be
  // refused before such a shift can yield a small value.
  it.each([
    ['a non-minimal zero', [0x80, 0x00], 'compact_u16_non_canonical'],
    ['a non-minimal one', [0x81, 0x00], 'compact_u16_non_canonical'],
    ['a padded two-byte value', [0xff, 0x80, 0x00], 'compact_u16_non_canonical'],
    ['a value above 0xFFFF', [0xff, 0xff, 0x04], 'compact_u16_overflow'],
    ['a fourth byte', [0x80, 0x80, 0x80, 0x01], 'compact_u16_overflow'],
    [
      'a shift that would wrap 32-bit arithmetic',
      [0xff, 0xff, 0xff, 0xff, 0xff, 0x0f],
      'compact_u16_overflow',
    ],
    ['data ending mid-number', [0x80], 'compact_u16_eof'],
  ])('rejects %s', (_name, bytes, code) => {
    expect(() => readCompactU16(new Uint8Array(bytes), 0)).toThrow(expect.objectContaining({ code }));
  });

  it('rejects a malformed signature count in every wire operation', () => {
    // The count reads as 1 and 64 signature bytes follow, so the lengths would fit; only the
    // two-byte spelling of the count is wrong.
    const wire = base64.encode(new Uint8Array([0x81, 0x00, ...new Array(64).fill(1)]));
    const nonCanonical = expect.objectContaining({ code: 'compact_u16_non_canonical' });
    expect(() => SolanaTxAssembler.extractMessage(wire)).toThrow(nonCanonical);
    expect(() => SolanaTxAssembler.firstSignatureBase58(wire)).toThrow(nonCanonical);
    expect(() => SolanaTxAssembler.injectSignature(wire, 0, new Uint8Array(64))).toThrow(nonCanonical);
  });
});
