import { isUtcIsoTime, JsonFormatError, parseIsoTime } from '../../../../core/encoding/json/json_fields';
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from '../../../../core/encoding/json/json_value';
import type { Clock } from '../../../../platform/clock';
import { isSolanaAddress, pathSegment } from '../../../network/url_path';
import { type MarketTransport, requestJson } from '../http/market_http';
import { isCancel, type MarketLogger, silentMarketLogger } from '../market_logger';

/** A curated list of mints. Times epoch ms. */
export interface EmbeddedMintList {
  readonly mints: readonly string[];
  readonly revision: number;
  readonly publishedAt: number;
  readonly verifiedAt: number;
}

export interface RemoteListStatus {
  readonly revision: number;
  readonly count: number;
  readonly publishedAt: number;
  readonly verifiedAt: number;
}

function integer(value: JsonValue | undefined): number | undefined {
  if (!(value instanceof JsonNumber) || !value.isIntegerLexeme) return undefined;
  const n = value.value;
  return Number.isSafeInteger(n) ? n : undefined;
}

function utcTime(value: JsonValue | undefined): number | undefined {
  return typeof value === 'string' && isUtcIsoTime(value) ? parseIsoTime(value) : undefined;
}

function publishedVerified(object: JsonObject): { publishedAt: number; verifiedAt: number } | null {
  const publishedAt = utcTime(object.publishedAt);
  const verifiedAt = utcTime(object.verifiedAt);
  if (publishedAt === undefined || verifiedAt === undefined || verifiedAt < publishedAt) return null;
  return { publishedAt, verifiedAt };
}

export function parseEmbeddedMintList(object: JsonObject): EmbeddedMintList | null {
  if (object.type !== 'embedded') return null;
  const mints = object.mints;
  if (!isJsonArray(mints) || mints.length < 1 || mints.length > 50) return null;
  if (!mints.every((mint) => typeof mint === 'string' && isSolanaAddress(mint))) return null;
  if (new Set(mints).size !== mints.length) return null;
  const revision = integer(object.revision);
  if (revision === undefined || revision <= 0) return null;
  const times = publishedVerified(object);
  return times === null ? null : { mints: mints as string[], revision, ...times };
}

export function parseRemoteListStatus(object: JsonObject): RemoteListStatus | null {
  const revision = integer(object.revision);
  const count = integer(object.count);
  if (revision === undefined || revision <= 0 || count === undefined || count < 1 || count > 50) return null;
  const times = publishedVerified(object);
  return times === null ? null : { revision, count, ...times };
}

/** Client of the maker's curated market-list service (its own client, no interceptors). */
export class RemoteMarketListSource {
  constructor(
    private readonly transport: MarketTransport,
    private readonly baseUrl: string,
    private readonly options: { clock: Pick<Clock, 'now'>; logger?: MarketLogger },
  ) {}

  private get logger(): MarketLogger {
    return this.options.logger ?? silentMarketLogger;
  }

  private now(): number {
    return this.options.clock.now();
  }

  async fetch(id: string, signal?: AbortSignal): Promise<EmbeddedMintList> {
    const start = this.now();
    try {
      const body = await requestJson(this.transport, {
        method: 'GET',
        url: `${this.baseUrl}/v1/lists/${pathSegment(id, 'list id')}`,
        headers: { 'Cache-Control': 'no-cache' },
        signal,
      });
      if (!isJsonObject(body) || body.id !== id) throw new JsonFormatError('远端名单 ID 与请求不一致');
      const list = parseEmbeddedMintList({ ...body, type: 'embedded' });
      if (list === null) throw new JsonFormatError('远端名单无效');
      this.logger.info(
        `market_list_read id=${id} count=${list.mints.length} revision=${list.revision} latencyMs=${this.now() - start}`,
      );
      return list;
    } catch (error) {
      if (!isCancel(error)) this.logger.warning(`market_list_read_failed id=${id} error=${String(error)}`);
      throw error;
    }
  }

  async fetchStatuses(
    ids: readonly string[],
  ): Promise<{ serverNow: number; statuses: Map<string, RemoteListStatus> }> {
    const start = this.now();
    try {
      const body = await requestJson(this.transport, {
        method: 'GET',
        url: `${this.baseUrl}/v1/lists`,
        query: [['ids', ids.join(',')]],
        headers: { 'Cache-Control': 'no-cache' },
      });
      const raw = isJsonObject(body) ? body.serverNow : undefined;
      const text =
        raw === undefined || raw === null ? undefined : typeof raw === 'string' ? raw : String(raw);
      const serverNow = text !== undefined && isUtcIsoTime(text) ? parseIsoTime(text) : undefined;
      const lists = isJsonObject(body) ? body.lists : undefined;
      if (serverNow === undefined || !isJsonArray(lists)) throw new JsonFormatError('远端名单状态无效');
      const statuses = new Map<string, RemoteListStatus>();
      let unavailable = 0;
      for (const entry of lists) {
        if (!isJsonObject(entry) || typeof entry.id !== 'string') continue;
        const status = entry.available === true ? parseRemoteListStatus(entry) : null;
        if (status === null) unavailable++;
        else statuses.set(entry.id, status);
      }
      this.logger.info(
        `market_list_status requested=${ids.length} available=${statuses.size} unavailable=${unavailable} latencyMs=${this.now() - start}`,
      );
      return { serverNow, statuses };
    } catch (error) {
      if (!isCancel(error))
        this.logger.warning(`market_list_status_failed ids=${ids.length} error=${String(error)}`);
      throw error;
    }
  }
}
