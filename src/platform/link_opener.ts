/**
 * Opens outside pages. Most outside pages refuse to be framed, so the browser opens them in a
 * new tab; a native shell can put its own (framed or external) opener behind this interface.
 */
export interface LinkOpener {
  /**
   * Opens an absolute http(s) URL; any other text is refused. True when the platform was asked
   * to open it: a new tab opened without an opener handle cannot report whether it came up.
   */
  open(url: string): boolean;
}

/** The URL when it parses as absolute http: or https:, else undefined. */
export function webUrlOf(text: string): URL | undefined {
  if (!URL.canParse(text)) return undefined;
  const url = new URL(text);
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
}

/** Where no browser or native shell can open pages (scripts, Node runs): every link is refused. */
export const noLinkOpener: LinkOpener = { open: () => false };
