import type Decimal from 'decimal.js';
import { pnlColor } from '../../../../common/format/money_text';
import { smartFormat2 } from '../../../../common/time/date_time_extensions';
import { ZERO } from '../../../../core/decimal/exact_decimal';
import type { PnlPeriod } from '../../../../domain/models/wallet_pnl_stats';
import type { MessageAccessors } from '../../../../generated/messages';
import { argbToCss } from '../../../../theme/color';
import { useValueListenables } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppColors } from '../../../theme/theme_context';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { AmountVisibilityToggle } from '../../../widgets/copyable/amount_visibility_toggle';
import { PNL_PERIODS, periodStatsOf, statsUpdatedAt, type WalletPnlStatsVM } from '../vm/wallet_pnl_stats_vm';
import { pnlAmountText, pnlPercentText, winRateText } from './pnl_texts';
import styles from './profit_loss.module.css';

const REFRESH_GLYPH = 0xf064;

function periodTexts(s: MessageAccessors, period: PnlPeriod): { tab: string; subtitle: string } {
  switch (period) {
    case 'total':
      return { tab: s.all, subtitle: s.title_all_time };
    case 'd30':
      return { tab: s.label_pnl_period_30d, subtitle: s.label_pnl_period_last_30_days };
    case 'd7':
      return { tab: s.label_pnl_period_7d, subtitle: s.label_pnl_period_last_7_days };
    case 'd1':
      return { tab: s.label_pnl_period_24h, subtitle: s.label_pnl_period_last_24_hours };
  }
}

function FreshnessChip({ vm }: { vm: WalletPnlStatsVM }) {
  const kitServices = useKitServices();
  const s = useS();
  const colors = useAppColors();
  const [stats, refreshing, failed] = useValueListenables([vm.stats, vm.isRefreshing, vm.lastRefreshFailed]);
  if (stats === undefined) return null;
  const text = s.label_data_updated(smartFormat2(statsUpdatedAt(stats), s, kitServices.clock.now()));
  const color = failed ? argbToCss(colors.warning) : 'var(--text-tertiary)';
  return (
    <Touchable
      {...(refreshing ? {} : { onTap: () => void vm.refresh({ force: true }) })}
      semanticLabel={text}
      data-testid="pnl_freshness_chip"
    >
      <span className={styles.chip} style={{ color }} data-failed={failed}>
        <span className={styles.chipIcon}>
          {refreshing ? (
            <span className={styles.spinner} data-testid="pnl_freshness_progress" />
          ) : (
            <Glyph codePoint={REFRESH_GLYPH} size={12} color={color} />
          )}
        </span>
        {text}
      </span>
    </Touchable>
  );
}

function Metric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue} style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** The wallet-wide result of one period: total with percentage, period tabs, win rate, realized and unrealized. */
export function WalletPnlStatsCard({ vm }: { vm: WalletPnlStatsVM }) {
  const kitServices = useKitServices();
  const s = useS();
  const colors = useAppColors();
  const [stats, period, visible] = useValueListenables([
    vm.stats,
    vm.period,
    kitServices.amountVisibility().amountVisibleNotifier,
  ]);
  const figures = periodStatsOf(stats, period);
  const total: Decimal = figures?.totalPnl ?? ZERO;
  const tones = { up: argbToCss(colors.up), down: argbToCss(colors.down), zero: 'var(--text-secondary)' };
  const totalColor = pnlColor(total, tones);
  const byOwnSign = (value: Decimal) => pnlColor(value, tones);
  const loading = stats === undefined;
  return (
    <section className={styles.card} data-testid="wallet_pnl_stats_card" data-loading={loading}>
      <div className={styles.cardHeader}>
        <span>{periodTexts(s, period).subtitle}</span>
        <FreshnessChip vm={vm} />
      </div>
      <div className={loading ? styles.skeleton : undefined}>
        <div className={styles.totalLine}>
          <AmountVisibilityToggle label={s.title_total_profit_and_loss}>
            <span className={styles.total} style={{ color: totalColor }} data-testid="pnl_total_toggle">
              {pnlAmountText(total, visible, { plus: true })}
            </span>
          </AmountVisibilityToggle>
          <span className={styles.totalPercent} style={{ color: totalColor }} data-testid="pnl_total_percent">
            {pnlPercentText(figures?.totalPercentage ?? ZERO)}
          </span>
        </div>
      </div>
      <div className={`${styles.periods} ${loading ? styles.skeleton : ''}`}>
        {PNL_PERIODS.map((each) => (
          <button
            key={each}
            type="button"
            className={styles.period}
            aria-pressed={each === period}
            onClick={() => vm.selectPeriod(each)}
            data-testid={`pnl_period_${each}`}
          >
            {periodTexts(s, each).tab}
          </button>
        ))}
      </div>
      <div className={`${styles.metrics} ${loading ? styles.skeleton : ''}`}>
        <Metric
          label={s.label_pnl_win_rate}
          value={winRateText(figures?.winRate)}
          color="var(--scheme-on-surface)"
        />
        <Metric
          label={s.label_pnl_stats_realized}
          value={pnlAmountText(figures?.realizedPnl ?? ZERO, visible, { plus: false })}
          color={byOwnSign(figures?.realizedPnl ?? ZERO)}
        />
        <Metric
          label={s.label_pnl_stats_unrealized}
          value={pnlAmountText(figures?.unrealizedPnl ?? ZERO, visible, { plus: false })}
          color={byOwnSign(figures?.unrealizedPnl ?? ZERO)}
        />
      </div>
    </section>
  );
}
