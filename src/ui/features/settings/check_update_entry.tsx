import { useEffect, useRef, useState } from 'react';
import { AppToastManager } from '../../../common/toast/app_toast_manager';
import { ValueNotifier } from '../../../core/notifier/value_notifier';
import { S } from '../../../generated/l10n';
import type { UpdateCheckResult } from '../../../services/update/update_manager';
import { UpdateManager } from '../../../services/update/update_manager';
import { useValueListenables } from '../../hooks/use_value_listenable';
import { useS } from '../../l10n/localization_scope';
import { CircularProgress } from '../../widgets/state/circular_progress';
import styles from './settings.module.css';
import { SettingsEnvironment } from './settings_environment';
import { PreferencesItem, TrailingText } from './widgets/preferences_item';

/** The toast of a manual check's answer; a build that cannot update in place is always up to date. */
function reportCheck(result: UpdateCheckResult): void {
  const s = S.current;
  switch (result) {
    case 'prompted':
      break;
    case 'downloading':
      AppToastManager.showInfo(s.message_update_downloading);
      break;
    case 'upToDate':
    case 'notApplicable':
      AppToastManager.showSuccess(s.message_already_latest_version);
      break;
    case 'failed':
      AppToastManager.showError(s.message_check_update_failed);
      break;
  }
}

/** "Check for updates" with the version; one manual check at a time. */
export function CheckUpdateEntry() {
  const s = useS();
  const { locator, appFacts } = SettingsEnvironment.current;
  const manager = locator.get(UpdateManager);
  const [checking] = useState(() => new ValueNotifier(false));
  const [version, setVersion] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  const [isChecking, hasUpdate] = useValueListenables([checking, manager.hasUpdate] as const);

  useEffect(() => {
    mounted.current = true;
    appFacts.packageInfo().then(
      (info) => {
        if (mounted.current) setVersion(`v${info.version} (${info.buildNumber})`);
      },
      () => {},
    );
    void manager.refreshUpdateStatus();
    return () => {
      mounted.current = false;
    };
  }, [appFacts, manager]);

  const onTap = async () => {
    if (checking.value) return;
    checking.value = true;
    try {
      const result = await manager.checkAndPrompt({ manual: true });
      if (mounted.current) reportCheck(result);
    } finally {
      if (mounted.current) checking.value = false;
    }
  };

  const mark = isChecking ? (
    <CircularProgress size={12} stroke={1.6} color="var(--text-tertiary)" testId="check_update_spinner" />
  ) : hasUpdate ? (
    <span className={styles.dot} data-testid="check_update_dot" />
  ) : null;
  return (
    <PreferencesItem
      title={s.title_check_update}
      icon={0xea72}
      showArrow
      onTap={() => void onTap()}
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
