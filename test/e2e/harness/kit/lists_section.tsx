/*
 * Shows three swipeable rows and a push button inside a pull-to-refresh list, with the test
 * deciding when a refresh ends. Pulling starts a promise whose resolver is kept in a module
 * variable, and the function on the window calls it. Row actions and both ends of a refresh are
 * written to the probe.
 */
import { useS } from '../../../../src/ui/l10n/localization_scope';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { defaultRefreshHeader, PullToRefresh } from '../../../../src/ui/refresh/pull_to_refresh';
import { RefreshDefaults } from '../../../../src/ui/refresh/refresh_defaults';
import { SwipeActionCell } from '../../../../src/ui/swipe/swipe_action_cell';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

RefreshDefaults.header = defaultRefreshHeader;

/**
 * Holds the resolver of the latest refresh only. Before the first pull it is undefined, and
 * finishing then does nothing.
 */
let settle: (() => void) | undefined;
/** Ends the running refresh of the list; the test calls it through the page. */
(window as unknown as { finishRefresh: () => void }).finishRefresh = () => settle?.();

function ListsPage() {
  const s = useS();
  const navigator = useAppNavigator();
  return (
    <div style={{ height: 600 }}>
      <PullToRefresh
        onRefresh={() => {
          record('refresh:start');
          // Stays pending until the test finishes it, so the refreshing state can be inspected for
          // as long as needed without timers. The end is recorded before the promise resolves, and
          // so comes ahead of anything the list does in response.
          return new Promise<void>((resolve) => {
            settle = () => {
              record('refresh:end');
              resolve();
            };
          });
        }}
      >
        {['BONK', 'WIF', 'JUP'].map((symbol) => (
          <SwipeActionCell
            key={symbol}
            actions={[
              { label: s.action_confirm, onTap: () => record(`action:${symbol}`) },
              { label: s.settings, kind: 'danger', onTap: () => record(`danger:${symbol}`) },
            ]}
          >
            <div className={styles.pressRow} data-testid={`row-${symbol}`}>
              {symbol}
            </div>
          </SwipeActionCell>
        ))}
        <button
          type="button"
          onClick={() => navigator.push(() => <p>pushed</p>, { routeName: '/kit/pushed' })}
        >
          push
        </button>
      </PullToRefresh>
    </div>
  );
}

/** A refreshable list of swipe-action rows on the app's navigator. */
export function ListsSection() {
  return <KitNavigatorHost name="lists" root={() => <ListsPage />} />;
}
