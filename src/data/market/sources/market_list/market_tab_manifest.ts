import { parseJson } from '../../../../core/encoding/json/json_value';
import { fieldOf, isObjectValue, type PlainJsonObject } from '../../../../core/encoding/json/plain_json';
import { LangText } from '../../../../domain/models/lang_text';
import { EmbeddedMintList } from './embedded_mint_list';
import type { MarketTabResponseItem } from './market_tab_response_item';
import { integerOf, isValidListId } from './mint_list_values';

/** The built-in tabs, in the order of the default tab set, with the titles they always show. */
const BUILT_IN_TABS = [
  { type: 'just_launched', en: 'Launched', zh: '刚发射' },
  { type: 'about_to_graduate', en: 'Graduating', zh: '即将毕业' },
  { type: 'new', en: 'New', zh: '新币' },
  { type: 'top_organic', en: 'Curated', zh: '优选' },
  { type: 'top_traded', en: 'Top Traded', zh: '交易量' },
  { type: 'trending', en: 'Trending', zh: '热门' },
  { type: 'top_gainers', en: 'Gainers', zh: '涨幅' },
  { type: 'meme', en: 'Memes', zh: 'Meme' },
  { type: 'defi', en: 'DeFi', zh: 'DeFi' },
  { type: 'stocks', en: 'Stocks', zh: '股票' },
] as const;

const CONFIGURED_TAB_TYPE = 'configured';

const MIN_TTL_SECONDS = 60;
const MAX_TTL_SECONDS = 2_592_000;

const builtInTitles = new Map<string, LangText>(
  BUILT_IN_TABS.map((tab) => [tab.type, new LangText({ en: tab.en, zh: tab.zh })]),
);

function builtInEntry(type: string, id: string | null): MarketTabResponseItem {
  return Object.freeze({
    id,
    builtInType: type,
    titles: builtInTitles.get(type)!,
    source: null,
    listId: null,
    ttlSeconds: null,
  });
}

/** What the markets page shows without a valid manifest: the ten built-in tabs, without ids. */
export const DEFAULT_MARKET_TABS: readonly MarketTabResponseItem[] = Object.freeze(
  BUILT_IN_TABS.map((tab) => builtInEntry(tab.type, null)),
);

/** A fault that voids the whole manifest. */
class InvalidManifest extends Error {}

/** One tab read: an entry, or a tab the reader skips while the manifest stays valid. */
type TabOutcome = MarketTabResponseItem | 'skip';

/**
 * The remote markets-tab manifest ("market_tabs_v1"). The reader is strict: a fault in any tab
 * voids the whole manifest (the page then keeps its previous or default tabs), while tabs of a
 * kind, built-in type or source type this build does not know are skipped.
 */
export const MarketTabManifest = {
  /** The tabs in manifest order, or undefined for an invalid manifest; never throws. */
  parse(text: string): readonly MarketTabResponseItem[] | undefined {
    try {
      // The reader of every outside body: integers follow one rule here and in the list service's answers.
      const json = parseJson(text);
      if (!isObjectValue(json) || integerOf(fieldOf(json, 'schemaVersion')) !== 1) return undefined;
      const tabs = fieldOf(json, 'tabs');
      if (!Array.isArray(tabs)) return undefined;
      const seenIds = new Set<string>();
      const seenTypes = new Set<string>();
      const entries: MarketTabResponseItem[] = [];
      for (const tab of tabs) {
        const outcome = readTab(tab, seenIds, seenTypes);
        if (outcome !== 'skip') entries.push(outcome);
      }
      return Object.freeze(entries);
    } catch {
      return undefined;
    }
  },
} as const;

function readTab(tab: unknown, seenIds: Set<string>, seenTypes: Set<string>): TabOutcome {
  if (!isObjectValue(tab)) throw new InvalidManifest();
  const id = fieldOf(tab, 'id');
  if (typeof id !== 'string' || id.trim() === '') throw new InvalidManifest();
  if (id === 'favorites' || seenIds.has(id)) throw new InvalidManifest();
  seenIds.add(id);
  const kind = fieldOf(tab, 'kind');
  if (kind === 'configured') return readConfiguredTab(tab, id);
  if (kind === 'builtIn') return readBuiltInTab(tab, id, seenTypes);
  if (typeof kind === 'string') return 'skip';
  throw new InvalidManifest();
}

function readConfiguredTab(tab: PlainJsonObject, id: string): TabOutcome {
  if (!isValidListId(id)) throw new InvalidManifest();
  const source = fieldOf(tab, 'source');
  const sourceType = isObjectValue(source) ? fieldOf(source, 'type') : undefined;
  if (typeof sourceType === 'string' && sourceType !== 'embedded' && sourceType !== 'remote') return 'skip';
  const embedded = EmbeddedMintList.parse(source) ?? null;
  const remoteId = sourceType === 'remote' && isObjectValue(source) ? fieldOf(source, 'listId') : undefined;
  const listId = typeof remoteId === 'string' && isValidListId(remoteId) ? remoteId : null;
  const titles = fieldOf(tab, 'titles');
  if (!isObjectValue(titles)) throw new InvalidManifest();
  const en = fieldOf(titles, 'en');
  if (typeof en !== 'string' || en.trim() === '') throw new InvalidManifest();
  if (embedded === null && listId === null) throw new InvalidManifest();
  const rawTtl = fieldOf(tab, 'ttlSeconds');
  let ttlSeconds: number | null = null;
  if (rawTtl !== undefined) {
    // A lifetime belongs only to remote lists.
    if (embedded !== null) throw new InvalidManifest();
    const ttl = integerOf(rawTtl);
    if (ttl === undefined || ttl < MIN_TTL_SECONDS || ttl > MAX_TTL_SECONDS) throw new InvalidManifest();
    ttlSeconds = ttl;
  }
  return Object.freeze({
    id,
    builtInType: CONFIGURED_TAB_TYPE,
    titles: LangText.fromJson(titles),
    source: embedded,
    listId,
    ttlSeconds,
  });
}

function readBuiltInTab(tab: PlainJsonObject, id: string, seenTypes: Set<string>): TabOutcome {
  const type = fieldOf(tab, 'builtInType');
  if (typeof type !== 'string') throw new InvalidManifest();
  if (!builtInTitles.has(type)) return 'skip';
  if (seenTypes.has(type)) throw new InvalidManifest();
  seenTypes.add(type);
  return builtInEntry(type, id);
}
