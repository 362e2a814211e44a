/*
 * Checks the message compiler in two ways: against the bytes of a reference library over many
 * generated inputs, and against small hand-built inputs whose key order or limits can be worked
 * out by counting. Fixed seeds make a failure repeatable, and the seed appears in the assertion
 * label of the comparison tests. The last group checks the size arithmetic of a complete wire
 * transaction on both sides of the limit.
 */
import { describe, expect, it } from 'vitest';
import { SolanaTxAssembler } from '../encoding/solana_tx_assembler';
import { decodeBase64, encodeBase58 } from './base_codecs';
import { MAX_WIRE_TX_BYTES } from './program_ids';
import { generateMessage } from './testing/generated_messages';
import { SeededRandom } from './testing/seeded_random';
import { instructionAccounts } from './testing/static_keys';
import { oracleCompile } from './testing/web3_oracle';
import { compileV0Message } from './v0_message_compiler';

describe('compileV0Message', () => {
  it('gives the same bytes as the reference compiler over 500 generated instruction sets', () => {
    let compared = 0;
    for (let seed = 1; seed <= 500; seed++) {
      const input = generateMessage(seed);
      const ours = compileV0Message(input);
      // The reference serializes into a packet-sized buffer; larger messages cannot be compared.
      if (ours.length > MAX_WIRE_TX_BYTES) continue;
      compared++;
      expect(Buffer.from(ours).toString('hex'), `seed ${seed}`).toBe(
        Buffer.from(oracleCompile(input)).toString('hex'),
      );
    }
    // Oversized inputs are skipped, so this count stops the test from passing with few real
    // comparisons: over 300 of the 500 seeds must fit.
    expect(compared).toBeGreaterThan(300);
  });

  it('matches the reference with large lookup tables that hold keys past the first positions', () => {
    for (let seed = 1000; seed < 1100; seed++) {
      // Tables hold 1 to 250 entries here, so positions reach at most 249 and stay within the
      // one-byte table index.
      const input = generateMessage(seed, { maxKeys: 24, tableSize: 250 });
      const ours = compileV0Message(input);
      if (ours.length > MAX_WIRE_TX_BYTES) continue;
      expect(Buffer.from(ours).equals(Buffer.from(oracleCompile(input))), `seed ${seed}`).toBe(true);
    }
  });

  it('keeps the fee payer first and orders each signer/writable group by first appearance', () => {
    const random = new SeededRandom(7);
    const [payer, a, b, c, program] = Array.from({ length: 5 }, () => encodeBase58(random.bytes(32)));
    const message = compileV0Message({
      payer: payer!,
      recentBlockhash: encodeBase58(random.bytes(32)),
      instructions: [
        {
          programId: program!,
          accounts: [
            { address: c!, isSigner: false, isWritable: false },
            { address: b!, isSigner: false, isWritable: true },
            { address: a!, isSigner: true, isWritable: false },
            { address: c!, isSigner: false, isWritable: true },
          ],
          data: new Uint8Array(),
        },
      ],
    });
    // header: 2 signers, 1 read-only signer, 1 read-only non-signer (the program)
    expect(Array.from(message.subarray(0, 4))).toEqual([0x80, 2, 1, 1]);
    // The payer is the writable signer and `a` the read-only signer. `c` is named first as
    // read-only and later as writable; the merged flag moves it to the writable group, but it
    // keeps its first appearance and so precedes `b`. The program is left as the read-only
    // non-signer.
    expect(instructionAccounts(message)).toEqual([payer, a, c, b, program]);
  });

  it('refuses a key beyond position 255 of its table and more than 255 static keys', () => {
    const random = new SeededRandom(9);
    const key = () => encodeBase58(random.bytes(32));
    const payer = key();
    const far = key();
    // The 256 filler keys take positions 0 to 255, which puts `far` at 256, the first position
    // that one byte cannot hold.
    const table = { address: key(), addresses: [...Array.from({ length: 256 }, key), far] };
    const ix = {
      programId: key(),
      accounts: [{ address: far, isSigner: false, isWritable: true }],
      data: new Uint8Array(),
    };
    const blockhash = key();
    expect(() =>
      compileV0Message({ payer, recentBlockhash: blockhash, instructions: [ix], lookupTables: [table] }),
    ).toThrow(
      expect.objectContaining({ code: 'message_compile', message: 'Max lookup table index exceeded' }),
    );
    // The payer, the program and 255 distinct accounts make 257 static keys, and no table is given
    // to take any of them out.
    const many = {
      programId: key(),
      accounts: Array.from({ length: 255 }, () => ({ address: key(), isSigner: false, isWritable: false })),
      data: new Uint8Array(),
    };
    expect(() => compileV0Message({ payer, recentBlockhash: blockhash, instructions: [many] })).toThrow(
      'Max static account keys length exceeded',
    );
  });

  it('refuses more accounts than a one-byte index can name, rather than wrapping an index onto the payer', () => {
    const random = new SeededRandom(11);
    const key = () => encodeBase58(random.bytes(32));
    const payer = key();
    // These 250 keys leave the static list through the table, at positions 0 to 249. The payer,
    // the program and the 10 other accounts remain, so there are 12 static keys. Both of those
    // counts are within their own limits, but together they make 262 accounts, more than the 256
    // that one byte can number.
    const loaded = Array.from({ length: 250 }, key);
    const ix = {
      programId: key(),
      accounts: [...loaded, ...Array.from({ length: 10 }, key)].map((address) => ({
        address,
        isSigner: false,
        isWritable: false,
      })),
      data: new Uint8Array(),
    };
    const compile = () =>
      compileV0Message({
        payer,
        recentBlockhash: key(),
        instructions: [ix],
        lookupTables: [{ address: key(), addresses: loaded }],
      });
    expect(compile).toThrow(expect.objectContaining({ code: 'message_compile' }));
  });
});

describe('wire size limit', () => {
  it.each([
    [MAX_WIRE_TX_BYTES, true],
    [MAX_WIRE_TX_BYTES + 1, false],
  ])('a wire transaction of %i bytes fits: %s', (size, fits) => {
    const random = new SeededRandom(3);
    const payer = encodeBase58(random.bytes(32));
    const program = encodeBase58(random.bytes(32));
    const blockhash = encodeBase58(random.bytes(32));
    const build = (dataLength: number) =>
      SolanaTxAssembler.dummySignedWire(
        compileV0Message({
          payer,
          recentBlockhash: blockhash,
          instructions: [{ programId: program, accounts: [], data: new Uint8Array(dataLength) }],
        }),
      );
    // 1 + 64 signature bytes, 4 prefix and header, 1 + 64 keys, 32 blockhash, 1 count,
    // 1 + 1 program/accounts, 2 data length (past 127), data, 1 lookup count
    const wire = build(size - 172);
    // The fixed parts sum to 172: 65 + 4 + 65 + 32 + 1 + 2 + 2 + 1. The sum holds for data of 128
    // to 16383 bytes, where the length prefix takes two bytes; shorter data would make the wire
    // one byte smaller than `size`.
    expect(wire.length).toBe(size);
    expect(wire.length <= MAX_WIRE_TX_BYTES).toBe(fits);
    expect(decodeBase64(Buffer.from(wire).toString('base64')).length).toBe(size);
  });
});
