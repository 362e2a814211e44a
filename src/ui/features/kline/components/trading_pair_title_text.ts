import { formatTokenAddressString } from '../../../../common/text/string_extensions';

/** The mint shortened to its first 6 characters, "..." and its last 4; whole up to 10 characters. */
export function shortMint(mint: string): string {
  return formatTokenAddressString(mint);
}

/** A 24-hour change text read as a number; 0 when it reads as none. */
export function changePercentOf(text: string | undefined): number {
  const value = Number(text);
  return text === undefined || text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}
