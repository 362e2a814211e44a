/*
 * Two banners that sit above data and share one pill, whose tap either opens help or retries. The
 * offline banner decides from the network condition whether it shows at all and hands its retry to
 * a shared routine that checks the network first, while the stale-data banner is drawn whenever
 * its caller mounts it and calls the retry directly. Both offer help only when it is enabled and a
 * handler is given, and in that mode a tap no longer retries.
 */
import { useRef } from 'react';
import { smartFormat2 } from '../../../common/time/date_time_extensions';
import { S } from '../../../generated/l10n';
import { useNetworkCondition } from '../../hooks/use_network_condition';
import { useKitServices } from '../../kit_services';
import { Touchable } from '../buttons/touchable';
import { Glyph } from '../controls/glyph';
import { useKitNetwork } from '../state/kit_network_context';
import { offlineBannerRetry } from './banner_retry';
import styles from './banners.module.css';

const CHEVRON = 0xea6e;
const OFFLINE_GLYPH = 0xf2c2;
const CLOUD_OFF_GLYPH = 0xeb9f;
const SYNC_PROBLEM_GLYPH = 0xf064;

/** The warning-coloured pill of the offline and the stale-data banner. */
function StatusPill(props: {
  icon: number;
  iconSize: number;
  text: string;
  help: boolean;
  /** The accessibility label outside help mode; in help mode the text is the label. */
  retryLabel: string;
  /**
   * Test id in help mode; outside it the retry label doubles as the test id.
   */
  helpTestId: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.pillRow}>
      <Touchable
        borderRadius={6}
        onTap={props.onTap}
        semanticLabel={props.help ? props.text : props.retryLabel}
        data-testid={props.help ? props.helpTestId : props.retryLabel}
      >
        <span className={styles.pill}>
          <Glyph codePoint={props.icon} size={props.iconSize} />
          <span>{props.text}</span>
          {props.help ? <Glyph codePoint={CHEVRON} size={15} /> : null}
        </span>
      </Touchable>
    </div>
  );
}

/** Above cached data while the device is offline or the data service is restricted; nothing otherwise. */
export function OfflineBanner(props: {
  onRetry: () => Promise<void> | void;
  helpEnabled?: boolean;
  onHelp?: () => void;
  scene: string;
}) {
  const network = useKitNetwork();
  const condition = useNetworkCondition(network);
  // A ref rather than state, because it must block a second tap at once and nothing drawn depends
  // on it.
  const running = useRef(false);
  if (condition === 'normal') return null;
  const s = S.current;
  const restricted = condition === 'restricted';
  // Held in a const so that the undefined check made for the help flag also lets the compiler
  // accept the call in the tap handler.
  const onHelp = props.onHelp;
  // Only the restricted condition can offer help; a device that is merely offline keeps the retry.
  const help = restricted && props.helpEnabled === true && onHelp !== undefined;
  return (
    <StatusPill
      icon={restricted ? CLOUD_OFF_GLYPH : OFFLINE_GLYPH}
      iconSize={13}
      text={
        help
          ? s.network_restricted_banner_help
          : restricted
            ? s.network_restricted_banner
            : s.network_offline_banner
      }
      help={help}
      retryLabel="offline_banner_retry"
      helpTestId="offline_banner_help"
      onTap={() => {
        if (help) return onHelp();
        if (running.current) return;
        running.current = true;
        void offlineBannerRetry(network, condition, props.scene, props.onRetry).finally(() => {
          // Runs after success and failure alike, so a retry that throws does not leave the banner
          // ignoring later taps.
          running.current = false;
        });
      }}
    />
  );
}

/** Above data whose last update failed; the caller decides when it is shown. */
export function StaleDataBanner(props: {
  onRetry: () => void;
  /** Epoch milliseconds. */
  lastUpdated?: number;
  helpEnabled?: boolean;
  onHelp?: () => void;
  scene: string;
}) {
  const { clock } = useKitServices();
  const network = useKitNetwork();
  const s = S.current;
  const onHelp = props.onHelp;
  const help = props.helpEnabled === true && onHelp !== undefined;
  // Compared with undefined, so a time of 0 still counts as known.
  const time = props.lastUpdated === undefined ? undefined : smartFormat2(props.lastUpdated, s, clock.now());
  const text = help
    ? time === undefined
      ? s.stale_data_banner_help
      : s.stale_data_banner_help_updated(time)
    : time === undefined
      ? s.stale_data_banner
      : s.stale_data_banner_updated(time);
  return (
    <StatusPill
      icon={SYNC_PROBLEM_GLYPH}
      iconSize={14}
      text={text}
      help={help}
      retryLabel="stale_data_banner_retry"
      helpTestId="stale_data_banner_help"
      onTap={() => {
        if (help) return onHelp();
        // Recorded before the retry starts, and by the banner itself, whereas the offline banner
        // leaves this to its shared routine.
        network.retryClick(props.scene, 'banner');
        props.onRetry();
      }}
    />
  );
}
