/** The three mint sets the client keeps on the stream, each with its subscribe message pair. */
export type TrenchSetKind = 'prices' | 'txns' | 'assets';

/** Log labels of the six set messages, as they appear in the send-failure warning. */
export const TRENCH_SEND_LABELS: Readonly<Record<TrenchSetKind, { subscribe: string; unsubscribe: string }>> =
  {
    prices: { subscribe: '价格订阅', unsubscribe: '价格退订' },
    txns: { subscribe: '成交订阅', unsubscribe: '成交退订' },
    assets: { subscribe: '资产快照订阅', unsubscribe: '资产快照退订' },
  };

export function setMessage(
  action: 'subscribe' | 'unsubscribe',
  kind: TrenchSetKind,
  mints: readonly string[],
) {
  return { type: `${action}:${kind}`, assets: mints };
}

export const RECENT_SUBSCRIBE = { type: 'subscribe:assets,recent' } as const;
export const RECENT_UNSUBSCRIBE = { type: 'unsubscribe:assets,recent' } as const;

/**
 * The error's text with every "apiKey=" value masked. Anything that may hold the stream URL goes
 * through this before it reaches a log line, an error or a crash report.
 */
export function redactApiKey(error: unknown): string {
  return String(error).replace(/apiKey=[^&#'\s]+/g, 'apiKey=***');
}

/** The endpoint with its query replaced by the one parameter "apiKey". */
export function streamUrl(endpoint: string, apiKey: string): string {
  const url = new URL(endpoint);
  url.search = '';
  url.searchParams.set('apiKey', apiKey);
  return url.toString();
}

/** A refused handshake names its HTTP status; these three mean the key or the quota. */
export function isRejectedHandshake(text: string): boolean {
  return /HTTP status code: (?:401|403|429)(?!\d)/.test(text);
}
