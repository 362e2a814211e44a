/*
 * Gives callers a single object for market lists, wallet holdings and profit data, and hands each
 * call to one of three injected services. Nothing is stored between calls beyond those references,
 * so the calls need no order. Results and rejections reach the caller through the service's own
 * promise, since no method here awaits or catches.
 */
import type { JsonObject } from '../../../../core/encoding/json/json_value';
import type { JupiterAsset, JupiterPool, JupiterSearchItem } from './jupiter_asset';
import type { JupiterHoldingsResponse } from './jupiter_holdings';
import type { JupiterPnlActivityPage, JupiterPnlPosition, JupiterPnlPositionsFilter } from './jupiter_pnl';
import type { JupiterPnlService } from './jupiter_pnl_service';
import type { JupiterAssetCategory, JupiterService } from './jupiter_service';
import type { JupiterHoldingsService } from './jupiter_wallet_services';

/** The facade repositories call: forwards unchanged, with no caching, retries or error mapping. */
export class JupiterDataSource {
  constructor(
    private readonly service: JupiterService,
    private readonly holdings: JupiterHoldingsService,
    private readonly pnl: JupiterPnlService,
  ) {}

  getAssetsByMints(mints: readonly string[], signal?: AbortSignal): Promise<JupiterAsset[]> {
    // This service method takes the signal inside an options object, while the other `service`
    // calls here take it as a positional argument.
    return this.service.getAssetsByMints(mints, { signal });
  }

  search(text: string, signal?: AbortSignal): Promise<JupiterSearchItem[]> {
    return this.service.search(text, signal);
  }

  getTopOrganicScore(signal?: AbortSignal): Promise<JupiterAsset[]> {
    return this.service.getTopOrganicScore(signal);
  }

  getTopTrending(signal?: AbortSignal): Promise<JupiterAsset[]> {
    return this.service.getTopTrending(signal);
  }

  getTopTraded(signal?: AbortSignal): Promise<JupiterAsset[]> {
    return this.service.getTopTraded(signal);
  }

  getCategoryAssets(category: JupiterAssetCategory, signal?: AbortSignal): Promise<JupiterAsset[]> {
    return this.service.getCategoryAssets(category, signal);
  }

  getGemsGraduated(signal?: AbortSignal): Promise<JupiterAsset[]> {
    return this.service.getGemsGraduated(signal);
  }

  /**
   * The signal comes first, so a caller that only filters passes undefined for it; omitted filters
   * reach the service as an empty object.
   */
  getPools(
    signal?: AbortSignal,
    filters: { minBondingCurve?: number; status?: string } = {},
  ): Promise<JupiterPool[]> {
    return this.service.getPools(signal, filters);
  }

  fetchHoldings(address: string, signal?: AbortSignal): Promise<JupiterHoldingsResponse | undefined> {
    return this.holdings.fetchHoldings(address, signal);
  }

  fetchPnlPositions(
    address: string,
    signal?: AbortSignal,
    options: { assetId?: string; filter?: JupiterPnlPositionsFilter } = {},
  ): Promise<JupiterPnlPosition[]> {
    // The signal is written after the spread, so the separate argument decides even if the options
    // object carries a `signal` key of its own at run time.
    return this.pnl.fetchPnlPositions(address, { ...options, signal });
  }

  fetchPnlActivity(address: string, signal?: AbortSignal, cursor?: string): Promise<JupiterPnlActivityPage> {
    return this.pnl.fetchPnlActivity(address, signal, cursor);
  }

  /**
   * Takes no signal, so a caller cannot abort this request through the facade.
   */
  fetchPnlStatsRaw(address: string): Promise<JsonObject | undefined> {
    return this.pnl.fetchPnlStatsRaw(address);
  }
}
