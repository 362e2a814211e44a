/*
 * Feeds transaction log lines to the stack-based parser and compares the swap events that come
 * out. The payloads come from three sources: program layouts encoded by the Borsh writer, lines
 * published with known field values, and filler buffers of a chosen length. A payload has meaning
 * only under the program on top of the call stack, so the cases place it after an invoke line and
 * vary what surrounds it. The last group covers event equality, the printed source name and
 * replacing a decoder in the registry.
 */
import { base58, base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { type DecodedSwapEvent, sameSwapEvent, TradeSource, tradeSourceText } from './decoded_swap_event';
import {
  DecoderRegistry,
  JUPITER_V6_PROGRAM,
  METEORA_DLMM_PROGRAM,
  MOONSHOT_PROGRAM,
  ORCA_WHIRLPOOL_PROGRAM,
  PUMP_FUN_PROGRAM,
  PUMP_SWAP_PROGRAM,
  RAYDIUM_AMM_V4_PROGRAM,
  RAYDIUM_CLMM_PROGRAM,
  RAYDIUM_CPMM_PROGRAM,
} from './decoder_registry';
import { ProgramStackLogParser } from './program_stack_log_parser';
import {
  anchorEventDiscriminator,
  dataLine,
  encodeEvent,
  type FieldValue,
  type Framing,
  SELF_CPI_TAG,
} from './testing/borsh_event_writer';
import * as layouts from './testing/event_layouts';
import { CPMM_FIRST_LAYOUT_LINE, PUBLISHED_EVENTS } from './testing/published_event_lines';

/**
 * Shared by most tests, and several logs below end with programs still open. A case should
 * therefore bring its own invoke lines and not build on what an earlier parse left behind.
 */
const parser = new ProgramStackLogParser(DecoderRegistry.defaults());

/** A distinct 32-byte key per number. */
const key = (n: number) => base58.encode(new Uint8Array(32).fill(n));
/**
 * Differs from the keys 1 to 7 used inside the payloads, so an event whose mint equals it can only
 * have taken it from the target argument.
 */
const TARGET = key(99);

const invoke = (program: string, depth = 1) => `Program ${program} invoke [${depth}]`;
const success = (program: string) => `Program ${program} success`;
/**
 * Wraps one line in the output of a successful top-level call. The instruction and compute-unit
 * lines are there to be passed over: they must neither yield an event nor disturb the stack.
 */
const underProgram = (program: string, line: string) => [
  invoke(program),
  'Program log: Instruction: Swap',
  line,
  `Program ${program} consumed 41000 of 200000 compute units`,
  success(program),
];

/**
 * One payload and the event it must become. The values are keyed by the layout's own field names,
 * while decoded uses the names of the common event type, so user or sender on one side appears as
 * trader on the other.
 */
interface IdlCase {
  readonly name: string;
  readonly program: string;
  readonly layout: layouts.EventLayout;
  readonly values: Record<string, FieldValue>;
  readonly decoded: DecodedSwapEvent;
}

/**
 * Fields that the buy and sell events of PumpSwap share. Of these only pool and user reach the
 * decoded event; the others fill the bytes around the fields that do. Their numbers differ from
 * the asserted amounts 11, 22, 33 and 44, so a decoder that reads a neighbouring field fails.
 */
const common = { userBaseTokenReserves: 1n, userQuoteTokenReserves: 2n, poolBaseTokenReserves: 3n };
const pumpSwapRest = {
  ...common,
  poolQuoteTokenReserves: 4n,
  lpFeeBasisPoints: 20n,
  lpFee: 5n,
  protocolFeeBasisPoints: 5n,
  protocolFee: 6n,
  pool: key(1),
  user: key(2),
  userBaseTokenAccount: key(3),
  userQuoteTokenAccount: key(4),
  protocolFeeRecipient: key(5),
  protocolFeeRecipientTokenAccount: key(6),
  coinCreator: key(7),
  coinCreatorFeeBasisPoints: 5n,
  coinCreatorFee: 7n,
};

// Built from each program's declared event layout, so the decoders' offsets meet the programs'
// own field order rather than a copy of themselves.
const idlCases: readonly IdlCase[] = [
  {
    name: 'pump.fun TradeEvent',
    program: PUMP_FUN_PROGRAM,
    layout: layouts.PUMP_TRADE_EVENT,
    values: {
      mint: key(1),
      solAmount: 2_500_000_000n,
      tokenAmount: 18_446_744_073_709_551_615n,
      isBuy: true,
      user: key(2),
      timestamp: 1_733_433_827n,
      virtualSolReserves: 30_000_000_000n,
      virtualTokenReserves: 1_073_000_000_000_000n,
      realSolReserves: 1n,
      realTokenReserves: 2n,
    },
    decoded: {
      source: TradeSource.pumpFun,
      mint: key(1),
      solAmount: 2_500_000_000n,
      tokenAmount: 18_446_744_073_709_551_615n,
      isBuy: true,
      trader: key(2),
      timestamp: 1_733_433_827,
      virtualSolReserves: 30_000_000_000n,
      virtualTokenReserves: 1_073_000_000_000_000n,
    },
  },
  {
    name: 'PumpSwap BuyEvent',
    program: PUMP_SWAP_PROGRAM,
    layout: layouts.PUMP_SWAP_BUY_EVENT,
    values: {
      ...pumpSwapRest,
      timestamp: 1_751_467_333n,
      baseAmountOut: 11n,
      maxQuoteAmountIn: 99n,
      quoteAmountIn: 22n,
      quoteAmountInWithLpFee: 23n,
      userQuoteAmountIn: 24n,
    },
    decoded: {
      source: TradeSource.pumpSwap,
      timestamp: 1_751_467_333,
      amount0: 11n,
      amount1: 22n,
      pool: key(1),
      trader: key(2),
      isBuy: true,
      zeroForOne: false,
    },
  },
  {
    name: 'PumpSwap SellEvent',
    program: PUMP_SWAP_PROGRAM,
    layout: layouts.PUMP_SWAP_SELL_EVENT,
    values: {
      ...pumpSwapRest,
      timestamp: 1_751_467_334n,
      baseAmountIn: 33n,
      minQuoteAmountOut: 1n,
      quoteAmountOut: 44n,
      quoteAmountOutWithoutLpFee: 45n,
      userQuoteAmountOut: 46n,
    },
    decoded: {
      source: TradeSource.pumpSwap,
      timestamp: 1_751_467_334,
      amount0: 33n,
      amount1: 44n,
      pool: key(1),
      trader: key(2),
      isBuy: false,
      zeroForOne: true,
    },
  },
  {
    name: 'Raydium CLMM SwapEvent',
    program: RAYDIUM_CLMM_PROGRAM,
    layout: layouts.RAYDIUM_CLMM_SWAP_EVENT,
    values: {
      poolState: key(1),
      sender: key(2),
      tokenAccount0: key(3),
      tokenAccount1: key(4),
      amount0: 500n,
      transferFee0: 1n,
      amount1: 700n,
      transferFee1: 2n,
      zeroForOne: true,
      sqrtPriceX64: 2n ** 100n,
      liquidity: 3n,
      tick: -12,
    },
    decoded: {
      source: TradeSource.raydiumClmm,
      mint: TARGET,
      pool: key(1),
      trader: key(2),
      amount0: 500n,
      amount1: 700n,
      zeroForOne: true,
    },
  },
  {
    name: 'Raydium CPMM SwapEvent',
    program: RAYDIUM_CPMM_PROGRAM,
    layout: layouts.RAYDIUM_CPMM_SWAP_EVENT,
    values: {
      poolId: key(1),
      inputVaultBefore: 1n,
      outputVaultBefore: 2n,
      inputAmount: 300n,
      outputAmount: 400n,
      inputTransferFee: 0n,
      outputTransferFee: 0n,
      baseInput: true,
      inputMint: key(5),
      outputMint: key(6),
      tradeFee: 3n,
      creatorFee: 0n,
      creatorFeeOnInput: false,
    },
    decoded: {
      source: TradeSource.raydiumCpmm,
      mint: TARGET,
      pool: key(1),
      amount0: 300n,
      amount1: 400n,
      inputMint: key(5),
      outputMint: key(6),
    },
  },
  {
    name: 'Orca Whirlpool Traded (b to a)',
    program: ORCA_WHIRLPOOL_PROGRAM,
    layout: layouts.ORCA_TRADED_EVENT,
    values: {
      whirlpool: key(1),
      aToB: false,
      preSqrtPrice: 2n ** 64n,
      postSqrtPrice: 2n ** 65n,
      inputAmount: 900n,
      outputAmount: 800n,
      inputTransferFee: 0n,
      outputTransferFee: 0n,
      lpFee: 1n,
      protocolFee: 1n,
    },
    // The pool's first mint was paid out: amount0 is the output.
    decoded: {
      source: TradeSource.orcaWhirlpool,
      mint: TARGET,
      pool: key(1),
      amount0: 800n,
      amount1: 900n,
      zeroForOne: false,
    },
  },
  {
    name: 'Meteora DLMM Swap (y for x)',
    program: METEORA_DLMM_PROGRAM,
    layout: layouts.METEORA_SWAP_EVENT,
    values: {
      lbPair: key(1),
      from: key(2),
      startBinId: -511,
      endBinId: -510,
      amountIn: 60n,
      amountOut: 50n,
      swapForY: false,
      fee: 1n,
      protocolFee: 0n,
      feeBps: 20_800_000n,
      hostFee: 0n,
    },
    decoded: {
      source: TradeSource.meteoraDlmm,
      mint: TARGET,
      pool: key(1),
      trader: key(2),
      amount0: 50n,
      amount1: 60n,
      zeroForOne: false,
    },
  },
  {
    name: 'Jupiter v6 SwapEvent',
    program: JUPITER_V6_PROGRAM,
    layout: layouts.JUPITER_SWAP_EVENT,
    values: { amm: key(1), inputMint: key(5), inputAmount: 10n, outputMint: key(6), outputAmount: 20n },
    decoded: {
      source: TradeSource.jupiterV6,
      mint: TARGET,
      pool: key(1),
      inputMint: key(5),
      amount0: 10n,
      outputMint: key(6),
      amount1: 20n,
    },
  },
  {
    name: 'Moonshot TradeEvent (sell)',
    program: MOONSHOT_PROGRAM,
    layout: layouts.MOONSHOT_TRADE_EVENT,
    values: {
      amount: 1_000n,
      collateralAmount: 2_000n,
      dexFee: 1n,
      helioFee: 1n,
      allocation: 0n,
      curve: key(1),
      costToken: key(3),
      sender: key(2),
      tradeType: 1,
      label: 'moonshot',
    },
    decoded: {
      source: TradeSource.moonshot,
      pool: key(1),
      trader: key(2),
      solAmount: 2_000n,
      tokenAmount: 1_000n,
      amount0: 1_000n,
      amount1: 2_000n,
      isBuy: false,
    },
  },
];

describe('swap events built from the programs’ published layouts', () => {
  const framings: readonly Framing[] = ['plain', 'selfCpi'];
  // Nine layouts in two framings make 18 tests. Both framings of a layout must give the same
  // event.
  it.each(idlCases.flatMap((c) => framings.map((framing) => ({ ...c, framing }))))(
    '$name, $framing',
    ({ program, layout, values, decoded, framing }) => {
      const lines = underProgram(program, dataLine(encodeEvent(layout, values, framing)));
      // The target is passed in every case, but only some events take it. CLMM, CPMM, Orca,
      // Meteora and Jupiter report it as their mint, pump.fun reports the mint in its payload, and
      // PumpSwap and Moonshot are expected to have no mint at all. toEqual compares the whole
      // event, so an extra field with a value fails as well.
      expect(parser.parse(lines, TARGET)).toEqual([decoded]);
    },
  );

  it('uses the discriminators Anchor derives from the event names', () => {
    const hexOf = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
    // Anchor takes the first 8 bytes of the SHA-256 of "event:" plus the name, and the literals
    // below pin the helper to that result. The program plays no part in the hash, so CLMM, CPMM
    // and Jupiter, which all name their event SwapEvent, share one discriminator. Program and
    // payload length have to tell them apart.
    expect(
      ['TradeEvent', 'BuyEvent', 'SellEvent', 'SwapEvent', 'Traded', 'Swap'].map((name) =>
        hexOf(anchorEventDiscriminator(name)),
      ),
    ).toEqual([
      'bddb7fd34ee661ee',
      '67f4521f2cf57777',
      '3e2f370aa503dc2a',
      '40c6cde8260871e2',
      'e1ca49af932ba096',
      '516ce3becdd00ac4',
    ]);
    // The 8 bytes that precede the event discriminator when a program emits its event by calling
    // itself.
    expect(hexOf(SELF_CPI_TAG)).toBe('e445a52e51cb9a1d');
  });

  it('names the mint from the input mint when no target is given (CPMM, Jupiter)', () => {
    const jupiter = idlCases.find((c) => c.program === JUPITER_V6_PROGRAM)!;
    const [event] = parser.parse(
      underProgram(jupiter.program, dataLine(encodeEvent(jupiter.layout, jupiter.values))),
    );
    // key(5) is the input mint in the Jupiter values; with no target given it takes the place that
    // TARGET fills in the table above.
    expect(event?.mint).toBe(key(5));
    // Relies on pump.fun being the first entry of the table, so keep it there when adding cases.
    const pump = idlCases[0]!;
    const [trade] = parser.parse(
      underProgram(pump.program, dataLine(encodeEvent(pump.layout, pump.values))),
      TARGET,
    );
    // pump.fun names its own mint and ignores the target.
    expect(trade?.mint).toBe(key(1));
  });

  it('reads Moonshot buys as SOL paid in, tokens out', () => {
    const moonshot = idlCases.find((c) => c.program === MOONSHOT_PROGRAM)!;
    // Only the trade type changes from the sell case, from 1 to 0, and the two amounts swap
    // places: the collateral of 2,000 becomes amount0 and the 1,000 tokens become amount1. In the
    // sell it is the other way round.
    const buy = encodeEvent(moonshot.layout, { ...moonshot.values, tradeType: 0 }, 'selfCpi');
    expect(parser.parse(underProgram(MOONSHOT_PROGRAM, dataLine(buy)))).toEqual([
      expect.objectContaining({ isBuy: true, amount0: 2_000n, amount1: 1_000n }),
    ]);
  });

  it('reads ray_log swap records of both directions under Raydium AMM v4', () => {
    // Type 3 fixes the amount paid in. The event takes amountIn, 5, and outAmount, 6, and leaves
    // out the minimum of 1 that the trader would have accepted.
    const baseIn = encodeEvent(layouts.RAY_LOG_SWAP_BASE_IN, {
      logType: 3,
      amountIn: 5n,
      minimumOut: 1n,
      direction: 2n,
      userSource: 5n,
      poolCoin: 9n,
      poolPc: 9n,
      outAmount: 6n,
    });
    // Type 4 fixes the amount paid out. What was really paid in is deductIn, 8, and not the
    // ceiling maxIn of 100, so the event must read 8 in and 7 out.
    const baseOut = encodeEvent(layouts.RAY_LOG_SWAP_BASE_OUT, {
      logType: 4,
      maxIn: 100n,
      amountOut: 7n,
      direction: 1n,
      userSource: 8n,
      poolCoin: 9n,
      poolPc: 9n,
      deductIn: 8n,
    });
    const rayLog = (bytes: Uint8Array) => `Program log: ray_log: ${base64.encode(bytes)}`;
    // Both records go through one parse, so this also checks that the second call is read after
    // the first has left the stack. Amounts are in paid-in, paid-out order for either direction,
    // and the direction itself does not appear in the event.
    expect(
      parser.parse(
        [
          ...underProgram(RAYDIUM_AMM_V4_PROGRAM, rayLog(baseIn)),
          ...underProgram(RAYDIUM_AMM_V4_PROGRAM, rayLog(baseOut)),
        ],
        TARGET,
      ),
    ).toEqual([
      { source: TradeSource.raydiumAmmV4, amount0: 5n, amount1: 6n, mint: TARGET },
      { source: TradeSource.raydiumAmmV4, amount0: 8n, amount1: 7n, mint: TARGET },
    ]);
  });
});

describe('swap events of real transactions, with the fields published beside them', () => {
  const programOf: Record<string, string> = {
    'pump.fun': PUMP_FUN_PROGRAM,
    PumpSwap: PUMP_SWAP_PROGRAM,
    'Jupiter v6': JUPITER_V6_PROGRAM,
    'Meteora DLMM': METEORA_DLMM_PROGRAM,
    'Raydium CPMM': RAYDIUM_CPMM_PROGRAM,
    'Raydium AMM v4': RAYDIUM_AMM_V4_PROGRAM,
  };
  it.each(PUBLISHED_EVENTS)('$program: $source', ({ program, line, published }) => {
    // The labels are matched by prefix, so a published entry may add more text after the program
    // name. An entry whose label starts with none of these keys makes the lookup throw, so add new
    // programs to the map first.
    const id = Object.entries(programOf).find(([prefix]) => program.startsWith(prefix))![1];
    const events = parser.parse(underProgram(id, line));
    expect(events).toHaveLength(1);
    // Compares only the fields that were published with the line; the event may carry more.
    expect(events[0]).toMatchObject(published);
  });

  it('skips the 89-byte first CPMM layout, which names no mints', () => {
    // The fields ahead of inputMint in the CPMM case take 8 + 32 + 6 × 8 + 1 = 89 bytes,
    // discriminator included. A payload of that size must give no event at all, not one with its
    // mints left out.
    expect(parser.parse(underProgram(RAYDIUM_CPMM_PROGRAM, CPMM_FIRST_LAYOUT_LINE))).toEqual([]);
  });
});

describe('the program stack', () => {
  const jupiter = idlCases.find((c) => c.program === JUPITER_V6_PROGRAM)!;
  const clmm = idlCases.find((c) => c.program === RAYDIUM_CLMM_PROGRAM)!;
  const cpmm = idlCases.find((c) => c.program === RAYDIUM_CPMM_PROGRAM)!;
  const jupiterLine = dataLine(encodeEvent(jupiter.layout, jupiter.values));
  const clmmLine = dataLine(encodeEvent(clmm.layout, clmm.values));
  // A payload of an exact total length that starts with the SwapEvent discriminator unless another
  // is given. Filling with 1 keeps the amounts above zero, since a CLMM swap with a zero amount is
  // dropped. The discriminator is cut to the buffer's length because set throws when the source is
  // longer than the target, as it would be for 7 bytes.
  const sized = (length: number, discriminator = '40c6cde8260871e2') => {
    const bytes = new Uint8Array(length).fill(1);
    bytes.set(Buffer.from(discriminator, 'hex').subarray(0, Math.min(8, length)));
    return dataLine(bytes);
  };
  // Builds a record of any type and size. A full record is 57 bytes: 1 for the type and seven
  // 8-byte numbers after it, which is why 56 must be refused.
  const rayLog = (logType: number, length: number) => {
    const bytes = new Uint8Array(length).fill(2);
    bytes[0] = logType;
    return `Program log: ray_log: ${base64.encode(bytes)}`;
  };
  const J = JUPITER_V6_PROGRAM;
  const C = RAYDIUM_CLMM_PROGRAM;
  const P = RAYDIUM_CPMM_PROGRAM;
  const A = RAYDIUM_AMM_V4_PROGRAM;
  // Parses without a target and keeps only the sources, so a case states which program's decoder
  // accepted each payload and in what order.
  const sources = (lines: string[]) => parser.parse(lines).map((event) => event.source);

  // The sizes tell apart programs that share a discriminator. Jupiter's event takes 8 + 3 × 32 + 2
  // × 8 = 120 bytes and still decodes at 169, but not at 170, where CPMM's event begins. CLMM's
  // takes 205, which CPMM in turn refuses. Many logs here stop without a success line, so events
  // must not depend on their program having returned.
  it.each([
    { name: 'data before any invoke is ignored', lines: [jupiterLine, invoke(J), success(J)], expected: [] },
    {
      name: 'data after exits emptied the stack is ignored',
      lines: [invoke(J), success(J), jupiterLine],
      expected: [],
    },
    {
      name: 'nested data belongs to the innermost program, then to the caller again',
      lines: [invoke(J), invoke(C, 2), clmmLine, success(C), jupiterLine, success(J)],
      expected: [TradeSource.raydiumClmm, TradeSource.jupiterV6],
    },
    {
      name: 'a failed inner call returns to the caller',
      lines: [invoke(J), invoke(C, 2), `Program ${C} failed: custom program error: 0x1`, jupiterLine],
      expected: [TradeSource.jupiterV6],
    },
    {
      name: 'an exit on an empty stack changes nothing',
      lines: [success(J), invoke(J), jupiterLine],
      expected: [TradeSource.jupiterV6],
    },
    {
      name: 'the exit pops the top whatever id it names',
      lines: [invoke(J), invoke(C, 2), success(J), jupiterLine],
      expected: [TradeSource.jupiterV6],
    },
    { name: 'a 7-byte payload is skipped', lines: [invoke(J), sized(7)], expected: [] },
    {
      name: 'an 8-byte payload reaches the decoder, which rejects it',
      lines: [invoke(J), sized(8)],
      expected: [],
    },
    {
      name: '120 bytes under Jupiter v6 decode',
      lines: [invoke(J), sized(120)],
      expected: [TradeSource.jupiterV6],
    },
    { name: '120 bytes under Raydium CPMM yield nothing', lines: [invoke(P), sized(120)], expected: [] },
    { name: '120 bytes under Raydium CLMM yield nothing', lines: [invoke(C), sized(120)], expected: [] },
    {
      name: '169 bytes under Jupiter v6 decode',
      lines: [invoke(J), sized(169)],
      expected: [TradeSource.jupiterV6],
    },
    {
      name: '170 bytes under Raydium CPMM decode',
      lines: [invoke(P), sized(170)],
      expected: [TradeSource.raydiumCpmm],
    },
    { name: '170 bytes under Jupiter v6 yield nothing', lines: [invoke(J), sized(170)], expected: [] },
    { name: '205 bytes under Raydium CPMM yield nothing', lines: [invoke(P), sized(205)], expected: [] },
    {
      name: '205 bytes under Raydium CLMM decode',
      lines: [invoke(C), sized(205)],
      expected: [TradeSource.raydiumClmm],
    },
    {
      name: 'ray_log type 3 under AMM v4',
      lines: [invoke(A), rayLog(3, 57)],
      expected: [TradeSource.raydiumAmmV4],
    },
    {
      name: 'ray_log type 4 under AMM v4',
      lines: [invoke(A), rayLog(4, 57)],
      expected: [TradeSource.raydiumAmmV4],
    },
    { name: 'ray_log of another type', lines: [invoke(A), rayLog(2, 57)], expected: [] },
    { name: 'ray_log under 57 bytes', lines: [invoke(A), rayLog(3, 56)], expected: [] },
    { name: 'ray_log under another program', lines: [invoke(J), rayLog(3, 57)], expected: [] },
    {
      name: 'ray_log after AMM v4 returned',
      lines: [invoke(J), invoke(A, 2), success(A), rayLog(3, 57)],
      expected: [],
    },
    {
      name: 'a foreign discriminator, an unknown program and bad base64 give nothing',
      lines: [
        invoke(J),
        sized(120, 'ffffffffffffffff'),
        'Program data: %%%not base64%%%',
        'Program data: QUJD',
        invoke('11111111111111111111111111111111', 2),
        jupiterLine,
      ],
      expected: [],
    },
  ])('$name', ({ lines, expected }) => {
    // In the mismatched exit case the stack holds Jupiter and then CLMM. The success line names
    // Jupiter but removes CLMM, which leaves Jupiter on top to claim the next payload. Removing by
    // name would leave CLMM there, and the 120 bytes would give nothing.
    expect(sources(lines)).toEqual(expected);
  });

  it('drops a CLMM swap with an amount of 0', () => {
    // Only amount1 is set to 0 while amount0 stays at 500, so a single empty side is enough to
    // drop the swap.
    const zero = dataLine(encodeEvent(clmm.layout, { ...clmm.values, amount1: 0n }));
    expect(parser.parse([invoke(C), zero])).toEqual([]);
  });

  it('keeps events in log order across one transaction’s programs', () => {
    // This payload uses the self-call framing while the other two do not, so one log mixes them.
    // Jupiter's event comes last because its line follows both inner calls; being the outermost
    // program gives it no precedence.
    const cpmmLine = dataLine(encodeEvent(cpmm.layout, cpmm.values, 'selfCpi'));
    expect(
      sources([
        invoke(J),
        invoke(P, 2),
        cpmmLine,
        success(P),
        invoke(C, 2),
        clmmLine,
        success(C),
        jupiterLine,
      ]),
    ).toEqual([TradeSource.raydiumCpmm, TradeSource.raydiumClmm, TradeSource.jupiterV6]);
  });
});

describe('DecodedSwapEvent', () => {
  it('compares by value and prints its source as TradeSource.<member>', () => {
    // The compared objects are separate instances, so the match rests on their fields. Fields
    // missing from both sides count as equal, and bigints compare by value.
    const a: DecodedSwapEvent = { source: TradeSource.pumpFun, solAmount: 5n };
    expect(sameSwapEvent(a, { source: TradeSource.pumpFun, solAmount: 5n })).toBe(true);
    expect(sameSwapEvent(a, { source: TradeSource.pumpFun, solAmount: 6n })).toBe(false);
    expect(tradeSourceText(TradeSource.meteoraDlmm)).toBe('TradeSource.meteoraDlmm');
  });

  it('lets a registered decoder replace a default', () => {
    const registry = DecoderRegistry.defaults();
    // The stub ignores the bytes it gets, so the pool text can only come from it. defaults()
    // builds a new registry on each call, so the replacement does not reach the parser shared by
    // the other tests.
    registry.register(JUPITER_V6_PROGRAM, () => ({ source: TradeSource.jupiterV6, pool: 'replaced' }));
    expect(new ProgramStackLogParser(registry).parse([invoke(JUPITER_V6_PROGRAM), sized120()])).toEqual([
      { source: TradeSource.jupiterV6, pool: 'replaced' },
    ]);
  });
});

/**
 * The content does not matter to the stub. The length only has to reach the 8 bytes below which
 * the parser skips a payload before asking a decoder.
 */
function sized120(): string {
  return dataLine(new Uint8Array(120));
}
