const PAYMENT_LINK_SCHEME = 'solana:';

/**
 * Cleans pasted or scanned text down to the address: trims, drops a lower-case "solana:" scheme and
 * everything from the first "?" on, so a payment link's amount, label and other fields never reach
 * the sheet. Typed text is never cleaned.
 */
export function sanitizeTransferAddressInput(text: string): string {
  let cleaned = text.trim();
  if (cleaned.startsWith(PAYMENT_LINK_SCHEME)) cleaned = cleaned.slice(PAYMENT_LINK_SCHEME.length);
  const query = cleaned.indexOf('?');
  if (query >= 0) cleaned = cleaned.slice(0, query);
  return cleaned.trim();
}

/** A dialog's address: up to 12 characters as they are, longer as the first 6, "…" and the last 6. */
export function shortenDialogAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-6)}`;
}
