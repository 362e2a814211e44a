/*
 * Draws a one-line status strip, or nothing while the status is normal. The component listens to
 * the network flags, the realtime flag and an optional stale flag, has them reduced to a single
 * status, and looks up that status's text and icon.
 */
import type { ValueListenable } from '../../../../core/notifier/value_notifier';
import type { MessageAccessors } from '../../../../generated/messages';
import {
  type DataStatus,
  dataStatusOf,
  networkConditionOf,
} from '../../../../services/network/network_condition';
import { useValueListenable } from '../../../hooks/use_value_listenable';
import { useS } from '../../../l10n/localization_scope';
import { Glyph } from '../../../widgets/controls/glyph';
import { useKitNetwork } from '../../../widgets/state/kit_network_context';
import styles from './market_list.module.css';

const OFFLINE_GLYPH = 0xf2c2;
const CLOUD_OFF_GLYPH = 0xeb9f;
const SYNC_PROBLEM_GLYPH = 0xf33d;

/** The strip's text and icon of a status other than normal. */
export function bannerContentOf(
  s: MessageAccessors,
  status: Exclude<DataStatus, 'normal'>,
  partial: boolean,
): { text: string; glyph: number } {
  // There is no default branch: with the declared return type, strict type checking rejects a
  // status added to DataStatus without a case here.
  switch (status) {
    case 'offline':
      return { text: s.market_status_banner_offline, glyph: OFFLINE_GLYPH };
    case 'restricted':
      return { text: s.market_status_banner_restricted, glyph: CLOUD_OFF_GLYPH };
    case 'degradedStale':
      return { text: s.market_status_banner_degraded_stale, glyph: CLOUD_OFF_GLYPH };
    case 'realtimeDegraded':
      return { text: s.market_status_banner_realtime_degraded, glyph: CLOUD_OFF_GLYPH };
    case 'stale':
      // The one status whose wording depends on partial.
      return {
        text: partial ? s.market_status_banner_stale_partial : s.market_status_banner_stale,
        glyph: SYNC_PROBLEM_GLYPH,
      };
  }
}

/**
 * Used when no staleNotifier is given, so that useValueListenable is still called, as React's hook
 * rules require. Being a module constant, it keeps its identity between renders, and its undefined
 * is distinct from a reported false.
 */
const neverStale: ValueListenable<boolean | undefined> = {
  value: undefined,
  addListener: () => {},
  removeListener: () => {},
};

/**
 * The strip at the top of a list or a token page saying that what it shows may be out of date:
 * no network, a restricted network, a reconnecting realtime feed or a failed refresh.
 */
export function MarketStatusBanner({
  realtimeDegradedNotifier,
  staleNotifier,
  partial = false,
}: {
  realtimeDegradedNotifier: ValueListenable<boolean>;
  staleNotifier?: ValueListenable<boolean>;
  partial?: boolean;
}) {
  const s = useS();
  const network = useKitNetwork();
  const condition = networkConditionOf(
    useValueListenable(network.isOffline),
    useValueListenable(network.restricted),
  );
  const degraded = useValueListenable(realtimeDegradedNotifier);
  const stale = useValueListenable<boolean | undefined>(staleNotifier ?? neverStale);
  const status = dataStatusOf(condition, degraded, stale);
  // Must stay below the hooks: an earlier return would change how many of them run when the status
  // flips between normal and another one.
  if (status === 'normal') return null;
  const { text, glyph } = bannerContentOf(s, status, partial);
  return (
    <div className={styles.banner} data-testid="market_status_banner" data-status={status} role="status">
      <Glyph codePoint={glyph} size={14} />
      <span className={styles.bannerText}>{text}</span>
    </div>
  );
}
