import { encodeBase58 } from '../src/core/chain/base_codecs';
import { MAX_WIRE_TX_BYTES } from '../src/core/chain/program_ids';
import type { GeneratedMessage } from '../src/core/chain/testing/generated_messages';
import { SeededRandom } from '../src/core/chain/testing/seeded_random';
import { oracleCompile } from '../src/core/chain/testing/web3_oracle';
import { compileV0Message } from '../src/core/chain/v0_message_compiler';
import { SolanaTxAssembler } from '../src/core/encoding/solana_tx_assembler';
import type { Comparison } from './support/harness';

// A swap-sized message: 40 accounts over 6 instructions, half of them in two 256-entry tables.
function swapSizedMessage(): GeneratedMessage {
  const random = new SeededRandom(40);
  const key = () => encodeBase58(random.bytes(32));
  const accounts = Array.from({ length: 40 }, key);
  const programs = Array.from({ length: 3 }, key);
  const instructions = Array.from({ length: 6 }, (_, i) => ({
    programId: programs[i % programs.length]!,
    accounts: accounts.slice(i * 6, i * 6 + 10).map((address, j) => ({
      address,
      isSigner: i === 0 && j === 0,
      isWritable: j % 2 === 0,
    })),
    data: random.bytes(24),
  }));
  const table = (from: number) => {
    const addresses = Array.from({ length: 256 }, key);
    for (let i = 0; i < 10; i++) addresses[i * 20] = accounts[from + i]!;
    return { address: key(), addresses };
  };
  return { payer: accounts[0]!, instructions, recentBlockhash: key(), lookupTables: [table(10), table(25)] };
}

const input = swapSizedMessage();

export const comparisons: Comparison[] = [
  {
    name: 'compile and size-check a v0 message (40 accounts, two 256-entry lookup tables)',
    baseline: {
      label: '@solana/web3.js MessageV0.compile + serialize',
      run: () => oracleCompile(input).length,
    },
    subject: {
      label: 'compileV0Message + wire size check',
      run: () => SolanaTxAssembler.dummySignedWire(compileV0Message(input)).length <= MAX_WIRE_TX_BYTES,
    },
  },
];
