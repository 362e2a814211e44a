/*
 * Reads curated mint lists, and the statuses of several lists, from an HTTP service and turns the
 * JSON into checked domain values. Both public methods take the same path: check the ids, note the
 * start time, send the request, validate the body, log one line with the latency. A failure after
 * the id check is logged as a warning unless it is a cancellation, and is rethrown either way. The
 * source keeps no result between calls, so caching is left to the caller.
 */
import { JsonFormatError } from '../../../../core/encoding/json/json_fields';
import { isJsonArray, isJsonObject } from '../../../../core/encoding/json/json_value';
import { isCancel } from '../../../../core/error/http_client_error';
import type { Clock } from '../../../../platform/clock';
import { UrlPathValueError } from '../../../network/url_path';
import { type MarketTransport, requestJson } from '../http/market_http';
import { type MarketLogger, silentMarketLogger } from '../market_logger';
import { EmbeddedMintList } from './embedded_mint_list';
import { isValidListId, zonedTimeOf } from './mint_list_values';
import { RemoteListStatus } from './remote_list_status';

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

  /** Fails with `UrlPathValueError`, before any request, for an id outside the list-id form. */
  async fetch(id: string, signal?: AbortSignal): Promise<EmbeddedMintList> {
    // This stays outside the try block, so a bad id is neither sent nor logged; the id goes into
    // the URL path below unescaped and relies on this check.
    checkListIds([id]);
    const start = this.now();
    try {
      const body = await requestJson(this.transport, {
        method: 'GET',
        url: `${this.baseUrl}/v1/lists/${id}`,
        headers: { 'Cache-Control': 'no-cache' },
        signal,
      });
      // Without the comparison, a list answered for another id would be returned under the
      // requested one.
      if (!isJsonObject(body) || body.id !== id) throw new JsonFormatError('远端名单 ID 与请求不一致');
      // `type` comes after the spread, so it overrides the service's own value, such as "curated",
      // and the parser for embedded lists can be reused.
      const list = EmbeddedMintList.parse({ ...body, type: 'embedded' });
      if (list === undefined) throw new JsonFormatError('远端名单无效');
      this.logger.info(
        `market_list_read id=${id} count=${list.mints.length} revision=${list.revision} latencyMs=${this.now() - start}`,
      );
      return list;
    } catch (error) {
      if (!isCancel(error)) this.logger.warning(`market_list_read_failed id=${id} error=${String(error)}`);
      throw error;
    }
  }

  /**
   * Returns statuses keyed by list id together with the service's clock. An asked id that the
   * answer leaves out is missing from the map and from both logged counts.
   */
  async fetchStatuses(
    ids: readonly string[],
  ): Promise<{ serverNow: number; statuses: Map<string, RemoteListStatus> }> {
    checkListIds(ids);
    const start = this.now();
    try {
      const body = await requestJson(this.transport, {
        method: 'GET',
        url: `${this.baseUrl}/v1/lists`,
        query: [['ids', ids.join(',')]],
        headers: { 'Cache-Control': 'no-cache' },
      });
      const serverNow = isJsonObject(body) ? zonedTimeOf(body.serverNow) : undefined;
      const lists = isJsonObject(body) ? body.lists : undefined;
      // A missing server time or list array fails the whole call, while a bad single entry below
      // only costs that entry.
      if (serverNow === undefined || !isJsonArray(lists)) throw new JsonFormatError('远端名单状态无效');
      const statuses = new Map<string, RemoteListStatus>();
      let unavailable = 0;
      for (const entry of lists) {
        if (!isJsonObject(entry) || typeof entry.id !== 'string') continue;
        // An entry that is available but has, say, count 0 fails to parse and is counted as
        // unavailable too.
        const status = entry.available === true ? RemoteListStatus.parse(entry) : undefined;
        if (status === undefined) unavailable++;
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

function checkListIds(ids: readonly string[]): void {
  // One bad id rejects the whole set; an empty set passes.
  if (!ids.every(isValidListId)) throw new UrlPathValueError('list id');
}
