import { CLOSE_ARRAY, CLOSE_OBJECT, COMMA } from './json_char_codes';
import { PLAIN_STRING } from './json_patterns';
import { compileRecord, type NestedShape } from './record_pattern';

const STATS: NestedShape = {
  fields: [
    ['priceChange', 'lexeme'],
    ['holderChange', 'checkedNumber'],
    ['liquidityChange', 'checkedNumber'],
    ['volumeChange', 'checkedNumber'],
    ['buyVolume', 'lexeme'],
    ['sellVolume', 'lexeme'],
    ['buyOrganicVolume', 'checkedNumber'],
    ['sellOrganicVolume', 'checkedNumber'],
    ['numBuys', 'integer'],
    ['numSells', 'integer'],
    ['numTraders', 'checkedNumber'],
    ['numOrganicBuyers', 'checkedNumber'],
    ['numNetBuyers', 'checkedNumber'],
  ],
};

/** The asset record as the server writes it, read as the asset reader reads it. */
const ASSET: NestedShape = {
  required: 'id',
  fields: [
    ['id', 'text'],
    ['name', 'text'],
    ['symbol', 'text'],
    ['icon', 'text'],
    ['decimals', 'integer'],
    ['twitter', 'text'],
    ['telegram', 'text'],
    ['website', 'text'],
    ['discord', 'text'],
    ['dev', 'checkedText'],
    ['issuer', 'checkedText'],
    ['circSupply', 'lexeme'],
    ['totalSupply', 'lexeme'],
    ['tokenProgram', 'checkedText'],
    ['launchpad', 'text'],
    ['isMayhem', 'boolean'],
    ['mintAuthority', 'text'],
    ['freezeAuthority', 'text'],
    [
      'firstPool',
      {
        required: 'id',
        fields: [
          ['id', 'text'],
          ['createdAt', 'text'],
        ],
      },
    ],
    ['graduatedPool', 'checkedText'],
    ['graduatedAt', 'text'],
    ['holderCount', 'integer'],
    [
      'audit',
      {
        fields: [
          ['mintAuthorityDisabled', 'boolean'],
          ['freezeAuthorityDisabled', 'boolean'],
          ['topHoldersPercentage', 'double'],
          ['highSingleOwnership', 'checkedBoolean'],
          ['devBalancePercentage', 'double'],
          ['botHoldersPercentage', 'double'],
          ['botHoldersCount', 'checkedNumber'],
        ],
      },
    ],
    ['organicScore', 'checkedNumber'],
    ['organicScoreLabel', 'checkedText'],
    ['isVerified', 'boolean'],
    ['tags', 'texts'],
    ['createdAt', 'text'],
    ['fdv', 'lexeme'],
    ['mcap', 'lexeme'],
    ['usdPrice', 'lexeme'],
    ['liquidity', 'lexeme'],
    ['vwap24h', 'checkedNumber'],
    ['vwap7d', 'checkedNumber'],
    ['vwap30d', 'checkedNumber'],
    ['apy', { checked: true, fields: [['jupEarn', 'checkedNumber']] }],
    [
      'stockData',
      {
        fields: [
          ['id', 'text'],
          ['price', 'double'],
          ['mcap', 'checkedNumber'],
          ['priceChange24h', 'checkedNumber'],
          ['underlyingSymbol', 'text'],
          ['underlyingName', 'text'],
          ['updatedAt', 'checkedText'],
        ],
      },
    ],
    ['bondingCurve', 'sideNumber'],
    ['priceBlockId', 'sideNumber'],
    ['stats5m', STATS],
    ['stats1h', STATS],
    ['stats6h', STATS],
    ['stats24h', STATS],
    ['stats7d', { ...STATS, checked: true }],
    ['stats30d', { ...STATS, checked: true }],
    ['updatedAt', 'text'],
  ],
};

/** Group 1 is the item's type; the asset's groups follow. */
const TYPE_GROUP = 1;
const ASSET_RECORD = compileRecord(ASSET, 2);
const ITEM = new RegExp(String.raw`\{"type":"(${PLAIN_STRING})","asset":\{${ASSET_RECORD.source}\}\}`, 'y');
const ID_GROUP = groupOf('id');
const GRADUATED_AT_GROUP = groupOf('graduatedAt');
const CURVE_GROUP = groupOf('bondingCurve');
const BLOCK_GROUP = groupOf('priceBlockId');
const HEAD = '{"type":"asset-updates","data":[';
const GRADUATING_CURVE = 80;

function groupOf(key: string): number {
  const field = ASSET_RECORD.fields.get(key);
  if (field === undefined || !('group' in field)) throw new Error(`no scalar asset field ${key}`);
  return field.group;
}

/** An asset frame's wanted items as matched, before any of them is read. */
export interface ScannedAssetFrame {
  readonly items: readonly RegExpExecArray[];
  readonly hasForeignAsset: boolean;
}

/** Where the parts of a scanned item sit in its match. */
export const SCANNED_ASSET_ITEM = {
  typeGroup: TYPE_GROUP,
  asset: ASSET_RECORD.fields,
  curveGroup: CURVE_GROUP,
  blockGroup: BLOCK_GROUP,
} as const;

/**
 * Matches an asset frame in the server's own compact shape (items of "type" then "asset", the
 * asset's keys in `ASSET`'s order, no whitespace, no escapes) without building its value tree:
 * each item is matched whole by the platform's pattern engine and only the wanted ones are kept.
 * Any other text, valid JSON or not, gives undefined and is read by the general readers, which
 * give the same updates for this shape.
 */
export function scanAssetFrame(raw: string, assetMints: ReadonlySet<string>): ScannedAssetFrame | undefined {
  if (!raw.startsWith(HEAD)) return undefined;
  const items: RegExpExecArray[] = [];
  let i = HEAD.length;
  if (raw.charCodeAt(i) !== CLOSE_ARRAY) {
    for (;;) {
      ITEM.lastIndex = i;
      const item = ITEM.exec(raw);
      if (item === null) return undefined;
      items.push(item);
      i = ITEM.lastIndex;
      const c = raw.charCodeAt(i);
      if (c === CLOSE_ARRAY) break;
      if (c !== COMMA) return undefined;
      i++;
    }
  }
  if (raw.length !== i + 2 || raw.charCodeAt(i + 1) !== CLOSE_OBJECT) return undefined;
  const hasForeignAsset = assetMints.size === 0 || items.some((item) => !assetMints.has(item[ID_GROUP]!));
  return { items: items.filter((item) => isWanted(item, assetMints)), hasForeignAsset };
}

/** The general reader's filter: followed assets, launches, graduations and near graduations. */
function isWanted(item: RegExpExecArray, assetMints: ReadonlySet<string>): boolean {
  if (assetMints.has(item[ID_GROUP]!)) return true;
  const type = item[TYPE_GROUP];
  if (type === 'new' || type === 'graduated') return true;
  if (type !== 'update') return false;
  const curve = item[CURVE_GROUP];
  if (curve !== undefined && Number(curve) >= GRADUATING_CURVE) return true;
  const graduatedAt = item[GRADUATED_AT_GROUP];
  return graduatedAt !== undefined && graduatedAt !== '';
}
