import Decimal from 'decimal.js';
import { decimalOrZero } from '../../../../core/decimal/exact_decimal';
import type { Account, WalletAccounts } from '../../../../data/wallet/db/wallet_rows';
import type { WalletTokenBalance } from '../../../../domain/assets/wallet_holdings_reader';
import { isNativeTokenAddress } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';

/** Below these this wallet may want funds moved in from the user's other wallets. */
const LOW_SOL = new Decimal('0.001');
const LOW_TOTAL_USD = new Decimal('0.5');
/** The other wallets must hold more than this (USD) for the offer to help. */
const WORTH_MOVING_USD = new Decimal('1.0');

interface InternalTransferCheckDeps {
  loadAllWalletAccounts(): Promise<readonly WalletAccounts[]>;
  /** The holdings reader, made on first use. */
  holdingsReader(): Promise<{
    loadLocal(holderAddress: string): Promise<readonly WalletTokenBalance[]>;
    refresh(holderAddress: string): Promise<readonly WalletTokenBalance[]>;
  }>;
  /** False once the sheet has gone: the check stops at its next step. */
  mounted(): boolean;
}

/** What the entry shows, and what its impression reports. */
export interface InternalTransferOffer {
  readonly availableUsd: Decimal;
  readonly walletCount: number;
}

function usdTotal(balances: readonly WalletTokenBalance[]): Decimal {
  return balances.reduce((sum, balance) => sum.plus(balance.usdValue ?? 0), new Decimal(0));
}

function solBalance(balances: readonly WalletTokenBalance[]): Decimal {
  const native = balances.find((balance) => isNativeTokenAddress(balance.token.contractAddress));
  return native ? decimalOrZero(native.balance) : new Decimal(0);
}

async function sumInOrder(
  addresses: readonly string[],
  read: (address: string) => Promise<readonly WalletTokenBalance[]>,
): Promise<Decimal> {
  let sum = new Decimal(0);
  // One wallet after the other: the reads share one holdings source.
  for (const address of addresses) sum = sum.plus(usdTotal(await read(address)));
  return sum;
}

/**
 * Whether the receive sheet offers to move funds in from the user's other wallets: only when this
 * wallet is low (under 0.001 SOL or under 0.5 USD in all) and the others hold more than 1 USD,
 * by their stored balances or, failing that, by freshly read ones. None when it should not show.
 */
export async function checkInternalTransferOffer(
  receiving: Account,
  deps: InternalTransferCheckDeps,
): Promise<InternalTransferOffer | null> {
  const wallets = await deps.loadAllWalletAccounts();
  if (!deps.mounted() || wallets.length < 2) return null;
  const reader = await deps.holdingsReader();
  if (!deps.mounted()) return null;
  const own = await reader.loadLocal(receiving.address);
  if (solBalance(own).gte(LOW_SOL) && usdTotal(own).gte(LOW_TOTAL_USD)) return null;
  const others = wallets
    .filter((entry) => entry.wallet.id !== receiving.walletId)
    .map((entry) => entry.accounts.find((account) => account.networkCode === SOLANA_NETWORK_CODE)?.address)
    .filter((address): address is string => address !== undefined);
  if (others.length === 0) return null;
  let available = await sumInOrder(others, (address) => reader.loadLocal(address));
  if (available.lte(WORTH_MOVING_USD)) {
    available = await sumInOrder(others, (address) => reader.refresh(address));
  }
  if (!deps.mounted() || available.lte(WORTH_MOVING_USD)) return null;
  return { availableUsd: available, walletCount: wallets.length };
}
