import { base64 } from '@scure/base';
import { discriminatorHexOf } from '../../../core/encoding/binary_reader';
import type { DecodedSwapEvent } from './decoded_swap_event';
import { type DecoderRegistry, RAYDIUM_AMM_V4_PROGRAM } from './decoder_registry';
import { decodeRaydiumAmmV4 } from './swap_event_decoders';

const INVOKE = /^Program (\w{32,}) invoke/;
const EXIT = /^Program (\w{32,}) (success|failed)/;
const DATA_PREFIX = 'Program data: ';
const RAY_LOG_PREFIX = 'Program log: ray_log: ';

/**
 * Turns one transaction's log lines into its swap events, in log order. It follows the stack of
 * invoked programs so each event payload goes to the decoder of the program running at that line.
 * Unreadable lines and payloads give no event; nothing here throws on outside input.
 */
export class ProgramStackLogParser {
  constructor(private readonly registry: DecoderRegistry) {}

  parse(lines: readonly string[], targetMint?: string): DecodedSwapEvent[] {
    const stack: string[] = [];
    const events: DecodedSwapEvent[] = [];
    for (const line of lines) {
      const invoked = INVOKE.exec(line);
      if (invoked) {
        stack.push(invoked[1]!);
        continue;
      }
      if (EXIT.test(line)) {
        // The runtime always closes the innermost call; the exiting id is not compared.
        stack.pop();
        continue;
      }
      const program = stack.at(-1);
      if (program === undefined) continue;
      if (line.startsWith(DATA_PREFIX)) {
        const payload = decodeBase64(line.slice(DATA_PREFIX.length));
        if (payload === undefined || payload.length < 8) continue;
        const event = this.registry.decoderOf(program)?.(payload, discriminatorHexOf(payload), targetMint);
        if (event) events.push(event);
      } else if (line.startsWith(RAY_LOG_PREFIX) && program === RAYDIUM_AMM_V4_PROGRAM) {
        const record = decodeBase64(line.slice(RAY_LOG_PREFIX.length));
        const event = record && decodeRaydiumAmmV4(record, targetMint);
        if (event) events.push(event);
      }
    }
    return events;
  }
}

function decodeBase64(text: string): Uint8Array | undefined {
  try {
    return base64.decode(text.trim());
  } catch {
    return undefined;
  }
}
