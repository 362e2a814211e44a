import type { ValueListenable } from '../../../../../core/notifier/value_notifier';
import type { UiState } from '../../../../../core/state/ui_state';
import { useValueListenable } from '../../../../hooks/use_value_listenable';
import { useS } from '../../../../l10n/localization_scope';
import { CircularProgress } from '../../../../widgets/state/circular_progress';
import styles from '../activities.module.css';
import { errorText, formatFilterDate } from './activity_texts';

/** The footer that fetches records older than those stored, with how far back they reach. */
export function ActivityLoadEarlierFooter({
  loadState,
  exhausted,
  syncedBackTo,
  onLoadEarlier,
  forEmptyList = false,
}: {
  loadState: ValueListenable<UiState<void>>;
  exhausted: ValueListenable<boolean>;
  syncedBackTo: ValueListenable<number | null>;
  onLoadEarlier: () => void;
  forEmptyList?: boolean;
}) {
  const s = useS();
  const state = useValueListenable(loadState);
  const done = useValueListenable(exhausted);
  const since = useValueListenable(syncedBackTo);
  if (done) {
    return (
      <div className={styles.footer} data-testid="activity_load_earlier_done">
        <span className={styles.footerDone}>
          {since === null ? s.message_no_more : s.message_all_records_since(formatFilterDate(since))}
        </span>
      </div>
    );
  }
  const hint =
    state.kind === 'failure' ? (
      <span className={styles.hintError}>{errorText(state.error)}</span>
    ) : since === null ? null : (
      <span className={styles.hint}>
        {forEmptyList
          ? s.message_activity_not_synced_at(formatFilterDate(since))
          : s.message_synced_back_to(formatFilterDate(since))}
      </span>
    );
  const loading = state.kind === 'loading';
  const retry = state.kind === 'failure';
  return (
    <div className={styles.footer} data-testid="activity_load_earlier_footer">
      {hint}
      <button
        type="button"
        className={styles.pill}
        disabled={loading}
        data-testid={retry ? 'activity_load_earlier_retry' : 'activity_load_earlier'}
        onClick={onLoadEarlier}
      >
        {loading && <CircularProgress size={14} stroke={2} />}
        {retry ? s.action_click_retry : s.action_load_earlier}
      </button>
    </div>
  );
}
