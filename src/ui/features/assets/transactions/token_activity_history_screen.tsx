import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useKitServices } from '../../../kit_services';
import { useS } from '../../../l10n/localization_scope';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { PullToRefresh } from '../../../refresh/pull_to_refresh';
import { useViewModel } from '../../../view_model/view_model_scope';
import { AppBar } from '../../../widgets/controls/app_bar';
import { LogoImage } from '../../../widgets/logo/logo_image';
import { CircularProgress } from '../../../widgets/state/circular_progress';
import { IllustratedStateMessage } from '../../../widgets/state/state_views';
import styles from './activities.module.css';
import type { TransactionItem } from './props/transaction_item';
import { type TokenActivityHistoryVM, tokenActivityHistoryVMKey } from './vm/token_activity_history_vm';
import { ActivityRows } from './widgets/activity_list_row';
import { errorText } from './widgets/activity_texts';
import { ActivityFilterBar, TransactionSliverLoading } from './widgets/list_furniture';

interface TokenActivityHistoryScreenProps {
  readonly mint: string;
  readonly network: string;
  /** May be empty: the title is then "Activity". */
  readonly symbol: string;
  /** May be empty: the rows keep their own icons. */
  readonly iconUrl: string;
  /** Makes the token's activity view model. */
  readonly makeViewModel: () => TokenActivityHistoryVM;
}

/** The whole stored activity of one token for the active wallet. */
export function TokenActivityHistoryScreen({
  mint,
  network,
  symbol,
  iconUrl,
  makeViewModel,
}: TokenActivityHistoryScreenProps) {
  const navigator = useAppNavigator();
  const { clock } = useKitServices();
  const s = useS();
  const vm = useViewModel(tokenActivityHistoryVMKey(mint, network), makeViewModel);
  const filter = useValueListenable(vm.filter);
  const items = useValueListenable(vm.items);
  return (
    <section className={styles.screen} data-testid="token_activity_history_screen">
      <AppBar
        back={{ label: s.close, onBack: () => navigator.pop() }}
        title={
          <span className={styles.titleRow}>
            {(iconUrl !== '' || mint !== '') && (
              <LogoImage url={iconUrl} mint={mint} symbol={symbol} size={22} />
            )}
            <span className={styles.titleText}>{symbol === '' ? s.title_activity_records : symbol}</span>
          </span>
        }
      />
      <ActivityFilterBar selected={filter} onSelected={(kind) => vm.setFilter(kind)} />
      <div className={styles.body}>
        {items.hasValue ? (
          <TokenHistoryList vm={vm} iconUrl={iconUrl} />
        ) : (
          <TransactionSliverLoading now={clock.now()} />
        )}
      </div>
    </section>
  );
}

function withIcon(items: readonly TransactionItem[], iconUrl: string): readonly TransactionItem[] {
  return iconUrl === '' ? items : items.map((item) => item.withImageUrl(iconUrl));
}

function TokenHistoryList({ vm, iconUrl }: { vm: TokenActivityHistoryVM; iconUrl: string }) {
  const s = useS();
  const filtered = useValueListenable(vm.filteredItems);
  const filter = useValueListenable(vm.filter);
  const items = withIcon(filtered, iconUrl);
  return (
    <PullToRefresh onRefresh={() => vm.refresh()}>
      {items.length === 0 ? (
        <div className={styles.fill}>
          <IllustratedStateMessage
            type={filter === null ? 'activityEmpty' : 'filterEmpty'}
            message={
              <span className={styles.emptyText}>
                {filter === null ? s.message_no_token_activity : s.message_no_results_for_filter}
              </span>
            }
          />
        </div>
      ) : (
        <ActivityRows items={items} />
      )}
      <TokenHistoryFooter vm={vm} />
    </PullToRefresh>
  );
}

function TokenHistoryFooter({ vm }: { vm: TokenActivityHistoryVM }) {
  const s = useS();
  const state = useValueListenable(vm.loadEarlierState);
  const exhausted = useValueListenable(vm.earlierExhausted);
  const load = () => void vm.loadEarlierActivities();
  return (
    <div className={styles.tokenFooter}>
      {exhausted ? (
        <span className={styles.noMore}>{s.message_no_more}</span>
      ) : state.kind === 'loading' ? (
        <CircularProgress size={20} stroke={2} />
      ) : state.kind === 'failure' ? (
        <button
          type="button"
          className={styles.textButton}
          data-testid="token_activity_load_earlier_retry"
          onClick={load}
        >
          {errorText(state.error)}
        </button>
      ) : (
        <button
          type="button"
          className={styles.textButton}
          data-testid="token_activity_load_earlier"
          onClick={load}
        >
          {s.action_load_earlier}
        </button>
      )}
    </div>
  );
}
