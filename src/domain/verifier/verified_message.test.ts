/*
 * Passes compiled transfer messages through `vouchLocalBuild` and `verifiedOrThrow`, covering both
 * outcomes: a `VerifiedMessage` tied to the bytes as they were when checked, or a refusal thrown
 * as `PlanRejectedError`. The single and relayed layouts are tried with the two shared keys
 * swapped between payer and sender.
 */
import { describe, expect, it } from 'vitest';
import { solTransfer } from '../../core/chain/instruction_layouts';
import { compileV0Message } from '../../core/chain/v0_message_compiler';
import { testKey } from '../testing/ledger_chain';
import { PlanRejectedError } from './plan_reject_reason';
import { VerifiedMessage, verifiedOrThrow, vouchLocalBuild } from './verified_message';

const wallet = testKey().address;
const paymaster = testKey().address;
/**
 * Equal `payer` and `from` give one required signature; different ones give two, with the payer in
 * slot 0 and the sender in slot 1.
 */
const message = (payer: string, from: string) =>
  compileV0Message({
    payer,
    instructions: [solTransfer({ from: from as never, to: paymaster as never, lamports: 1n })],
    recentBlockhash: '11111111111111111111111111111111',
  });

describe('VerifiedMessage', () => {
  it('is made only by the checks, holds its own copy and matches exactly those bytes', () => {
    const bytes = message(wallet, wallet);
    const verified = verifiedOrThrow(vouchLocalBuild(bytes, wallet, { kind: 'single' }));
    // Flipping one bit of the caller's array must not reach the verified copy; the same XOR below
    // restores the original byte.
    bytes[10] = bytes[10]! ^ 1;
    expect(verified.matches(bytes)).toBe(false);
    bytes[10] = bytes[10]! ^ 1;
    expect(verified.matches(bytes)).toBe(true);
    expect(verified.matches(bytes.subarray(1))).toBe(false);
    verified.bytes.fill(0);
    expect(verified.matches(bytes)).toBe(true);
    // The cast gets past the compile-time type of `issuer`. A fresh symbol never equals the
    // module's own, so the constructor still refuses at run time.
    expect(
      () =>
        new (VerifiedMessage as never as new (...a: unknown[]) => unknown)(
          Symbol('forged'),
          bytes,
          'localBuild',
          wallet,
          null,
        ),
    ).toThrow(TypeError);
  });

  it.each<[string, Uint8Array, Parameters<typeof vouchLocalBuild>[2], boolean]>([
    ['the wallet alone in slot 0', message(wallet, wallet), { kind: 'single' }, true],
    ['a single build paid by someone else', message(paymaster, paymaster), { kind: 'single' }, false],
    [
      'the paymaster in slot 0, the wallet in slot 1',
      message(paymaster, wallet),
      { kind: 'relayed', paymaster },
      true,
    ],
    [
      'a relayed build with the wallet paying',
      message(wallet, paymaster),
      { kind: 'relayed', paymaster },
      false,
    ],
    ['bytes that are no message', Uint8Array.from([1, 2, 3]), { kind: 'single' }, false],
  ])('a local build with %s', (_case, bytes, layout, ok) => {
    // The wallet-paying relayed row has the expected two signers, so it is refused by slot order,
    // not by count.
    const verdict = vouchLocalBuild(bytes, wallet, layout);
    expect(verdict.ok).toBe(ok);
    if (!ok) expect(() => verifiedOrThrow(verdict)).toThrow(PlanRejectedError);
  });
});
