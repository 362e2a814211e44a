/*
 * Renders whichever state a listenable UiState holds right now, subscribing through a hook so that
 * a new state brings a new render. Initial, loading and empty cases take optional builders, while
 * a plain success goes to the required one. Failures go to a helper component that settles the
 * message and the retry button's callback.
 */
import type { ReactNode } from 'react';
import { isStorageLost } from '../../../core/error/storage_lost';
import type { ValueListenable } from '../../../core/notifier/value_notifier';
import type { UiFailure, UiInitial, UiLoading, UiState } from '../../../core/state/ui_state';
import { S } from '../../../generated/l10n';
import { useValueListenable } from '../../hooks/use_value_listenable';
import { NetworkAwareErrorView } from './network_aware_error_view';
import { LoadingView } from './state_views';

/**
 * The two options come together or not at all, so the success branch can test emptyBuilder and
 * then call isEmpty without a check of its own.
 */
type EmptyOptions<T> =
  | { readonly isEmpty?: undefined; readonly emptyBuilder?: undefined }
  | { readonly isEmpty: (value: T) => boolean; readonly emptyBuilder: () => ReactNode };

type UiStateViewProps<T> = {
  readonly state: ValueListenable<UiState<T>>;
  readonly builder: (value: T) => ReactNode;
  readonly loadingBuilder?: (state: UiLoading<T>) => ReactNode | undefined;
  readonly initialBuilder?: (state: UiInitial<T>) => ReactNode | undefined;
  readonly errorMessage?: (error: unknown) => string | undefined;
  readonly scene?: string;
} & EmptyOptions<T>;

/** One view per state of an asynchronous value; a failure is a network-aware error view. */
export function UiStateView<T>(props: UiStateViewProps<T>) {
  const state = useValueListenable(props.state);
  switch (state.kind) {
    case 'initial':
      return props.initialBuilder?.(state) ?? null;
    case 'loading':
      // A loading builder may decline by returning undefined or null; the default view then
      // appears, just as when no builder was given.
      return props.loadingBuilder?.(state) ?? <LoadingView />;
    case 'success': {
      const value = state.value as T;
      if (props.emptyBuilder && props.isEmpty(value)) return props.emptyBuilder();
      return props.builder(value);
    }
    case 'failure':
      return <FailureView failure={state} errorMessage={props.errorMessage} scene={props.scene} />;
  }
}

function FailureView<T>({
  failure,
  errorMessage,
  scene,
}: {
  failure: UiFailure<T>;
  errorMessage?: (error: unknown) => string | undefined;
  scene?: string;
}) {
  // A store the browser dropped needs a reload, whatever else the screen would say of its error.
  const message = isStorageLost(failure.error)
    ? S.current.message_storage_lost
    : errorMessage?.(failure.error);
  // Without a retry on the failure, onRetry gets no callback; with one, the wrapper discards
  // whatever retry returns.
  return (
    <NetworkAwareErrorView
      message={message}
      onRetry={failure.retry && (() => void failure.retry?.())}
      scene={scene}
    />
  );
}
