/*
 * Checks when a failed swap counts as caused by its quote, so that a fresh order may replace it,
 * and when the failure has to stand. The text of the submit answer is tested alone first, then
 * together with the chain's error, which takes precedence where it points at an instruction of the
 * order. The last suite hands the same decision to an executor as its `retryable` hook and follows
 * whole runs through status changes, signed orders and the final id. Those runs build their orders
 * with the same helper as the sample order, so the instruction indexes taken from the sample hold
 * for them too.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase58 } from '../../../../../core/chain/base_codecs';
import { setComputeUnitLimit } from '../../../../../core/chain/instruction_layouts';
import { JUPITER_AGGREGATOR_PROGRAM } from '../../../../../domain/verifier/swap_programs';
import { SignedTransaction } from './chain_verdict';
import type { ExecuteStatus } from './execute_status';
import { swapFailureIsQuoteCaused, swapSubmitFailureIsQuoteCaused } from './quote_caused_failure';
import {
  status as chainStatus,
  type FakeServices,
  fakeServices,
  orderBuild,
  rejected,
  scriptRebuild,
  TestExecutor,
  wallet,
} from './testing/test_executor';
import type { FullTxSubmitResult } from './transaction_build_response';

describe('swapSubmitFailureIsQuoteCaused', () => {
  // Matching ignores case, and the hex code counts as well as the word: 0x1771 is 6001 in decimal,
  // the code the chain-error cases below use. Its neighbour 0x1772 (6002) must not match, nor may
  // an empty or null answer.
  it.each<[string | null, boolean]>([
    ['Slippage tolerance exceeded', true],
    ['SLIPPAGE', true],
    ['custom program error: 0x1771', true],
    ['custom program error: 0x1772', false],
    ['Transaction expired', false],
    ['', false],
    [null, false],
  ])('%j → %s', (error, quoteCaused) => {
    expect(swapSubmitFailureIsQuoteCaused(error)).toBe(quoteCaused);
  });
});

/** An order with a compute budget before its route, as the chain knows it. */
const budgeted = (requestId: string) => orderBuild(requestId, 'route', [setComputeUnitLimit(200_000)]);
const own = SignedTransaction.of(budgeted('a').fullTransaction!, wallet.address);
/**
 * A position in `programs` serves as the instruction index in the chain errors below. Both lookups
 * give -1 when nothing matches, which would make those errors name no instruction at all.
 */
const ROUTER = own.programs.indexOf(JUPITER_AGGREGATOR_PROGRAM);
const OTHER = own.programs.findIndex((program) => program !== JUPITER_AGGREGATOR_PROGRAM);
/**
 * The shape in which Solana reports a program's own error: `custom(1, 6001)` gives `{
 * InstructionError: [1, { Custom: 6001 }] }`.
 */
const custom = (index: number, code: number) => ({ InstructionError: [index, { Custom: code }] });

describe('swapFailureIsQuoteCaused: the chain’s error decides where it names the failing instruction', () => {
  // Pins the two indexes the later cases rest on; if the order's layout changed, this fails first
  // and explains the rest.
  it('reads the order’s instructions: its compute budget, then its route', () => {
    expect([OTHER, ROUTER]).toEqual([0, 1]);
  });

  // Code and instruction must both fit: 6001 at index 1, the router, is quote-caused, while 6001
  // at index 0 is not, even beside an answer of slippage. The text decides only when the chain
  // error is absent, names no instruction, or gives an index such as 40 that the order does not
  // have.
  it.each<[string, string | null, unknown, boolean]>([
    [
      'the router’s slippage error beside an answer of "Unknown error"',
      'Unknown error',
      custom(ROUTER, 6001),
      true,
    ],
    [
      'the router’s slippage error given as digits',
      null,
      { InstructionError: [ROUTER, { Custom: '6001' }] },
      true,
    ],
    [
      'another instruction’s 6001 beside an answer of slippage',
      'Slippage tolerance exceeded',
      custom(OTHER, 6001),
      false,
    ],
    [
      'a token program’s insufficient funds beside an answer of slippage',
      'Slippage tolerance exceeded',
      custom(OTHER, 1),
      false,
    ],
    [
      'another router error beside an answer of 0x1771',
      'custom program error: 0x1771',
      custom(ROUTER, 6017),
      false,
    ],
    [
      'a built-in error of the router beside an answer of slippage',
      'slippage',
      { InstructionError: [ROUTER, 'InvalidAccountData'] },
      false,
    ],
    ['no chain error: the answer’s text', 'Slippage tolerance exceeded', undefined, true],
    ['no chain error, no slippage in the text', 'Unknown error', undefined, false],
    [
      'an error naming no instruction: the answer’s text',
      'Slippage tolerance exceeded',
      'InsufficientFundsForRent',
      true,
    ],
    [
      'an instruction index the order lacks: the answer’s text',
      'Slippage tolerance exceeded',
      custom(40, 1),
      true,
    ],
  ])('%s', (_name, error, chainError, rebuild) => {
    const result = chainError === undefined ? { error } : { error, chainError };
    expect(swapFailureIsQuoteCaused(result, own)).toBe(rebuild);
  });
});

describe('a swap’s rebuild follows the chain’s error, once the chain has settled the first order', () => {
  const firstId = encodeBase58(new Uint8Array(64).fill(1));
  // A rebuild shows as a second building and pending pair with no failed status in between; a
  // failure that stands ends in failed after one signed order.
  it.each<
    [
      string,
      FullTxSubmitResult,
      (fakes: FakeServices) => void,
      (ExecuteStatus | null)[],
      { orders: number; reason: string | null },
    ]
  >([
    [
      'an answer of "Unknown error" for an order the chain shows failed by the router’s slippage',
      rejected('Unknown error', { signature: firstId, chainError: custom(ROUTER, 6001) }),
      () => {},
      ['building', 'pending', 'building', 'pending', 'success'],
      { orders: 2, reason: null },
    ],
    [
      'an answer of slippage for an order the chain shows failed for the token program’s funds',
      rejected('Slippage tolerance exceeded', { signature: firstId, chainError: custom(OTHER, 1) }),
      () => {},
      ['building', 'pending', 'failed'],
      { orders: 1, reason: 'onChainGeneric' },
    ],
    [
      'a refusal naming slippage whose order the chain then shows failed for another cause',
      rejected('Slippage tolerance exceeded'),
      (fakes) => {
        fakes.rpc.statusAt = () => chainStatus('confirmed', custom(OTHER, 1));
      },
      ['building', 'pending', 'failed'],
      { orders: 1, reason: 'onChainGeneric' },
    ],
    [
      'a refusal naming slippage whose order the chain then shows failed by the router’s slippage',
      rejected('Slippage tolerance exceeded'),
      (fakes) => {
        // The failure is given only for a read at elapsed 0 and null afterwards, so later reads do
        // not report it again.
        fakes.rpc.statusAt = (elapsed) =>
          elapsed === 0 ? chainStatus('confirmed', custom(ROUTER, 6001)) : null;
      },
      ['building', 'pending', 'building', 'pending', 'success'],
      { orders: 2, reason: null },
    ],
  ])('%s', async (_name, first, chain, expected, { orders, reason }) => {
    const fakes = fakeServices();
    chain(fakes);
    const executor = new TestExecutor(fakes);
    const statuses: (ExecuteStatus | null)[] = [];
    // Attached before `run`, so the list holds every change the run announces, from the first
    // building on.
    executor.status.addListener(() => statuses.push(executor.status.value));
    executor.kind = 'swap';
    executor.retryable = swapFailureIsQuoteCaused;
    scriptRebuild(executor, first, budgeted);
    await executor.run();
    expect(statuses).toEqual(expected);
    expect(fakes.recorded.signed).toHaveLength(orders);
    expect(executor.failureReason.value).toBe(reason);
    // The id follows the last order: the rebuilt one's after two, otherwise the first one's, even
    // where the refusal carried no signature.
    expect(executor.txId).toBe(orders === 2 ? 'second' : firstId);
  });
});
