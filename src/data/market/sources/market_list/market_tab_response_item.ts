import type { LangText } from '../../../../domain/models/lang_text';
import type { EmbeddedMintList } from './embedded_mint_list';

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
