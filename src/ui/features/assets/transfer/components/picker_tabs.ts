/** Tab kinds in their order: 0 recent, 1 my wallets, 2 address book. */
export type RecipientTabKind = 0 | 1 | 2;

/** The kinds present for the flags, in order. */
export function presentTabKinds(
  hasRecent: boolean,
  hasMyWallets: boolean,
  hasSaved: boolean,
): RecipientTabKind[] {
  const kinds: RecipientTabKind[] = [];
  if (hasRecent) kinds.push(0);
  if (hasMyWallets) kinds.push(1);
  if (hasSaved) kinds.push(2);
  return kinds;
}

/** The tab a rebuild shows: the remembered kind where it still is, else the first. */
export function initialTabIndex(
  kinds: readonly RecipientTabKind[],
  remembered: RecipientTabKind | null,
): number {
  if (remembered === null) return 0;
  const index = kinds.indexOf(remembered);
  return Math.max(index, 0);
}
