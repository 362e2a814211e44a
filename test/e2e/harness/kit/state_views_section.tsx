/*
 * Draws the state views side by side, each in a frame whose `data-case` lets a test pick it out.
 * Most frames are fixed by their props. The `ui_state` frame follows a module-level notifier,
 * which the test sets through `window.kitListState`; the view then chooses between its builders
 * from the new state. Retries and actions are reported through `record`, under names that tell
 * which frame they came from.
 */
import { useState } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { UiFailure, UiLoading, type UiState, UiSuccess } from '../../../../src/core/state/ui_state';
import { S } from '../../../../src/generated/l10n';
import { NetworkAwareErrorView } from '../../../../src/ui/widgets/state/network_aware_error_view';
import { STATE_ILLUSTRATION_TYPES } from '../../../../src/ui/widgets/state/state_illustration_type';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  OfflineView,
  StateIllustration,
} from '../../../../src/ui/widgets/state/state_views';
import { UiStateView } from '../../../../src/ui/widgets/state/ui_state_view';
import styles from './kit.module.css';
import { KitNetworkScope } from './kit_network';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';
import status from './kit_status.module.css';

/**
 * One hour in milliseconds, 60 × 60 × 1000, the unit of `Date.now()`.
 */
const HOUR = 3_600_000;

/** The list behind the UI state view: the test moves it through its states. */
const listState = new ValueNotifier<UiState<string[]>>(new UiLoading());

declare global {
  interface Window {
    kitListState?: (kind: 'loading' | 'empty' | 'data' | 'failure' | 'bareFailure') => void;
  }
}

// `empty` is a success with no items, not a state of its own: `isEmpty` below sees length 0 and
// the empty view is built. `data` gives two items, shown as `BONK, WIF`. The two failures carry
// the same message and differ only in the retry, which records `list:retry`; `bareFailure` covers
// a failure that offers none.
window.kitListState = (kind) => {
  listState.value =
    kind === 'loading'
      ? new UiLoading()
      : kind === 'empty'
        ? new UiSuccess([])
        : kind === 'data'
          ? new UiSuccess(['BONK', 'WIF'])
          : kind === 'failure'
            ? new UiFailure(new Error('load failed'), {
                retry: async () => record('list:retry'),
              })
            : new UiFailure(new Error('load failed'));
};

/**
 * The name ends up in a selector, so it has to be unique on the page and renaming it breaks the
 * tests that look for it.
 */
function Frame({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <section className={status.frame} data-case={name}>
      {children}
    </section>
  );
}

/** Every state view, the network-aware error under a network the test controls, and a UI state view. */
export function StateViewsSection() {
  // Read once, so a re-render does not shift the update times. They lie 2 hours (7,200,000 ms) and
  // 5 minutes (300,000 ms) before the first render.
  const [now] = useState(() => Date.now());
  // Read directly and not through a hook, so a change of language alone does not re-render this
  // section.
  const s = S.current;
  return (
    <KitScope>
      <KitNetworkScope>
        <div className={styles.page}>
          <Frame name="network_aware">
            <NetworkAwareErrorView
              onRetry={() => record('retry')}
              lastUpdated={now - 2 * HOUR}
              scene="kit_state"
            />
          </Frame>
          <Frame name="ui_state">
            <UiStateView
              state={listState}
              builder={(items) => <p data-testid="list_items">{items.join(', ')}</p>}
              isEmpty={(items) => items.length === 0}
              emptyBuilder={() => <EmptyView illustration="listEmpty" />}
              scene="kit_list"
            />
          </Frame>
          <Frame name="empty">
            <EmptyView
              illustration="watchlistEmpty"
              title={s.message_no_records_found}
              message={s.network_offline_desc}
              actionLabel={s.action_retry}
              onAction={() => record('empty:action')}
            />
          </Frame>
          <Frame name="error">
            <ErrorView onRetry={() => record('error:retry')} scene="kit_error" />
          </Frame>
          <Frame name="error_without_retry">
            <ErrorView message={s.error_default} />
          </Frame>
          <Frame name="offline_updated">
            <OfflineView
              condition="offline"
              lastUpdated={now - 5 * 60_000}
              onRetry={() => record('offline:retry')}
            />
          </Frame>
          <Frame name="restricted">
            <OfflineView condition="restricted" />
          </Frame>
          <Frame name="loading">
            <LoadingView />
          </Frame>
          <div className={styles.row}>
            {STATE_ILLUSTRATION_TYPES.map((type) => (
              <StateIllustration key={type} type={type} size={56} />
            ))}
          </div>
        </div>
      </KitNetworkScope>
    </KitScope>
  );
}
