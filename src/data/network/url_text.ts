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

/** A URL that names its own scheme, as axios tells one it does not join to the base. */
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * A request's URL as axios joins its base and path, without its query options. Joined as text:
 * `axios.getUri` first merges the whole config with the defaults, a cost every request's hooks
 * would pay again and again.
 */
export function requestUrlOf(config: { readonly baseURL?: string; readonly url?: string }): string {
  const url = config.url ?? '';
  if (!config.baseURL || ABSOLUTE_URL.test(url)) return url;
  return url === '' ? config.baseURL : `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}
