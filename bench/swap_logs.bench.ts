import { base64 } from '@scure/base';
import { type DecodeIsolate, DecodeIsolateLauncher } from '../src/data/realtime/swap_logs/decode_isolate';
import {
  DecoderRegistry,
  JUPITER_V6_PROGRAM,
  PUMP_FUN_PROGRAM,
  PUMP_SWAP_PROGRAM,
  RAYDIUM_AMM_V4_PROGRAM,
} from '../src/data/realtime/swap_logs/decoder_registry';
import { ProgramStackLogParser } from '../src/data/realtime/swap_logs/program_stack_log_parser';
import type { SwapLogDecoderApi } from '../src/data/realtime/swap_logs/swap_log_decoder_api';
import { PUBLISHED_EVENTS } from '../src/data/realtime/swap_logs/testing/published_event_lines';
import { nodeWorkerSpawner } from '../src/platform/node/node_worker_spawner';
import { SystemClock } from '../src/platform/system_clock';
import type { SpawnedWorker } from '../src/platform/worker';
import type { Comparison } from './support/harness';

const BURST = 40;
const programs = [
  PUMP_FUN_PROGRAM,
  PUMP_FUN_PROGRAM,
  PUMP_SWAP_PROGRAM,
  PUMP_SWAP_PROGRAM,
  JUPITER_V6_PROGRAM,
];

/** One transaction's logs as a swap writes them: 30 to 60 lines, a few event payloads among them. */
function transaction(n: number): string[] {
  const lines: string[] = [
    'Program ComputeBudget111111111111111111111111111111 invoke [1]',
    'Program ComputeBudget111111111111111111111111111111 success',
  ];
  const target = 30 + (n % 31);
  let i = 0;
  while (lines.length < target - 4) {
    const event = PUBLISHED_EVENTS[i % 5]!;
    const program = programs[i % 5]!;
    lines.push(
      `Program ${program} invoke [1]`,
      'Program log: Instruction: Buy',
      'Program TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA invoke [2]',
      'Program log: Instruction: Transfer',
      'Program TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA consumed 4645 of 180000 compute units',
      'Program TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA success',
      event.line,
      `Program ${program} consumed 41000 of 200000 compute units`,
      `Program ${program} success`,
    );
    i++;
  }
  const rayLog = PUBLISHED_EVENTS.find((event) => event.line.startsWith('Program log: ray_log: '))!;
  lines.push(
    `Program ${RAYDIUM_AMM_V4_PROGRAM} invoke [1]`,
    rayLog.line,
    `Program ${RAYDIUM_AMM_V4_PROGRAM} success`,
  );
  return lines;
}

const burst = Array.from({ length: BURST }, (_, n) => transaction(n));
const parser = new ProgramStackLogParser(DecoderRegistry.defaults());
const parseInline = () => burst.map((lines) => parser.parse(lines));

let worker: SpawnedWorker<SwapLogDecoderApi> | undefined;
let isolate: DecodeIsolate | undefined;
const spawn = nodeWorkerSpawner<SwapLogDecoderApi>(
  new URL('../src/data/realtime/swap_logs/swap_log_decoder_worker_node.ts', import.meta.url),
  'DecodeIsolate',
);

/** The same payloads read by hand: base64, then the amounts through a DataView. */
function bareLoop(): bigint {
  let total = 0n;
  for (const lines of burst) {
    for (const line of lines) {
      const prefix = line.startsWith('Program data: ')
        ? 14
        : line.startsWith('Program log: ray_log: ')
          ? 22
          : -1;
      if (prefix < 0) continue;
      const bytes = base64.decode(line.slice(prefix).trim());
      if (bytes.length < 64) continue;
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      total += view.getBigUint64(16, true) + view.getBigUint64(48, true);
    }
  }
  return total;
}

export const comparisons: Comparison[] = [
  {
    name: `a burst of ${BURST} swap transactions' logs (30-60 lines each)`,
    baseline: { label: 'the parser called inline', run: parseInline },
    subject: {
      label: 'DecodeIsolate.decodeLogs, all in flight',
      setup: async () => {
        const launcher = new DecodeIsolateLauncher({
          spawn: () => {
            worker = spawn();
            return worker;
          },
          clock: new SystemClock(),
          logger: { error: () => {} },
        });
        isolate = await launcher.instance();
      },
      run: () => Promise.all(burst.map((lines) => isolate!.decodeLogs(lines))),
    },
  },
  {
    name: `the same burst's event payloads`,
    baseline: { label: 'a bare base64-and-DataView loop', run: bareLoop },
    subject: { label: 'ProgramStackLogParser.parse', run: parseInline },
  },
];

export async function teardown(): Promise<void> {
  await worker?.terminate();
}
