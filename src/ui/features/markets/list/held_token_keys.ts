import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import { WRAPPED_SOL_MINT } from '../../../../domain/models/known_mints';
import type { TokenHoldingPrice } from '../../../../domain/models/token_asset';

/** The network code, "|" and the mint, wrapped SOL folded into native SOL ("0"). */
export function heldTokenKey(networkCode: string, mint: string): string {
  return `${networkCode}|${mint === WRAPPED_SOL_MINT ? '0' : mint}`;
}

/** The keys of the holdings with a finite balance above 0. */
export function heldTokenKeysOf(holdings: readonly TokenHoldingPrice[]): ReadonlySet<string> {
  const keys = new Set<string>();
  for (const { holding } of holdings) {
    const balance = Number(holding.balance);
    if (Number.isFinite(balance) && balance > 0) {
      keys.add(heldTokenKey(holding.networkCode, holding.tokenMint));
    }
  }
  return keys;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((key) => b.has(key));

/**
 * The held-token keys of a holdings list, recomputed on every change of the list and announced
 * only when the set differs.
 */
export function heldTokenKeysFrom(
  holdings: ValueListenable<readonly TokenHoldingPrice[]>,
): ValueListenable<ReadonlySet<string>> {
  const keys = new ValueNotifier(heldTokenKeysOf(holdings.value), sameSet);
  holdings.addListener(() => {
    keys.value = heldTokenKeysOf(holdings.value);
  });
  return keys;
}
