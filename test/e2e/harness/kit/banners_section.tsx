/*
 * Lays out the status banners, notices, a growing list and a child switcher over a network that
 * the test controls. Fixed cases report their callbacks to the event log and are told apart by
 * data-case, as several record the same event name. The list and the switcher keep React state
 * that a test changes through window.kitBanners, which each of them fills in part when it mounts.
 * The full set of controls is therefore there after both have mounted.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import { S } from '../../../../src/generated/l10n';
import {
  AssetDataUnavailableLink,
  PublicMnemonicBanner,
  SafetyNoticeCard,
  TokenZeroedBanner,
} from '../../../../src/ui/widgets/banners/notice_banners';
import { OfflineBanner, StaleDataBanner } from '../../../../src/ui/widgets/banners/status_pill_banners';
import {
  type ListLoadState,
  ListRefreshFooter,
} from '../../../../src/ui/widgets/refresh/list_refresh_footer';
import { MinLingerSwitcher } from '../../../../src/ui/widgets/refresh/min_linger_switcher';
import styles from './kit.module.css';
import { KitNetworkScope } from './kit_network';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';
import status from './kit_status.module.css';

/**
 * Given to the first mnemonic banner, while the mnemonic_other case gets a different address, so
 * the two can be compared.
 */
const PUBLIC_MNEMONIC_ADDRESS = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
const assetLinkVisible = new ValueNotifier(true);
/**
 * Lives outside React, so its value outlasts a remount of the list within the same page load.
 */
const hideNoMore = new ValueNotifier(false);

declare global {
  interface Window {
    /**
     * Optional because it is absent until the mount effects below have run; a test has to wait for
     * the section first.
     */
    kitBanners?: {
      /** The next child of the linger switcher, by key. */
      showSegment(key: string): void;
      setListLoad(state: ListLoadState): void;
      setHideNoMore(hidden: boolean): void;
    };
  }
}

/**
 * The same text serves as React key, test id and visible label. The key is what marks a new child
 * as a different one for the switcher.
 */
const segment = (key: string): ReactElement => (
  <div key={key} className={status.chunk} data-testid={`segment_${key}`}>
    {key}
  </div>
);

function PagedList() {
  const [state, setState] = useState<ListLoadState>('idle');
  const [rows, setRows] = useState(12);
  useEffect(() => {
    // Merges into what is already there, because Linger writes its own method to the same object.
    // Spreading undefined yields nothing, so whichever effect runs first works too. A plain
    // assignment would drop the other's method.
    window.kitBanners = {
      ...window.kitBanners!,
      setListLoad: setState,
      setHideNoMore: (hidden) => {
        hideNoMore.value = hidden;
      },
    };
  }, []);
  return (
    <div className={status.list} data-testid="paged_list">
      {Array.from({ length: rows }, (_, index) => index + 1).map((row) => (
        <div key={row} className={status.listRow}>
          {`${S.current.title_activity} ${row}`}
        </div>
      ))}
      <ListRefreshFooter
        state={state}
        hideNoMore={hideNoMore}
        onLoad={() => {
          record('list:load');
          setState('loading');
          // Rows grow at once, from 12 to 16 on the first load, while the footer stays in
          // 'loading' until the test sets another state through setListLoad.
          setRows((count) => count + 4);
        }}
      />
    </div>
  );
}

function Linger() {
  const [child, setChild] = useState(() => segment('seg_loading'));
  useEffect(() => {
    window.kitBanners = { ...window.kitBanners!, showSegment: (key) => setChild(segment(key)) };
  }, []);
  // lingerKey must equal the key of the initial segment, seg_loading; renaming one without the
  // other would leave the linger rule without its child.
  return <MinLingerSwitcher child={child} lingerKey="seg_loading" duration={320} minLinger={300} />;
}

/** The status banners, notice cards, the asset-data link, the list footer, the linger switcher and pull to refresh. */
export function BannersSection() {
  // Computed once at mount, 180,000 ms (three minutes) in the past, so re-renders do not move the
  // timestamp.
  const [updated] = useState(() => Date.now() - 3 * 60_000);
  const s = S.current;
  return (
    <KitScope>
      <KitNetworkScope>
        <div className={styles.page}>
          <div data-case="offline_banner">
            <OfflineBanner onRetry={async () => record('banner:retry')} scene="kit_banner" />
          </div>
          <div data-case="offline_banner_help">
            <OfflineBanner
              onRetry={async () => record('banner:retry')}
              helpEnabled
              onHelp={() => record('banner:help')}
              scene="kit_banner"
            />
          </div>
          <div data-case="stale">
            <StaleDataBanner onRetry={() => record('stale:retry')} scene="kit_stale" />
          </div>
          <div data-case="stale_updated">
            <StaleDataBanner onRetry={() => record('stale:retry')} lastUpdated={updated} scene="kit_stale" />
          </div>
          <div data-case="stale_help_updated">
            <StaleDataBanner
              onRetry={() => record('stale:retry')}
              lastUpdated={updated}
              helpEnabled
              onHelp={() => record('stale:help')}
              scene="kit_stale"
            />
          </div>
          <PublicMnemonicBanner address={PUBLIC_MNEMONIC_ADDRESS} />
          <div data-case="mnemonic_other">
            <PublicMnemonicBanner address="DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263" />
          </div>
          <TokenZeroedBanner />
          <SafetyNoticeCard title={s.network_restricted_title} body={s.network_restricted_desc} />
          <AssetDataUnavailableLink
            visible={assetLinkVisible}
            onShown={() => record('asset_link:shown')}
            onTap={() => record('asset_link:tap')}
          />
          <Linger />
          <PagedList />
        </div>
      </KitNetworkScope>
    </KitScope>
  );
}
