import { type Address, address, isAddress } from '@solana/kit';
import { TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import {
  associatedTokenAddress,
  createAssociatedTokenAccount,
  solTransfer,
  tokenTransferChecked,
} from '../../../src/core/chain/instruction_layouts';
import type { TxInstruction } from '../../../src/core/chain/tx_instruction';
import { WRAPPED_SOL_MINT } from '../../../src/domain/models/known_mints';
import { referralTokenAccount } from '../../../src/domain/verifier/platform_fee_check';
import type { SwapMarket } from './swap_market';

/** The owner of the aggregator's own fee accounts: it only receives, so no key is kept. */
export const AGGREGATOR_FEE_OWNER = address('FeeAgg1111111111111111111111111111111111111');

/** Liquid-staking tokens, charged as such against a stablecoin. */
const LIQUID_STAKING_MINTS: ReadonlySet<string> = new Set([
  'mSoLzYCxHdYgdzU16g5QSh3i5K3z3KZK7ytfqcJm7So',
  'J1toso1uCk3RLmjorhTtrVwY9HJ7X8V9yYac6Y7kGCPn',
  'bSo13r4TkiE4KumL71LsHTPpL2euBYLFx6h9HP3piy1',
]);

const DAY_MS = 86_400_000;

/** Whether a token created at this time (ISO text) is younger than a day; unknown is not. */
export function youngerThanADay(createdAt: string | undefined): boolean {
  return createdAt !== undefined && Date.now() - Date.parse(createdAt) < DAY_MS;
}

/** The mint the aggregator takes its fee in: SOL first, then a stablecoin, else the input. */
export function aggregatorFeeMint(input: string, output: string, stables: readonly string[]): string {
  if (input === WRAPPED_SOL_MINT || output === WRAPPED_SOL_MINT) return WRAPPED_SOL_MINT;
  return [input, output].find((mint) => stables.includes(mint)) ?? input;
}

/**
 * The aggregator's own fee on an order without an integrator fee, by its published schedule: none
 * on a pegged stable pair, 2 bps SOL–stable, 5 LST–stable, 50 when a side is younger than a day,
 * 10 on everything else.
 */
export function aggregatorFeeBps(
  input: string,
  output: string,
  stables: readonly string[],
  young: (mint: string) => boolean,
): number {
  const stable = [input, output].filter((mint) => stables.includes(mint)).length;
  if (stable === 2) return 0;
  if (young(input) || young(output)) return 50;
  if (stable === 1) {
    if (input === WRAPPED_SOL_MINT || output === WRAPPED_SOL_MINT) return 2;
    if (LIQUID_STAKING_MINTS.has(input) || LIQUID_STAKING_MINTS.has(output)) return 5;
  }
  return 10;
}

/** The fee an order takes, in which mint, at what rate and into which account. */
export interface OrderFee {
  readonly mint: string;
  readonly bps: number;
  readonly account: Address;
}

/**
 * The fee of an order: the referral's, into its account of the fee mint, where the order names a
 * referral whose account of that mint the chain holds; else the aggregator's own by its schedule.
 */
export async function orderFeeOf(
  market: SwapMarket,
  trade: { readonly input: string; readonly output: string },
  referral: { readonly account: string | null; readonly bps: number | null },
  young: (mint: string) => boolean,
): Promise<OrderFee> {
  const mint = aggregatorFeeMint(trade.input, trade.output, market.stableMints);
  const account = referral.account;
  if (account && isAddress(account) && referral.bps !== null) {
    const referralAccount = referralTokenAccount(account, mint as Address);
    if (market.ledger.getAccount(referralAccount))
      return { mint, bps: referral.bps, account: referralAccount };
  }
  return {
    mint,
    bps: aggregatorFeeBps(trade.input, trade.output, market.stableMints, young),
    account: await associatedTokenAddress({
      owner: AGGREGATOR_FEE_OWNER,
      mint: mint as Address,
      tokenProgram: market.tokens.get(mint)?.programId ?? TOKEN_PROGRAM_ADDRESS,
    }),
  };
}

/**
 * The maker pays the fee out of the trade into the fee account, standing in for the route that
 * takes it as its platform fee: SOL as lamports synced into a wrapped-SOL account, a token from
 * the maker's own account; the aggregator's account is made first where the chain lacks it.
 */
export function feePayment(market: SwapMarket, fee: OrderFee, amount: bigint): TxInstruction[] {
  if (amount <= 0n) return [];
  const maker = market.maker.address;
  const mint = fee.mint as Address;
  const token = market.tokens.get(fee.mint);
  const tokenProgram = token?.programId ?? TOKEN_PROGRAM_ADDRESS;
  const out: TxInstruction[] = [];
  if (!market.ledger.getAccount(fee.account)) {
    out.push(
      createAssociatedTokenAccount({
        funder: maker,
        account: fee.account,
        owner: AGGREGATOR_FEE_OWNER,
        mint,
        tokenProgram,
      }),
    );
  }
  if (fee.mint === WRAPPED_SOL_MINT) {
    out.push(solTransfer({ from: maker, to: fee.account, lamports: amount }), {
      programId: TOKEN_PROGRAM_ADDRESS,
      accounts: [{ address: fee.account, isSigner: false, isWritable: true }],
      data: Uint8Array.from([17]),
    });
    return out;
  }
  out.push(
    tokenTransferChecked({
      source: market.makerAccounts.get(fee.mint)!,
      mint,
      destination: fee.account,
      owner: maker,
      amount,
      decimals: token?.decimals ?? 6,
      tokenProgram,
    }),
  );
  return out;
}
