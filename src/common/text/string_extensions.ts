import { type LinkOpener, webUrlOf } from '../../platform/link_opener';

const LEFT_TO_RIGHT_MARK = '\u200E';

/** The text with a left-to-right mark in front, so a figure keeps its order beside right-to-left text. */
export function isolateLtr(text: string): string {
  return LEFT_TO_RIGHT_MARK + text;
}

/** Prefix, "...", suffix; the text unchanged when both parts would cover it. */
export function truncateWithEllipsis(
  text: string,
  { prefixLength = 8, suffixLength = 6 }: { prefixLength?: number; suffixLength?: number } = {},
): string {
  if (prefixLength < 0 || suffixLength < 0) {
    throw new RangeError('Prefix and suffix lengths must be non-negative');
  }
  if (prefixLength + suffixLength >= text.length) return text;
  return `${text.slice(0, prefixLength)}...${suffixLength === 0 ? '' : text.slice(-suffixLength)}`;
}

/** An address as "abcdef...hijk"; shorter than 11 characters it stays whole. */
export function formatTokenAddressString(text: string): string {
  return text.length < 11 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
}

// Scheme, "//" and an authority; no blanks or control characters anywhere.
const URI_WITH_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s/?#]+(?:[/?#][^\s]*)?$/u;

/** Whether the text is a URI with a scheme and an authority ("javascript://x" counts: it is no check of safety). */
export function isUrl(text: string): boolean {
  return URI_WITH_AUTHORITY.test(text) && !/\p{Cc}/u.test(text);
}

/**
 * Opens the text in the browser when it is an http(s) URL; any other URL (javascript:, data:,
 * file:) is refused. True once the platform was asked to open it; opener failures give false.
 */
export function openInBrowser(text: string, opener: LinkOpener): boolean {
  if (!isUrl(text) || webUrlOf(text) === undefined) return false;
  try {
    return opener.open(text);
  } catch {
    return false;
  }
}
