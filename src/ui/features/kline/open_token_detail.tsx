import { PriceStringFormat } from '../../../common/format/price_format';
import type { AppToastManager } from '../../../common/toast/app_toast_manager';
import { UiData } from '../../../core/state/ui_data';
import type { TokenPriceBook } from '../../../data/market/realtime/token_price_book';
import type { TokenLocalDataSource } from '../../../data/market/sources/local/token_local_data_source';
import { getTokenImageUrl } from '../../../domain/models/token_images';
import type { TokenMarket } from '../../../domain/models/token_market';
import { S } from '../../../generated/l10n';
import type { AppNavigator } from '../../../routes/app_navigator';
import type { MutedTokenService } from '../../../services/assets/muted_token_service';
import type { AppEventHelpers } from '../../../services/tracking/events/app_event_helpers';
import { openSayingStorageLost } from '../../errors/storage_lost_entry';
import { withCodeChunk } from '../../navigation/code_chunk';
import { MarketItemVO } from '../../vo/market_item_vo';
import { PageBackGuard } from '../token_detail/page_back_guard';
import type { TokenPagePair } from '../token_detail/token_details_vm';
import type { TokenPage } from '../token_detail/token_page_chunk';

/** How long the hint about an opened hidden token stays. */
export const MUTED_HINT_MS = 4_000;

/** Prices of a stored token without a ticker show this many decimals. */
const PRECISION_WITHOUT_TICKER = 6;

/**
 * What opening a token page reads of the app: the page's code with its services, the stored tokens,
 * their prices, the muted tokens and the navigator the page is pushed on.
 */
export interface TokenPageOpening {
  readonly navigator: AppNavigator;
  /** Loads the page's code once and builds the services every page is shown with. */
  readonly page: () => Promise<TokenPage>;
  readonly stored: Pick<TokenLocalDataSource, 'loadTokenMarket'>;
  readonly prices: TokenPriceBook;
  readonly muted: Pick<MutedTokenService, 'ready' | 'isMuted'>;
  readonly tracking: Pick<AppEventHelpers['market'], 'klineOpen' | 'tokenMuteHint'>;
  /** The app's toasts: the hint of a hidden token, a page whose code could not be fetched. */
  readonly toasts: Pick<AppToastManager, 'showInfo' | 'showError'>;
}

interface OpenTokenDetailOptions {
  /** The token was found by its exact contract address: a hidden token then says so. */
  readonly byExactCa?: boolean;
  /** The shared-element tag of the row's logo. */
  readonly logoHeroTag?: string;
  /** What the opening reads of the app. */
  readonly opening: TokenPageOpening;
}

/**
 * Opens a token's page: fills in a missing icon from the mint, reports the opening, pushes a new
 * page (even when one of the token is open already) and, for an exact address hit, tells the user
 * that the token is hidden from the lists. The source tag reaches analytics only. The page is pushed
 * once its code has loaded, so its first frame is the page itself; code that cannot be fetched
 * says the data failed to load.
 */
export async function openTokenDetail(
  pair: TokenPagePair,
  pricePrecision: number,
  source: string,
  options: OpenTokenDetailOptions,
): Promise<void> {
  const data =
    (pair.uiModel.imageUrl ?? '') === ''
      ? pair.copyWith(pair.uiModel.withImageUrl(getTokenImageUrl(pair.uiModel.mint)))
      : pair;
  const token = data.uiModel;
  const { opening } = options;
  opening.tracking.klineOpen({ source, tokenMint: token.mint, tokenSymbol: token.symbol });
  await withCodeChunk(opening.toasts, 'token page', opening.page, ({ TokenDetailScreenV2, services }) => {
    const backGuard = new PageBackGuard();
    void opening.navigator.push(
      () => (
        <TokenDetailScreenV2
          data={data}
          pricePrecision={pricePrecision}
          logoHeroTag={options.logoHeroTag}
          backGuard={backGuard}
          services={services}
        />
      ),
      { screenType: 'TokenDetailScreenV2', holdsOnBack: () => backGuard.holds() },
    );
    if (options.byExactCa === true) void hintIfMuted(data, source, opening);
  });
}

async function hintIfMuted(pair: TokenPagePair, source: string, opening: TokenPageOpening): Promise<void> {
  try {
    const { muted, tracking, toasts } = opening;
    await muted.ready;
    const token = pair.uiModel;
    if (!muted.isMuted(token.network, token.mint)) return;
    toasts.showInfo(S.current.market_mute_exact_hit_toast_title, {
      subtitle: S.current.market_mute_exact_hit_toast_subtitle,
      duration: MUTED_HINT_MS,
    });
    tracking.tokenMuteHint({ source, tokenMint: token.mint, tokenSymbol: token.symbol });
  } catch {
    // Without the muted state the page opens without the hint.
  }
}

/**
 * Opens the page of a token the device has stored, by its address, its prices to `precision`
 * decimals or else to its ticker's; a token the device does not know opens nothing, and a store
 * the browser dropped says so.
 */
export function openTokenDetailByAddress(
  mint: string,
  networkCode: string,
  source: string,
  opening: TokenPageOpening,
  precision?: number,
): Promise<void> {
  return openSayingStorageLost(opening.toasts, async () => {
    const market = await opening.stored.loadTokenMarket(mint, networkCode);
    if (market === null) return;
    const page = tokenPageOf(market, opening.prices, PRECISION_WITHOUT_TICKER);
    await openTokenDetail(page.pair, precision ?? page.precision, source, { opening });
  });
}

/**
 * A market as the token page takes it: paired with its row view object, and the price precision
 * of its ticker's price text (`withoutTicker` decimals when it has no ticker).
 */
export function tokenPageOf(
  market: TokenMarket,
  prices: TokenPriceBook,
  withoutTicker: number,
): { readonly pair: TokenPagePair; readonly precision: number } {
  const pair = UiData.from(market, (model) => MarketItemVO.fromTokenMarket(model, prices));
  const precision =
    market.ticker === undefined ? withoutTicker : PriceStringFormat.getPrecision(market.ticker.priceUsd);
  return { pair, precision };
}
