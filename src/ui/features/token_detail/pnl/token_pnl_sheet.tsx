import Decimal from 'decimal.js';
import { useRef, useState } from 'react';
import { pnlColor } from '../../../../common/format/money_text';
import { PriceStringFormat } from '../../../../common/format/price_format';
import { formatFullDateTime } from '../../../../common/time/date_texts';
import { smartFormat2 } from '../../../../common/time/date_time_extensions';
import { toExternalQueryMint } from '../../../../domain/models/known_mints';
import type { TokenPnL } from '../../../../domain/models/token_pnl';
import { TokenTradeStatsPriceOptional } from '../../../../domain/pnl/token_trade_stats_price';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { useRemountSafeEffect } from '../../../hooks/use_owned';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useViewContext } from '../../../hooks/use_view_context';
import { useKitServices } from '../../../kit_services';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { ViewModelStoreScope } from '../../../view_model/view_model_scope';
import { SheetIconButton } from '../../../widgets/buttons/sheet_icon_button';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import { showCardSheet } from '../../../widgets/sheets/card_sheet';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { NetworkAwareErrorView } from '../../../widgets/state/network_aware_error_view';
import { StateIllustration } from '../../../widgets/state/state_views';
import { TransactionDetailRow } from '../../assets/transactions/details/transaction_detail_parts';
import { showExplainSheet } from '../../assets/transfer/widgets/explain_sheet';
import type { PnlShareEntry } from '../position/pnl_share_entry';
import { ShareGainsButton } from '../position/share_gains_button';
import type { TokenHoldingVMServices } from '../token_holding_vm';
import { useTokenHoldingVM } from '../token_holding_vm_services';
import { useViewModelValue } from '../use_view_model_value';
import styles from './pnl_sheet.module.css';
import {
  formatHoldingPeriod,
  freshnessText,
  MISSING,
  money,
  moneyOf,
  pct,
  showsFreshnessChip,
  winRate,
} from './pnl_texts';
import { pnlSheetBody, TokenPnlSheetModel } from './token_pnl_sheet_model';

const CLOSE = 0xeb99;
const REFRESH = 0xf064;
const INFO = 0xee59;

interface TokenPnlSheetArgs {
  readonly holderAddress: string;
  readonly iconUrl: string;
  readonly networkCode: string;
  readonly symbol: string;
  /** The app's own form: native SOL is "0". */
  readonly tokenMint: string;
}

/** What the sheet reads of the app: the stored records, the holding view model's services and the share card. */
interface TokenPnlSheetServices {
  readonly pnl: {
    streamLocalPnL(
      mint: string,
      networkCode: string,
      holder: string,
    ): import('rxjs').Observable<TokenPnL | null>;
    refreshSolanaPnLPositionByAsset(holder: string, assetId: string): Promise<unknown>;
  };
  readonly holdings: () => TokenHoldingVMServices;
  readonly share: PnlShareEntry;
}

const taxPctText = (rate: Decimal) => {
  const pctValue = rate.times(100);
  return pctValue.isInteger() ? pctValue.toFixed(0) : pctValue.toString();
};

function FreshnessChip({ record, model }: { record: TokenPnL; model: TokenPnlSheetModel }) {
  const { clock } = useKitServices();
  const refreshing = useValueListenable(model.refreshing);
  const failed = useValueListenable(model.failed);
  if (!showsFreshnessChip(record)) return null;
  const text = freshnessText(record, S.current, clock.now());
  return (
    <div className={styles.chipRow}>
      <Touchable
        className={styles.chip}
        onTap={refreshing ? undefined : () => void model.refresh()}
        semanticLabel={text}
        data-testid="pnl_freshness_chip"
      >
        <span className={styles.chipFace} data-failed={failed} aria-hidden="true">
          {refreshing ? (
            <CircularProgress size={12} stroke={2} color="currentColor" />
          ) : (
            <Glyph codePoint={REFRESH} size={13} />
          )}
          <span>{text}</span>
        </span>
      </Touchable>
    </div>
  );
}

function Detail({
  record,
  live,
  model,
  args,
  shareEntry,
}: {
  record: TokenPnL;
  live: TokenTradeStatsPriceOptional;
  model: TokenPnlSheetModel;
  args: TokenPnlSheetArgs;
  shareEntry: PnlShareEntry;
}) {
  const navigator = useAppNavigator();
  const { clock } = useKitServices();
  const s = S.current;
  const context = useViewContext();
  const combined = new TokenTradeStatsPriceOptional({
    tokenTradeStats: record,
    tokenPrice: live.parts.tokenPrice,
    tokenHolding: live.parts.tokenHolding,
  });
  const isLive = live.parts.tokenPrice !== undefined && live.parts.tokenHolding !== undefined;
  const totalPct = combined.totalProfitAndLossPct;
  const realized = isLive
    ? {
        text: `${moneyOf(combined.realizedProfitAndLossUsd)}  ${pct(combined.realizedProfitAndLossPct?.toNumber() ?? 0)}`,
        sign: combined.realizedProfitAndLossPct ?? new Decimal(0),
      }
    : {
        text: `${money(record.realizedProfitAndLossUsd)}  ${pct(record.realizedPnlPercentage)}`,
        sign: new Decimal(record.realizedPnlPercentage ?? 0),
      };
  const unrealized = isLive
    ? {
        text: `${moneyOf(combined.unrealizedProfitAndLossUsd)}  ${pct(combined.unrealizedProfitAndLossPct.toNumber())}`,
        sign: combined.unrealizedProfitAndLossPct,
      }
    : record.unrealizedPnlUsd === undefined
      ? { text: MISSING, sign: new Decimal(0) }
      : {
          text: `${money(record.unrealizedPnlUsd)}  ${pct(record.unrealizedPnlPercentage)}`,
          sign: new Decimal(record.unrealizedPnlPercentage ?? 0),
        };
  const average = combined.positionAverageCostUsd ?? record.averageCostUsd;
  const averageText =
    average === undefined ? MISSING : `$${PriceStringFormat.formatPrice(average.toString())}`;
  const taxed = record.taxRate?.gt(0);
  const totalUsd = combined.totalProfitAndLossUsd;
  const now = clock.now();
  const share = totalUsd.isZero()
    ? undefined
    : () => {
        const priceText = live.parts.tokenPrice?.price;
        const price =
          priceText === undefined || Number.isNaN(Number(priceText)) ? undefined : new Decimal(priceText);
        const balance = live.parts.tokenHolding?.balance;
        void shareEntry.showPnlShareSheet({
          currentPrice: price,
          holding: balance !== undefined && !Number.isNaN(Number(balance)) && new Decimal(balance).gt(0),
          iconUrl: args.iconUrl,
          totalPct,
          totalUsd,
          record,
          symbol: args.symbol,
          mint: args.tokenMint,
          networkCode: args.networkCode,
          source: 'pnl_sheet',
          totalSupply: undefined,
          callerMounted: () => context.mounted,
        });
      };
  const tone = (value: Decimal) => (value.gt(0) ? 'up' : value.lt(0) ? 'down' : 'primary');
  return (
    <div
      className={styles.detail}
      style={{ opacity: record.freshness === 'pending' ? 0.72 : 1 }}
      data-testid="pnl_detail_list"
      data-freshness={record.freshness}
    >
      <FreshnessChip record={record} model={model} />
      <div className={styles.total} data-testid="pnl_total_header">
        <span className={styles.totalLabel}>{s.label_pnl_total}</span>
        <span className={styles.totalUsd} style={{ color: pnlColor(totalPct) }} data-testid="pnl_total_usd">
          {moneyOf(totalUsd)}
        </span>
        <span className={styles.totalPct} style={{ color: pnlColor(totalPct) }} data-testid="pnl_total_pct">
          {pct(totalPct.toNumber())}
        </span>
      </div>
      <TransactionDetailRow
        label={s.label_pnl_realized}
        value={realized.text}
        tone={tone(realized.sign)}
        divider
        testId="pnl_realized"
      />
      <TransactionDetailRow
        label={s.label_pnl_unrealized}
        value={unrealized.text}
        tone={tone(unrealized.sign)}
        divider
        testId="pnl_unrealized"
      />
      <TransactionDetailRow
        label={s.label_pnl_trade_avg_price}
        value={averageText}
        divider
        testId="pnl_average_price"
        {...(taxed && record.taxRate
          ? {
              trailing: (
                <span className={styles.infoValue}>
                  {averageText}
                  <Glyph codePoint={INFO} size={14} color="var(--text-tertiary)" />
                </span>
              ),
              onTap: () =>
                void showExplainSheet(
                  navigator,
                  [['', s.pnl_cost_explain_body(taxPctText(record.taxRate ?? new Decimal(0)))]],
                  s.pnl_cost_explain_title,
                ),
            }
          : {})}
      />
      <TransactionDetailRow
        label={s.label_pnl_buys}
        value={s.label_pnl_txns_value(String(record.totalBoughtTxns), money(record.totalBoughtValueUsd))}
        divider
        testId="pnl_buys"
      />
      <TransactionDetailRow
        label={s.label_pnl_sells}
        value={s.label_pnl_txns_value(String(record.totalSoldTxns), money(record.totalSoldValueUsd))}
        divider
        testId="pnl_sells"
      />
      <TransactionDetailRow
        label={s.label_pnl_win_rate}
        value={winRate(record, s)}
        divider
        testId="pnl_win_rate"
      />
      <TransactionDetailRow
        label={s.label_pnl_holding_period}
        value={formatHoldingPeriod(record.holdingPeriodInSeconds, s)}
        divider
        testId="pnl_holding_period"
      />
      <TransactionDetailRow
        label={s.label_pnl_first_trade}
        value={record.since === undefined ? MISSING : formatFullDateTime(record.since)}
        divider
        testId="pnl_first_trade"
      />
      <TransactionDetailRow
        label={s.profit_loss_list_header_time}
        value={record.updatedAt === undefined ? MISSING : smartFormat2(record.updatedAt, s, now)}
        divider={false}
        testId="pnl_last_trade"
      />
      <div className={styles.share}>
        <ShareGainsButton onShare={share} testId="pnl_detail_share_button" />
      </div>
    </div>
  );
}

function TokenPnlDetailSheet({
  args,
  services,
}: {
  args: TokenPnlSheetArgs;
  services: TokenPnlSheetServices;
}) {
  const s = S.current;
  const close = useCloseSheet();
  const holding = useTokenHoldingVM({ mint: args.tokenMint, network: args.networkCode }, services.holdings);
  // Made when the sheet attaches and released when it leaves: one stored-record read and one
  // refresh per opening, also under a development remount.
  const [model, setModel] = useState<TokenPnlSheetModel | null>(null);
  const made = useRef({ args, services });
  useRemountSafeEffect(() => {
    const { args: a, services: sv } = made.current;
    const next = new TokenPnlSheetModel({
      streamLocalPnL: () => sv.pnl.streamLocalPnL(a.tokenMint, a.networkCode, a.holderAddress),
      refresh: () =>
        sv.pnl.refreshSolanaPnLPositionByAsset(a.holderAddress, toExternalQueryMint(a.tokenMint)),
    });
    next.attach();
    setModel(next);
    return () => next.detach();
  }, []);
  const title = args.symbol === '' ? s.title_pnl_detail : `${args.symbol} · ${s.title_pnl_detail}`;
  return (
    <div className={styles.sheet} data-testid="token_pnl_sheet">
      <header className={styles.topBar}>
        <span className={styles.title} data-testid="pnl_sheet_title">
          {title}
        </span>
        <SheetIconButton icon={CLOSE} semanticLabel={s.close} onTap={() => close()} />
      </header>
      {model === null ? (
        <div className={styles.body} data-body="spinner" />
      ) : (
        <SheetBody model={model} holding={holding} args={args} shareEntry={services.share} />
      )}
    </div>
  );
}

function SheetBody({
  model,
  holding,
  args,
  shareEntry,
}: {
  model: TokenPnlSheetModel;
  holding: ReturnType<typeof useTokenHoldingVM>;
  args: TokenPnlSheetArgs;
  shareEntry: PnlShareEntry;
}) {
  const s = S.current;
  const record = useValueListenable(model.record);
  const refreshed = useValueListenable(model.refreshed);
  const failed = useValueListenable(model.failed);
  useValueListenable(model.refreshing);
  const live = useViewModelValue(holding.profitAndLossNotifier);
  const body = pnlSheetBody(record, refreshed, failed);
  return (
    <div className={styles.body} data-body={body}>
      {body === 'spinner' && (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      )}
      {body === 'error' && (
        <NetworkAwareErrorView
          message={s.message_pnl_load_failed}
          onRetry={() => void model.refresh()}
          scene="pnl"
        />
      )}
      {body === 'empty' && (
        <div className={styles.center} data-testid="pnl_empty">
          <StateIllustration type="pnlEmpty" />
          <span className={styles.emptyText}>{s.message_pnl_empty}</span>
        </div>
      )}
      {body === 'detail' && record !== undefined && (
        <Detail record={record} live={live} model={model} args={args} shareEntry={shareEntry} />
      )}
    </div>
  );
}

/** Opens the profit-and-loss sheet of one token for one holder; completes when it closes. */
export async function showTokenPnlDetailSheet(
  navigator: AppNavigator,
  args: TokenPnlSheetArgs,
  services: TokenPnlSheetServices,
): Promise<void> {
  await showCardSheet(
    navigator,
    () => (
      <ViewModelStoreScope>
        <TokenPnlDetailSheet args={args} services={services} />
      </ViewModelStoreScope>
    ),
    { routeName: '/token-pnl-detail' },
  );
}
