import { webUrlOf } from '../../../../platform/link_opener';

export type LinkKind = 'telegram' | 'twitter' | 'discord' | 'website';

/**
 * Hosts of the social chips, matched exactly (a leading "www." aside), never as substrings: the
 * links come from the token's creator, and "https://evil.example/telegram" must not wear the
 * Telegram chip.
 */
const KIND_BY_HOST: ReadonlyMap<string, LinkKind> = new Map([
  ['t.me', 'telegram'],
  ['telegram.org', 'telegram'],
  ['twitter.com', 'twitter'],
  ['x.com', 'twitter'],
  ['discord.gg', 'discord'],
  ['discord.com', 'discord'],
]);

/** The X search page the token's search opens. */
const X_SEARCH_URL = 'https://x.com/search';

/** A link's http(s) host, lower case; undefined for a text that is not such a link. */
function hostOf(text: string): string | undefined {
  const host = webUrlOf(text.trim())?.hostname.toLowerCase();
  return host === undefined || host === '' ? undefined : host;
}

/** The host as a chip shows it: "www." dropped from a host of more than two labels. */
export function domainName(host: string | undefined): string | undefined {
  if (host === undefined || host === '') return undefined;
  const labels = host.split('.');
  if (labels.length > 2 && labels[0] === 'www') return labels.slice(1).join('.');
  return host;
}

/** The chip of a link: its kind by its exact host, and for a website the host's name (none without a host). */
export function linkChipOf(text: string): { readonly kind: LinkKind; readonly name: string | undefined } {
  const host = hostOf(text);
  const bare = host?.startsWith('www.') ? host.slice(4) : host;
  const kind = bare === undefined ? undefined : KIND_BY_HOST.get(bare);
  if (kind !== undefined) return { kind, name: undefined };
  return { kind: 'website', name: domainName(host) };
}

/**
 * The token's search on X: "$SYMBOL" for native SOL, else the mint or the cashtag. The web search
 * at once, without first trying the Twitter app's own link scheme: a web page cannot tell whether
 * such a link opened anything, so it could never fall back; the web search opens the app where
 * one is installed.
 */
export function twitterSearchUrl(mint: string, symbol: string, isNative: boolean): string {
  const query = isNative ? `$${symbol}` : `${mint} OR $${symbol}`;
  return `${X_SEARCH_URL}?q=${encodeURIComponent(query)}&src=typed_query`;
}

/** Launchpad texts as the data source sends them, with their display names; matched exactly. */
const LAUNCHPAD_NAMES: ReadonlyMap<string, string> = new Map([
  ['pump.fun', 'Pump.fun'],
  ['letsbonk.fun', 'LetsBonk.fun'],
  ['met-dbc', 'Meteora DBC'],
  ['raydium-launchlab', 'Raydium LaunchLab'],
  ['jup-studio', 'Jupiter Studio'],
  ['metadao', 'MetaDAO'],
  ['stonkfun', 'StonkFun'],
  ['bags.fun', 'BAGS'],
  ['boop', 'Boop'],
  ['Raydium', 'Raydium'],
  ['daos.fun', 'DaosFun'],
  ['forge', 'Forge'],
  ['revshare', 'Revshare'],
  ['star', 'Star'],
  ['cyreneai', 'CyreneAI'],
  ['ethics', 'Ethics'],
]);

/** "Pump.fun Mayhem" for the pump launchpad in mayhem mode, else the table's name or the text itself. */
export function launchpadDisplayName(text: string, isPumpType: boolean, isMayhem: boolean): string {
  if (isPumpType && isMayhem) return 'Pump.fun Mayhem';
  return LAUNCHPAD_NAMES.get(text) ?? text;
}
