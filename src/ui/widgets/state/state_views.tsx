import type { ReactNode } from 'react';
import { smartFormat2 } from '../../../common/time/date_time_extensions';
import { S } from '../../../generated/l10n';
import type { NetworkCondition } from '../../../services/network/network_condition';
import { useKitHaptics } from '../../haptics/kit_haptics';
import { useKitServices } from '../../kit_services';
import { useIsDarkMode } from '../../theme/theme_context';
import { AppButton } from '../buttons/app_button';
import { FilledButton } from '../controls/buttons';
import { assetUrl } from '../logo/logo_services';
import { CircularProgress } from './circular_progress';
import { useKitNetwork } from './kit_network_context';
import { darkAssetOf, lightAssetOf, type StateIllustrationType } from './state_illustration_type';
import styles from './state_views.module.css';

export function StateIllustration({ type, size = 112 }: { type: StateIllustrationType; size?: number }) {
  const dark = useIsDarkMode();
  return (
    <img
      className={styles.illustration}
      style={{ width: size, height: size }}
      src={assetUrl(dark ? darkAssetOf(type) : lightAssetOf(type))}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-testid="state_illustration"
      data-illustration={type}
    />
  );
}

export function IllustratedStateMessage({
  type,
  message,
}: {
  type: StateIllustrationType;
  message: ReactNode;
}) {
  return (
    <div className={styles.illustrated}>
      <StateIllustration type={type} />
      {message}
    </div>
  );
}

export function LoadingView() {
  return (
    <div className={styles.center} data-testid="loading_view">
      <CircularProgress label={S.current.message_loading} />
    </div>
  );
}

/** A column of the illustration, the title, the message and the action, as the empty and offline views lay them out. */
function StateColumn(props: {
  illustration: StateIllustrationType;
  title: string;
  message?: string;
  action?: ReactNode;
  testId: string;
  topGap?: boolean;
}) {
  return (
    <div className={styles.column} data-testid={props.testId}>
      {props.topGap ? <div style={{ height: 16 }} /> : null}
      <StateIllustration type={props.illustration} />
      <div style={{ height: 18 }} />
      <h2 className={styles.title}>{props.title}</h2>
      {props.message === undefined ? null : (
        <>
          <div style={{ height: 8 }} />
          <p className={styles.message}>{props.message}</p>
        </>
      )}
      {props.action === undefined ? null : (
        <>
          <div style={{ height: 22 }} />
          {props.action}
        </>
      )}
      {props.topGap ? <div style={{ height: 16 }} /> : null}
    </div>
  );
}

export function EmptyView(props: {
  illustration: StateIllustrationType;
  title?: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.center}>
      <StateColumn
        testId="empty_view"
        topGap
        illustration={props.illustration}
        title={props.title ?? S.current.message_no_records_found}
        message={props.message}
        action={
          props.actionLabel === undefined ? undefined : (
            <AppButton
              kind="primary"
              size="compact"
              multiline
              label={props.actionLabel}
              onPressed={props.onAction}
              data-testid="empty_view_cta"
            />
          )
        }
      />
    </div>
  );
}

export function ErrorView({
  onRetry,
  message,
  scene,
}: {
  onRetry?: () => void;
  message?: string;
  scene?: string;
}) {
  const haptics = useKitHaptics();
  const network = useKitNetwork();
  return (
    <div className={styles.center} data-testid="error_view">
      <div className={styles.column}>
        <StateIllustration type="loadError" />
        <div style={{ height: 8 }} />
        <p className={styles.errorMessage}>{message ?? S.current.error_default}</p>
        <div style={{ height: 16 }} />
        {onRetry ? (
          <FilledButton
            style={{ height: 36, fontSize: 14, fontWeight: 600 }}
            data-testid="error_view_retry"
            onClick={() => {
              haptics.lightImpact();
              if (scene !== undefined) network.retryClick(scene, 'full_screen');
              onRetry();
            }}
          >
            {S.current.action_retry}
          </FilledButton>
        ) : null}
      </div>
    </div>
  );
}

export function OfflineView({
  condition,
  lastUpdated,
  onRetry,
}: {
  condition: NetworkCondition;
  /** Epoch milliseconds. */
  lastUpdated?: number;
  onRetry?: () => Promise<void> | void;
}) {
  const { clock } = useKitServices();
  const s = S.current;
  const restricted = condition === 'restricted';
  const description = restricted
    ? s.network_restricted_desc
    : lastUpdated === undefined
      ? s.network_offline_desc
      : s.network_offline_desc_updated(smartFormat2(lastUpdated, s, clock.now()));
  return (
    <div className={styles.center}>
      <StateColumn
        testId={restricted ? 'restricted_view' : 'offline_view'}
        illustration={restricted ? 'networkRestricted' : 'offline'}
        title={restricted ? s.network_restricted_title : s.network_offline_title}
        message={description}
        action={
          onRetry === undefined ? undefined : (
            <AppButton
              kind="secondary"
              size="compact"
              label={s.action_retry}
              onPressed={() => void onRetry()}
              data-testid="offline_view_retry"
            />
          )
        }
      />
    </div>
  );
}
