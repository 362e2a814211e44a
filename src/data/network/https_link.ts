/**
 * Outside text that may be opened as a link: only an absolute `https:` URL qualifies, returned in
 * its parsed form. Everything else (other schemes such as `javascript:` or `data:`, relative or
 * malformed text) stays text and gives null.
 */
export function httpsLinkOf(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}
