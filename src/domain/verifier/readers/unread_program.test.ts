/*
 * Pins what the order check does with an instruction whose program it has no reader for. An order
 * carries a router swap and one such instruction; `reasonOf` runs it through
 * `verifyOrderTransaction` and gives the refusal reason, or null when the order passes. The three
 * cases differ only in the account that instruction names.
 */
import type { Address } from '@solana/kit';
import { describe, expect, it } from 'vitest';
import { associatedTokenAddress } from '../../../core/chain/instruction_layouts';
import type { TxInstruction } from '../../../core/chain/tx_instruction';
import { USDC_MINT } from '../../models/known_mints';
import { testKey } from '../../testing/ledger_chain';
import { verifyOrderTransaction } from '../order_verifier';
import { orderJson } from '../testing/order_json';
import { routerSwapFixture } from '../testing/router_orders';

const wallet = testKey().address;
const stranger = testKey().address;
const unread = testKey().address;
/**
 * The second case names this account and not the wallet itself, so it is refused only if the check
 * also recognises token accounts derived from the wallet.
 */
const walletUsdc = await associatedTokenAddress({ owner: wallet, mint: USDC_MINT });
const intent = { wallet, inputMint: USDC_MINT, amountRaw: 1_000_000n };

/** An instruction of a program no reader of the check knows, naming these accounts. */
const unreadInstruction = (accounts: readonly Address[]): TxInstruction => ({
  programId: unread,
  accounts: accounts.map((address) => ({ address, isSigner: false, isWritable: true })),
  data: Uint8Array.from([1]),
});

const reasonOf = (accounts: readonly Address[]) => {
  const order = orderJson({
    payer: wallet,
    instructions: [routerSwapFixture(wallet), unreadInstruction(accounts)],
    inputMint: USDC_MINT,
  });
  const verdict = verifyOrderTransaction(order, intent);
  return verdict.ok ? null : verdict.reason;
};

describe('an instruction no reader of the check accepts', () => {
  it.each<[string, () => readonly Address[], string | null]>([
    ['names the wallet', () => [wallet], 'programNotAllowed'],
    ['names one of the wallet’s token accounts', () => [walletUsdc], 'programNotAllowed'],
    ['names neither (it is passed)', () => [stranger], null],
  ])('is refused only where it %s', (_, accounts, reason) => {
    expect(reasonOf(accounts())).toBe(reason);
  });
});
