import type Decimal from 'decimal.js';
import { decimalOrZero } from '../../../../../core/decimal/exact_decimal';
import type { Account, WalletAccounts } from '../../../../../data/wallet/db/wallet_rows';
import { displayName } from '../../../../../data/wallet/db/wallet_rows';
import type { WalletTokenBalance } from '../../../../../domain/assets/wallet_holdings_reader';
import { isNativeTokenAddress } from '../../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../../domain/models/network';
import type { Token } from '../../../../../domain/models/token';

/** The SOL a source wallet needs for the network fee of a transfer (with a new token account's rent). */
const GAS_READY_SOL = decimalOrZero('0.0021');

/** The first account of the wallet on Solana, or null. */
export function solanaAccountOf(wallet: WalletAccounts): Account | null {
  return wallet.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE) ?? null;
}

/**
 * One of the user's wallets as an end of an internal transfer: its Solana account and its priced
 * holdings as the holdings reader gave them. Two options are the same end when their wallet ids
 * are equal. Balances compare as exact decimals (raw amounts can pass 2^53); only the total,
 * used for ordering, is a float.
 */
export class WalletOption {
  /** The holdings' summed USD value; a holding without a price counts 0. */
  readonly totalUsdValue: number;

  constructor(
    readonly wallet: WalletAccounts,
    readonly account: Account,
    readonly holdings: readonly WalletTokenBalance[],
  ) {
    let total = decimalOrZero('0');
    for (const holding of holdings) {
      const value = holding.usdValue;
      if (value !== null) total = total.plus(value);
    }
    this.totalUsdValue = total.toNumber();
  }

  get walletId(): number {
    return this.wallet.wallet.id;
  }

  get address(): string {
    return this.account.address;
  }

  get displayName(): string {
    return displayName(this.wallet.wallet);
  }

  get hasAnything(): boolean {
    return this.holdings.length > 0;
  }

  balanceOf(token: Token): WalletTokenBalance | null {
    return (
      this.holdings.find(
        (holding) =>
          holding.token.contractAddress === token.contractAddress &&
          holding.token.networkCode === token.networkCode,
      ) ?? null
    );
  }

  /** The exact amount of the token held; 0 when absent or unreadable. */
  amountOf(token: Token): Decimal {
    return decimalOrZero(this.balanceOf(token)?.balance);
  }

  holds(token: Token): boolean {
    return this.amountOf(token).gt(0);
  }

  /** The native SOL holding's amount, exact; 0 without one. */
  get solBalance(): Decimal {
    const sol = this.holdings.find((holding) => isNativeTokenAddress(holding.token.contractAddress));
    return decimalOrZero(sol?.balance);
  }

  get canPayGas(): boolean {
    return this.solBalance.gte(GAS_READY_SOL);
  }
}

export function sameWallet(a: WalletOption | null, b: WalletOption | null): boolean {
  return a !== null && b !== null && a.walletId === b.walletId;
}
