import Decimal from 'decimal.js';
import { SOLANA_NETWORK } from '../../../../domain/models/network';
import { isStablecoinAddress } from '../../../../domain/models/token_utils';
import { useViewContext } from '../../../hooks/use_view_context';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { useHoldingsEntries } from '../../assets/holdings_entries';
import { useTradeSheetEntries } from '../../trade_sheet_entries';
import { showTokenPnlDetailSheet } from '../pnl/token_pnl_sheet';
import { useTokenPageServices } from '../token_page_services';
import type { TokenPageSlotProps } from '../token_page_slots';
import { useViewModelValue } from '../use_view_model_value';
import type { PnlShareEntry } from './pnl_share_entry';
import { TokenPositionCardV2 } from './token_position_card';

const ZERO = new Decimal(0);

const decimalOf = (text: string | undefined) => {
  if (text === undefined) return undefined;
  try {
    return new Decimal(text);
  } catch {
    return undefined;
  }
};

/**
 * The page's position card, shown while the active wallet has an account for the token: holdings
 * and P&L from the page's holding view model, with share, send, receive and the P&L sheet.
 */
export function TokenPositionSection({
  pair,
  sectionServices,
  account: accountVM,
  holding,
  share,
}: TokenPageSlotProps & { readonly share: PnlShareEntry }) {
  const navigator = useAppNavigator();
  const entries = useHoldingsEntries();
  const tradeSheets = useTradeSheetEntries();
  const token = pair.model.token;
  const { textMeasurer } = useTokenPageServices();
  const services = () => sectionServices.holdings();
  const account = useViewModelValue(accountVM.accountOfTokenNotifier);
  const balance = useViewModelValue(holding.tokenBalanceNotifier);
  const price = useViewModelValue(holding.tokenPriceNotifier);
  const stats = useViewModelValue(holding.tokenTradeStatsNotifier);
  const pnl = useViewModelValue(holding.profitAndLossNotifier);
  const context = useViewContext();
  if (account === null) return null;

  const livePrice = decimalOf(price?.price);
  const value = livePrice === undefined ? ZERO : livePrice.times(balance);
  const totalPnlUsd = pnl.totalProfitAndLossUsd;
  const freshness = stats?.freshness ?? 'authoritative';
  const hasPnlHistory = stats?.since !== undefined ? true : !totalPnlUsd.isZero();
  const totalSupply = decimalOf(pair.model.meta?.totalSupply);
  const symbol = pair.uiModel.symbol;
  const iconUrl = pair.uiModel.imageUrl ?? '';
  return (
    <TokenPositionCardV2
      value={value}
      balance={balance}
      isStablecoin={isStablecoinAddress(token.networkCode, token.contractAddress)}
      totalPnlUsd={totalPnlUsd}
      totalPnlPct={pnl.totalProfitAndLossPct}
      openPnlUsd={pnl.unrealizedProfitAndLossUsd}
      openPnlPct={pnl.unrealizedProfitAndLossPct}
      hasPnlHistory={hasPnlHistory}
      freshness={freshness}
      onShare={
        totalPnlUsd.isZero() || freshness === 'pending'
          ? undefined
          : () =>
              void share.showPnlShareSheet({
                currentPrice: livePrice,
                holding: balance.gt(0),
                iconUrl,
                totalPct: pnl.totalProfitAndLossPct,
                totalUsd: totalPnlUsd,
                record: stats ?? undefined,
                symbol,
                mint: token.contractAddress,
                networkCode: token.networkCode,
                source: 'detail',
                totalSupply: totalSupply?.gt(0) ? totalSupply : undefined,
                callerMounted: () => context.mounted,
              })
      }
      onSend={
        balance.gt(0)
          ? () =>
              void tradeSheets.showSendBuilderSheet({
                context,
                token,
                accountNetwork: { account, network: SOLANA_NETWORK },
              })
          : undefined
      }
      onReceive={() => entries.showReceiveBottomSheet('token_detail_v2', { token })}
      onPnlDetails={
        hasPnlHistory
          ? () =>
              void showTokenPnlDetailSheet(
                navigator,
                {
                  holderAddress: account.address,
                  iconUrl,
                  networkCode: token.networkCode,
                  symbol,
                  tokenMint: token.contractAddress,
                },
                { pnl: sectionServices.pnl, holdings: services, share },
              )
          : undefined
      }
      measurer={textMeasurer}
      // The card's texts keep their designed sizes.
      textScale={1}
    />
  );
}
