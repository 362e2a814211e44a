import type { Address } from '@solana/kit';
import { reject } from './plan_reject_reason';

interface SolIntent {
  /** SOL that may leave the wallet by top-level instructions: input, tips, SOL repay. */
  readonly solBudgetLamports: bigint;
  /** A SOL input, which may leave the wallet only into its own wrapped-SOL account. */
  readonly solInput?: { readonly account: Address; readonly lamports: bigint };
}

/**
 * The wallet's SOL in one message: what it spends (the swaps' SOL input, SOL sent to others, rent
 * of accounts not its own), what it wraps for the swap, and what it only parks in accounts that
 * stay, or come back, its own.
 */
export class SolLedger {
  #spent = 0n;
  #elsewhere = 0n;
  #wrapped = 0n;
  /** Per temporary account of the router, the rent still to be parked in it before SOL sent there is wrapped. */
  readonly #rentLeft: Map<Address, bigint>;

  constructor(
    private readonly intent: SolIntent,
    /** The router's temporary accounts of the wallet, which the message closes back to it, with their rent. */
    temporaryAccounts: ReadonlySet<Address>,
    temporaryAccountRent: bigint,
  ) {
    this.#rentLeft = new Map([...temporaryAccounts].map((account) => [account, temporaryAccountRent]));
  }

  /** SOL the swaps take: the SOL input, wrapped here or held. */
  spend(lamports: bigint): void {
    this.#spent += lamports;
  }

  /**
   * A transfer from the wallet. Wrapping the input keeps it in the wallet's own account; SOL sent
   * into the router's temporary account is its rent and then the wrapped input, all of it back to
   * the wallet at the close but what the route takes. Only wrapped SOL leaving those accounts, or
   * SOL sent anywhere else, is spent.
   */
  send(to: Address, lamports: bigint): void {
    if (to === this.intent.solInput?.account) {
      this.#wrapped += lamports;
      return;
    }
    const rentLeft = this.#rentLeft.get(to);
    if (rentLeft === undefined) {
      this.spendElsewhere(lamports);
      return;
    }
    const rent = lamports < rentLeft ? lamports : rentLeft;
    this.#rentLeft.set(to, rentLeft - rent);
    if (this.intent.solInput) this.#wrapped += lamports - rent;
    else this.spendElsewhere(lamports - rent);
  }

  /** Lamports that leave the wallet for an account not its own. */
  spendElsewhere(lamports: bigint): void {
    this.#spent += lamports;
    this.#elsewhere += lamports;
  }

  /** Refuses SOL leaving beyond the budget and the tip, or a SOL input wrapped or sent twice. */
  settle(tipLamports: bigint): void {
    const budget = this.intent.solBudgetLamports + tipLamports;
    if (this.#spent > budget) {
      reject('solSpendExceeded', `the wallet sends ${this.#spent} lamports, allowed ${budget}`);
    }
    const input = this.intent.solInput;
    if (!input) return;
    if (this.#wrapped > input.lamports) {
      reject(
        'solSpendExceeded',
        `the wallet wraps ${this.#wrapped} lamports, its input is ${input.lamports}`,
      );
    }
    const elsewhere = budget - input.lamports;
    if (this.#elsewhere > elsewhere) {
      reject(
        'solSpendExceeded',
        `the wallet sends ${this.#elsewhere} lamports beside its wrapped-SOL account, allowed ${elsewhere}`,
      );
    }
  }
}
