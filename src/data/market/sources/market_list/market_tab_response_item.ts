import type { EmbeddedMintList } from './remote_market_list_source';

/** Localized texts of a list or tab title, by language code. */
export type LangText = Readonly<Record<string, string>>;

/** One tab of the market tab manifest. */
export interface MarketTabResponseItem {
  readonly id: string | null;
  /** "configured" for a configured tab, else the built-in tab type. */
  readonly builtInType: string;
  readonly titles: LangText;
  /** The list carried in the manifest. */
  readonly source: EmbeddedMintList | null;
  /** Id of a remote list. */
  readonly listId: string | null;
  readonly ttlSeconds: number | null;
}

export function tabStableId(item: MarketTabResponseItem): string {
  return item.id ?? `builtin-${item.builtInType}`;
}

/** "embedded", "remote:" + list id, or null when the tab names no list. */
export function tabListSourceIdentity(item: MarketTabResponseItem): string | null {
  if (item.source !== null) return 'embedded';
  return item.listId === null ? null : `remote:${item.listId}`;
}
