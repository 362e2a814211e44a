import type { Address } from '@solana/kit';
import type { TokenAllowance } from './outside_transaction_check';
import { reject } from './plan_reject_reason';

/**
 * What the wallet's tokens may lose in one message, per mint: every instruction that moves them
 * draws on it, so an amount the intent allows once cannot leave twice by two instructions.
 */
export class TokenBudget {
  readonly #left: { amount: bigint; readonly mint: Address | null }[];

  constructor(allowances: readonly TokenAllowance[]) {
    this.#left = allowances.map((allowance) => ({ ...allowance }));
  }

  /** The mints the intent lets leave the wallet. */
  get mints(): Address[] {
    return this.#left.flatMap((allowance) => (allowance.mint === null ? [] : [allowance.mint]));
  }

  /**
   * Charges what leaves the wallet; a mint of null draws on any allowance. Refuses what no
   * allowance still covers, and gives the mint charged.
   */
  draw(amount: bigint, mint: Address | null, at: string): Address | null {
    const allowance = this.#left.find(
      (a) => a.amount >= amount && (a.mint === null || mint === null || a.mint === mint),
    );
    if (!allowance) reject('tokenSpendExceeded', `${at}: ${amount} units leave the wallet beyond the intent`);
    allowance.amount -= amount;
    return mint ?? allowance.mint;
  }

  /**
   * Charges a route's input on the first allowance of its mint and closes that allowance: the
   * route is its one use, so nothing else spends it beside the route, not even what the route left.
   */
  drawWhole(amount: bigint, mint: Address, at: string): void {
    const allowance = this.#left.find((a) => a.mint === mint);
    if (!allowance || allowance.amount < amount) {
      reject('tokenSpendExceeded', `${at}: the route may take ${amount} of ${mint}, beyond the intent`);
    }
    allowance.amount = 0n;
  }
}
