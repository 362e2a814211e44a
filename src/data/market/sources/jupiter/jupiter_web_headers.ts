/** The fixed header set of every aggregator web-API call; the origin is a setting. No API key. */
export function jupiterWebHeaders(origin: string): Readonly<Record<string, string>> {
  return Object.freeze({
    'User-Agent':
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/146.0.0.0 Safari/537.36',
    Origin: origin,
    Referer: `${origin}/`,
    Accept: 'application/json',
  });
}
