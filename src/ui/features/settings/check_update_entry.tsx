/*
 * Draws the settings row that shows the installed version and starts an update check when tapped.
 * A model made for this row does the work and reports through the kit's toasts, while the row only
 * listens and draws. Whether an update is waiting is read from the manager itself, not from the
 * model.
 */
import type { AppToastManager } from '../../../common/toast/app_toast_manager';
import { S } from '../../../generated/l10n';
import type { UpdateManager } from '../../../services/update/update_manager';
import { useOwned } from '../../hooks/use_owned';
import { useValueListenables } from '../../hooks/use_value_listenable';
import { useKitServices } from '../../kit_services';
import { useS } from '../../l10n/localization_scope';
import { CircularProgress } from '../../widgets/state/circular_progress';
import styles from './settings.module.css';
import type { SettingsHost } from './settings_host';
import { UpdateCheckEntryModel } from './update_check_entry_model';
import { PreferencesItem, TrailingText } from './widgets/preferences_item';

const UPDATE_GLYPH = 0xea72;

/**
 * The services are wrapped in arrow functions, so each method is called on its own object and the
 * model receives no more of them than it needs.
 */
function createModel(
  manager: UpdateManager,
  appFacts: SettingsHost['appFacts'],
  toasts: Pick<AppToastManager, 'showInfo' | 'showSuccess' | 'showError'>,
): UpdateCheckEntryModel {
  return new UpdateCheckEntryModel({
    manager,
    packageInfo: () => appFacts.packageInfo(),
    texts: S.current,
    showInfo: (text) => toasts.showInfo(text),
    showSuccess: (text) => toasts.showSuccess(text),
    showError: (text) => toasts.showError(text),
  });
}

/** "Check for updates" with the version; one manual check at a time. */
export function CheckUpdateEntry({
  manager,
  appFacts,
}: {
  manager: UpdateManager;
  appFacts: SettingsHost['appFacts'];
}) {
  const s = useS();
  const { toasts } = useKitServices();
  // Building and attaching are separate steps: the second callback attaches the model and returns
  // the disposal that undoes it.
  const model = useOwned(
    () => createModel(manager, appFacts, toasts),
    (model) => {
      model.attach();
      return () => model.dispose();
    },
  );
  // The names on the left follow the order of this list, so the two must change together.
  const [checking, hasUpdate, version] = useValueListenables([
    model.checking,
    manager.hasUpdate,
    model.version,
  ] as const);
  // A running check hides the dot: with both flags true only the spinner shows, and with both
  // false there is no mark.
  const mark = checking ? (
    <CircularProgress size={12} stroke={1.6} color="var(--text-tertiary)" testId="check_update_spinner" />
  ) : hasUpdate ? (
    <span className={styles.dot} data-testid="check_update_dot" />
  ) : null;
  return (
    <PreferencesItem
      title={s.title_check_update}
      icon={UPDATE_GLYPH}
      showArrow
      onTap={() => void model.tap()}
      trailing={
        <span className={styles.updateTrailing}>
          {mark}
          {version !== undefined && <TrailingText text={version} />}
        </span>
      }
      data-testid="preferences_check_update"
    />
  );
}
