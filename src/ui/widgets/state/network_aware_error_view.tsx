import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { useFrameClock } from '../../animation/frame_clock';
import { useNetworkCondition } from '../../hooks/use_network_condition';
import { useOwned } from '../../hooks/use_owned';
import { useKitNetwork } from './kit_network_context';
import { NetworkAwareRetry } from './network_aware_retry';
import { ErrorView, LoadingView, OfflineView } from './state_views';

interface NetworkAwareErrorViewProps {
  readonly message?: string;
  readonly onRetry?: () => void;
  /** Epoch milliseconds of the shown data's last update. */
  readonly lastUpdated?: number;
  readonly checkingView?: ReactNode;
  readonly scene?: string;
}

/**
 * A load error that tells a plain failure apart from being offline or behind a restricted
 * network, retries by itself when the network comes back, and on a manual retry in a restricted
 * network first confirms that the data service answers.
 */
export function NetworkAwareErrorView(props: NetworkAwareErrorViewProps) {
  const network = useKitNetwork();
  const frames = useFrameClock();
  const condition = useNetworkCondition(network);
  const retry = useOwned(
    () =>
      new NetworkAwareRetry({
        network,
        delay: (ms) => new Promise((resolve) => frames.setTimer(ms, () => resolve())),
        afterFrame: (callback) => frames.requestFrame(() => callback()),
      }),
    (retry) => {
      retry.attach();
      return () => retry.dispose();
    },
  );
  retry.onRetry = props.onRetry;
  retry.scene = props.scene;
  useEffect(() => retry.observe(condition), [retry, condition]);
  const checking = useSyncExternalStore(
    (listener) => retry.subscribe(listener),
    () => retry.checking,
  );
  if (checking) return props.checkingView ?? <LoadingView />;
  if (condition === 'normal') {
    return <ErrorView onRetry={props.onRetry} message={props.message} scene={props.scene} />;
  }
  return (
    <OfflineView
      condition={condition}
      lastUpdated={props.lastUpdated}
      onRetry={props.onRetry ? () => retry.manualRetry(condition) : undefined}
    />
  );
}
