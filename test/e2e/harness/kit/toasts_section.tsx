/*
 * Runs toasts, clipboard feedback, the amount toggle and the live texts on a real app navigator
 * with the toast overlay beside it. Buttons built by `openers` call the toast manager, the
 * clipboard and the navigator, and several report their outcome through `record`. The `toasts`
 * query parameter can also show toasts on mount, without a tap. The navigator and the id of the
 * last loading toast live at module level, so they survive a remount of the section.
 */
import { Decimal } from 'decimal.js';
import { useEffect, useState } from 'react';
import type { AppClipboard } from '../../../../src/common/clipboard_guard/app_clipboard';
import type { AppToastData } from '../../../../src/common/toast/app_toast_data';
import type { AppToastManager } from '../../../../src/common/toast/app_toast_manager';
import { S } from '../../../../src/generated/l10n';
import { browserHistory } from '../../../../src/platform/browser/browser_history';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { createAppNavigation } from '../../../../src/ui/app/app_navigation';
import { useValueListenable } from '../../../../src/ui/hooks/use_value_listenable';
import { useKitServices } from '../../../../src/ui/kit_services';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { NavigatorHost } from '../../../../src/ui/navigation/navigator_host';
import { useTextColors } from '../../../../src/ui/theme/theme_context';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import { AmountVisibilityToggle } from '../../../../src/ui/widgets/copyable/amount_visibility_toggle';
import { CopyableWidget } from '../../../../src/ui/widgets/copyable/copyable_widget';
import { EyeToggleButton } from '../../../../src/ui/widgets/copyable/eye_toggle_button';
import { AgeText } from '../../../../src/ui/widgets/live/age_text';
import { AssetSnapshotScope } from '../../../../src/ui/widgets/live/asset_snapshot_scope';
import { ChangePercentageText } from '../../../../src/ui/widgets/live/change_percentage_text';
import { PriceChangeText } from '../../../../src/ui/widgets/live/price_change_text';
import { AppToastOverlay } from '../../../../src/ui/widgets/toast/toast_kit';
import styles from './kit.module.css';
import { kitNavigatorKey, silentScreenTracking } from './kit_navigator';
import { record } from './kit_probe';
import { KitScope } from './kit_scope';
import { hostileTokenName } from './sheets_section';

/**
 * The whole address is what gets copied; the copy row shows only the short form `7xKX…gAsU`.
 */
export const kitAddress = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';
export const snapshotMint = 'DezXAZ8z7PnrnRJjz3wXBoRgixCa6xjnB7YaB1pPB263';
/**
 * In milliseconds. It serves both as the toasts' long duration and as the unit for the ages below.
 */
const HOUR = 3_600_000;

/**
 * Links two buttons: `show_loading` stores the id and `to_success` updates that toast. Before the
 * first `show_loading` the second button does nothing. The id is never cleared, and a new loading
 * toast replaces it.
 */
let loadingId: string | undefined;

/** One toast of every kind and state, held for an hour: the gallery the screenshots show. */
const galleryToasts: readonly AppToastData[] = [
  { type: 'loading', message: 'Buying BONK', subtitle: 'Waiting for confirmation', duration: HOUR },
  {
    type: 'success',
    message: 'Bought BONK',
    trailingLabel: 'Received',
    trailingText: '+1,204,332',
    duration: HOUR,
  },
  {
    type: 'success',
    message: 'Order placed',
    actionLabel: 'View',
    onTap: () => record('toast:view'),
    duration: HOUR,
  },
  { type: 'error', message: 'Swap failed', subtitle: 'Slippage exceeded, try again', duration: HOUR },
  { type: 'warning', message: 'Network is slow', duration: HOUR },
  { type: 'info', message: hostileTokenName, subtitle: hostileTokenName, duration: HOUR },
];

/**
 * Pairs of an id and an action; the id is also the button's label, key and test id. In
 * `paste_plain`, `??` replaces only null and undefined, so an empty string is recorded as `paste:`
 * and not as `paste:none`. `paste_guide` records only that the call finished, not what was pasted.
 */
function openers(
  toasts: AppToastManager,
  clipboard: AppClipboard,
  navigator: AppNavigator,
): readonly (readonly [string, () => void])[] {
  return [
    [
      'show_loading',
      () => {
        // Only the most recent id is kept, so after two taps `to_success` reaches the second toast
        // alone.
        loadingId = toasts.showLoading('Swapping SOL for USDC', { subtitle: 'Sending' });
      },
    ],
    ['to_success', () => loadingId && toasts.updateToSuccess(loadingId, 'Swapped', { subtitle: 'Done' })],
    [
      'show_sell',
      () => {
        // A sell's toast as a trade draws it, in the page's language: sent, then done with its link.
        const s = S.current;
        const title = `${s.action_sell} 689.03 CUR09`;
        // The returned id ties both steps to one toast. They run in the same tap with no wait
        // between them, so a test should expect the success state and not count on seeing the
        // loading one.
        const id = toasts.showLoading(title, { subtitle: s.message_transfer_building });
        toasts.updateToSuccess(id, title, {
          subtitle: s.message_transfer_success,
          actionLabel: s.label_block_explorer,
          onTap: () => record('toast:explorer'),
        });
      },
    ],
    ['show_info', () => toasts.showInfo('Copied to your notes')],
    ['show_hostile', () => toasts.showError(hostileTokenName, { subtitle: hostileTokenName })],
    [
      'copy_guide',
      () =>
        void clipboard
          .copyWithFeedback({ mounted: true }, kitAddress, { showGuide: true })
          .then((ok) => record(`copy:${ok}`)),
    ],
    [
      'paste_plain',
      () =>
        void clipboard.pasteWithFeedback({ mounted: true }).then((text) => record(`paste:${text ?? 'none'}`)),
    ],
    [
      'paste_guide',
      () =>
        void clipboard
          .pasteWithFeedback({ mounted: true }, { showGuide: true })
          .then(() => record('paste_guide:closed')),
    ],
    [
      'push_opaque',
      () =>
        void navigator.push(
          () => (
            <div className={styles.page}>
              <AppButton label="pop_opaque" onPressed={() => navigator.pop()} data-testid="pop_opaque" />
            </div>
          ),
          { routeName: '/kit/opaque' },
        ),
    ],
  ];
}

/**
 * Subscribes to the visibility in a component of its own, so the toggle changes this text without
 * re-rendering the whole root.
 */
function MaskedAmount() {
  const kitServices = useKitServices();
  const visible = useValueListenable(kitServices.amountVisibility().amountVisibleNotifier);
  return <span data-testid="net_worth">{visible ? '$12,345.67' : '******'}</span>;
}

function LiveTexts() {
  const kitServices = useKitServices();
  // Each bump adds 0.1 and gives the price text a rise to show. Binary fractions drift, as 1.1 +
  // 0.1 gives 1.2000000000000002, but the four decimals of the format hide it: `1.2000`.
  const [price, setPrice] = useState(1.0);
  const text = useTextColors();
  const now = kitServices.clock.now();
  // The initializer runs for the first render only, so the two times stay put while the clock
  // moves on and the ages can grow. They start 300,000 ms (5 minutes) and 259,200,000 ms (3 days)
  // back.
  const [times] = useState(() => ({ young: now - 5 * 60_000, old: now - 3 * 24 * HOUR }));
  return (
    <div className={styles.row}>
      <AgeText time={times.young} />
      <AgeText time={times.old} decoration={{ borderRadius: 4 }} padding="0 4px" />
      <PriceChangeText value={price} format={(v) => v.toFixed(4)} baseColor={text.primary} />
      <ChangePercentageText value={new Decimal(-0.5)} />
      <AppButton
        kind="secondary"
        size="compact"
        label="bump_price"
        onPressed={() => setPrice((p) => p + 0.1)}
        data-testid="bump_price"
      />
    </div>
  );
}

function ToastsRoot() {
  const { toasts, clipboard } = useKitServices();
  const navigator = useAppNavigator();
  // Drives the first eye button only; the second has no handler and stays closed.
  const [eye, setEye] = useState(true);
  // Toasts are shown in an effect because showing one changes state outside this component, which
  // must not happen during render.
  useEffect(() => {
    const shown = new URLSearchParams(window.location.search).get('toasts');
    // The error a way in gives once the app's storage was lost, in the page's language.
    if (shown === 'storage_lost') {
      const message = S.current.message_storage_lost;
      // The id is fixed, so a second run of the effect addresses the same toast and does not ask
      // for another one.
      toasts.update('storage_lost', { id: 'storage_lost', type: 'error', message, duration: HOUR });
    }
    // `storage_lost` also leaves here, as does a missing parameter.
    if (shown !== 'gallery') return;
    galleryToasts.forEach((data, index) => {
      // The position gives each toast a stable id, `gallery_0` to `gallery_5`, so a rerun of the
      // effect names the same six.
      toasts.update(`gallery_${index}`, { ...data, id: `gallery_${index}` });
    });
  }, [toasts]);
  return (
    <div className={styles.page} data-testid="toasts_root">
      {openers(toasts, clipboard, navigator).map(([id, open]) => (
        <AppButton key={id} kind="secondary" size="compact" label={id} onPressed={open} data-testid={id} />
      ))}
      <div className={styles.row} data-testid="copy_row">
        <span data-testid="before_copy">Address</span>
        <CopyableWidget text={kitAddress} semanticLabel="Copy address" data-testid="copy_address">
          <span>7xKX…gAsU</span>
        </CopyableWidget>
        <span data-testid="after_copy">Solana</span>
      </div>
      <AmountVisibilityToggle label="Net worth">
        <MaskedAmount />
      </AmountVisibilityToggle>
      <div className={styles.row}>
        <EyeToggleButton visible={eye} onTap={() => setEye((v) => !v)} />
        <EyeToggleButton visible={false} />
      </div>
      <LiveTexts />
      <AssetSnapshotScope mint={snapshotMint}>
        <span data-testid="snapshot_scope">live BONK</span>
      </AssetSnapshotScope>
    </div>
  );
}

/**
 * Made at most once per page load.
 */
let navigation: AppNavigator | undefined;

/** Toasts over the app's navigator handle, copy feedback, the amount toggle and the live texts. */
export function ToastsSection() {
  const [navigator] = useState(() => {
    // React may run a state initializer twice in development, and a remount runs it again. Without
    // `??=` each run would create another navigator on the same browser history.
    navigation ??= createAppNavigation(
      { name: '/kit/toasts', screenClass: 'ToastsRoot', build: () => <ToastsRoot /> },
      browserHistory(),
      silentScreenTracking,
    );
    return navigation;
  });
  // The overlay is a sibling of the host, not part of a page, so a route pushed by `push_opaque`
  // does not unmount the toasts.
  return (
    <KitScope>
      <NavigatorHost navigator={navigator} navigatorKey={kitNavigatorKey} />
      <AppToastOverlay />
    </KitScope>
  );
}
