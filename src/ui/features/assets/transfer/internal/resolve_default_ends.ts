import type { WalletOption } from './wallet_option';

interface TransferEnds {
  readonly destination: WalletOption | null;
  readonly source: WalletOption | null;
}

/**
 * The default ends over the wallets in their order (highest total first): by default the current
 * wallet receives from the richest other wallet holding anything; when no other wallet holds
 * anything the current wallet sends to the richest other one instead, unless the destination is
 * locked. An asked-for source wins when another wallet exists to receive. Null for no wallets.
 */
export function resolveDefaultEnds(
  currentWalletId: number,
  initialSourceWalletId: number | null,
  destinationLocked: boolean,
  wallets: readonly WalletOption[],
): TransferEnds | null {
  if (initialSourceWalletId !== null) {
    const source = wallets.find((option) => option.walletId === initialSourceWalletId);
    const destination = wallets.find((option) => option.walletId !== initialSourceWalletId);
    if (source && destination) return { destination, source };
  }
  const current = wallets.find((option) => option.walletId === currentWalletId) ?? wallets[0];
  if (current === undefined) return null;
  const others = wallets.filter((option) => option !== current);
  let source = others.find((option) => option.hasAnything) ?? null;
  if (source === null) {
    const first = others[0] ?? null;
    if (!destinationLocked && current.hasAnything && first !== null) {
      return { destination: first, source: current };
    }
    source = first;
  }
  return { destination: current, source };
}
