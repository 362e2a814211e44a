import { parseIsoTime } from '../../../core/encoding/json/json_fields';
import {
  fieldOf,
  isObjectValue,
  jsonNumberOrNull,
  nonEmptyTextOrNull,
  numberOrNull,
  type PlainJsonObject,
  textOrNull,
} from '../../../core/encoding/json/plain_json';

const LAMPORTS_PER_SOL = 1_000_000_000;
const TOP_HOLDERS = 10;
/** Funding times further apart than this are not one coordinated funding. */
const MAX_CLUSTER_SPAN_MS = 86_400_000;

/** A label the holders service attaches to a wallet (an exchange, a pool, a team wallet). */
interface HolderTag {
  readonly id: string;
  readonly name: string;
}

export interface TokenHolder {
  readonly address: string;
  /** Balance in token units. */
  readonly amount: number;
  /** SOL balance in SOL. */
  readonly solBalance: number;
  /** The wallet that funded this holder, as the service reports it. */
  readonly fundingAddress: string | null;
  /** When that funding happened, epoch ms. */
  readonly fundingTime: number | null;
  readonly tags: readonly HolderTag[];
}

function isLabeledEntity(holder: TokenHolder): boolean {
  return holder.tags.length > 0;
}

function readTag(value: unknown): HolderTag | null {
  if (!isObjectValue(value)) return null;
  const id = textOrNull(fieldOf(value, 'id'));
  return id === null ? null : { id, name: textOrNull(fieldOf(value, 'name')) ?? '' };
}

/** One holder object of the service's answer or of the cached row; null without an address. */
function readTokenHolder(value: PlainJsonObject): TokenHolder | null {
  const address = nonEmptyTextOrNull(fieldOf(value, 'address'));
  if (address === null) return null;
  const display = jsonNumberOrNull(fieldOf(value, 'solBalanceDisplay'));
  const info = fieldOf(value, 'addressInfo');
  const fundingTimeText = isObjectValue(info) ? textOrNull(fieldOf(info, 'fundingBlockTime')) : null;
  const tags = fieldOf(value, 'tags');
  return {
    address,
    amount: numberOrNull(fieldOf(value, 'amount')) ?? 0,
    solBalance: display ?? (numberOrNull(fieldOf(value, 'solBalance')) ?? 0) / LAMPORTS_PER_SOL,
    fundingAddress: isObjectValue(info) ? nonEmptyTextOrNull(fieldOf(info, 'fundingAddress')) : null,
    fundingTime: fundingTimeText === null ? null : (parseIsoTime(fundingTimeText) ?? null),
    tags: Array.isArray(tags) ? tags.map(readTag).filter((tag) => tag !== null) : [],
  };
}

/** Holders sharing one funding wallet. */
class FundingCluster {
  constructor(
    readonly fundingAddress: string,
    readonly holders: readonly TokenHolder[],
    /** From the earliest to the latest funding time among them, ms. */
    readonly spanMs: number,
  ) {}

  get size(): number {
    return this.holders.length;
  }

  get totalAmount(): number {
    return this.holders.reduce((sum, holder) => sum + holder.amount, 0);
  }

  shareOfSupplyPct(supply: number): number | null {
    return supply > 0 ? (this.totalAmount / supply) * 100 : null;
  }
}

/** A token's largest holders in the service's order. */
export class TokenHolders {
  constructor(
    /** Total holders the service reports; 0 when unknown. */
    readonly count: number,
    readonly holders: readonly TokenHolder[],
    /** In token units. */
    readonly totalSupply: number | null = null,
  ) {}

  /** Reads the service's answer or a cached row: never fails, bad holders dropped one by one. */
  static fromJson(json: unknown): TokenHolders {
    const record = isObjectValue(json) ? json : {};
    const count = jsonNumberOrNull(fieldOf(record, 'count'));
    const list = fieldOf(record, 'holders');
    const holders = Array.isArray(list)
      ? list
          .filter(isObjectValue)
          .map(readTokenHolder)
          .filter((holder) => holder !== null)
      : [];
    return new TokenHolders(count === null ? 0 : Math.trunc(count), holders);
  }

  withTotalSupply(totalSupply: number | null): TokenHolders {
    return new TokenHolders(this.count, this.holders, totalSupply);
  }

  /** The first ten unlabelled holders' share of the supply, percent. */
  top10ShareOfSupplyPct(supply: number): number | null {
    if (this.holders.length === 0 || !(supply > 0)) return null;
    const top = this.holders.filter((holder) => !isLabeledEntity(holder)).slice(0, TOP_HOLDERS);
    if (top.length === 0) return null;
    return (top.reduce((sum, holder) => sum + holder.amount, 0) / supply) * 100;
  }

  /** Unlabelled holders grouped by funding wallet, groups of two or more, in order of first sight. */
  fundingClusters(): Map<string, TokenHolder[]> {
    const groups = new Map<string, TokenHolder[]>();
    for (const holder of this.holders) {
      if (isLabeledEntity(holder) || holder.fundingAddress === null) continue;
      const group = groups.get(holder.fundingAddress);
      if (group === undefined) groups.set(holder.fundingAddress, [holder]);
      else group.push(holder);
    }
    for (const [address, group] of groups) if (group.length < 2) groups.delete(address);
    return groups;
  }

  /**
   * The largest cluster whose holders were funded within 24 hours of each other (two funding
   * times at least); the first on a tie.
   */
  tightestFundingCluster(): FundingCluster | null {
    let best: FundingCluster | null = null;
    for (const [address, group] of this.fundingClusters()) {
      const times = group.flatMap((holder) => (holder.fundingTime === null ? [] : [holder.fundingTime]));
      if (times.length < 2) continue;
      const span = Math.max(...times) - Math.min(...times);
      if (span > MAX_CLUSTER_SPAN_MS) continue;
      if (best === null || group.length > best.size) best = new FundingCluster(address, group, span);
    }
    return best;
  }
}

function isoOrNull(epochMs: number | null): string | null {
  return epochMs === null ? null : new Date(epochMs).toISOString();
}

/** The cached row: compact JSON that `TokenHolders.fromJson` reads back. */
export function encodeHoldersRow(value: TokenHolders): string {
  return JSON.stringify({
    count: value.count,
    totalSupply: value.totalSupply,
    holders: value.holders.map((holder) => ({
      address: holder.address,
      amount: holder.amount,
      solBalanceDisplay: holder.solBalance,
      addressInfo: { fundingAddress: holder.fundingAddress, fundingBlockTime: isoOrNull(holder.fundingTime) },
      tags: holder.tags.map((tag) => ({ id: tag.id, name: tag.name })),
    })),
  });
}

/** The row's total supply when it is a finite number above 0. */
export function rowTotalSupply(row: PlainJsonObject): number | null {
  const supply = jsonNumberOrNull(fieldOf(row, 'totalSupply'));
  return supply !== null && supply > 0 ? supply : null;
}
