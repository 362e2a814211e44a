import type { DecodedSwapEvent } from './decoded_swap_event';
import { DecoderRegistry } from './decoder_registry';
import { ProgramStackLogParser } from './program_stack_log_parser';

/** One answer of the decoding worker, under the id it was asked with. */
interface SwapLogDecodeResponse {
  readonly request: number;
  /** Empty when the parse threw. */
  readonly events: readonly DecodedSwapEvent[];
  /** What the parse threw (its text, a newline, its stack), when it threw. */
  readonly error?: string;
}

/** What the swap-log decoding worker serves. */
export interface SwapLogDecoderApi {
  /** The handshake: answers once the worker runs and its parser is built. */
  hello(): true;
  decode(request: number, lines: readonly string[], targetMint: string | undefined): SwapLogDecodeResponse;
  /** Never settles while the worker lives; the platform rejects it when the worker ends. */
  untilExit(): Promise<void>;
}

export function createSwapLogDecoderApi(): SwapLogDecoderApi {
  const parser = new ProgramStackLogParser(DecoderRegistry.defaults());
  return {
    hello: () => true,
    decode(request, lines, targetMint) {
      try {
        return { request, events: parser.parse(lines, targetMint) };
      } catch (error) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        return { request, events: [], error: `${String(error)}\n${stack}` };
      }
    },
    untilExit: () => new Promise<void>(() => {}),
  };
}
