/**
 * How URLs appear in logs, errors and analytics. Node URLs and API bases may carry keys in
 * their user info, path or query, so only the scheme and host ever leave this module.
 */
export function originOf(url: string): string {
  try {
    const parsed = new URL(url.trim());
    return parsed.host ? `${parsed.protocol}//${parsed.host}` : '(invalid url)';
  } catch {
    return '(invalid url)';
  }
}

export function hostOf(url: string): string | null {
  try {
    const host = new URL(url.trim()).host;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
