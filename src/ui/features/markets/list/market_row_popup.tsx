import { autoUpdate, offset, shift, useFloating } from '@floating-ui/react';
import { useRef } from 'react';
import type { AppNavigator } from '../../../../routes/app_navigator';
import { Curves } from '../../../animation/curves';
import { useEntrance } from '../../../animation/use_entrance';
import { useS } from '../../../l10n/localization_scope';
import { useTextColors } from '../../../theme/theme_context';
import { TriangleWidget } from '../../../widgets/badges/triangle_widget';
import { Glyph } from '../../../widgets/controls/glyph';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import styles from './market_row_popup.module.css';

const STAR_FILL = 0xf186;
const STAR_LINE = 0xf18b;
const HIDE_GLYPH = 0xecb7;
const PIN_GLYPH = 0xf039;
const ENTRANCE_MS = 150;
/** The popup sits this share of the row's height into the row. */
const ROW_OVERLAP = 0.15;

export interface MarketItemPopupActions {
  readonly inWatchlist: boolean;
  /** Given the wanted new state. */
  readonly onFavoriteChanged: (inWatchlist: boolean) => void;
  /** Runs once the popup has closed, so that its sheet never opens under a closing popup. */
  readonly onMute?: () => void;
  readonly onPinned?: () => void;
}

type PopupResult = 'favorite' | 'mute' | 'pin';

function MarketItemPopup({ row, actions }: { row: Element; actions: MarketItemPopupActions }) {
  const s = useS();
  const textColors = useTextColors();
  const close = useCloseSheet();
  const height = row.getBoundingClientRect().height;
  const { refs, floatingStyles } = useFloating({
    elements: { reference: row },
    placement: 'top',
    strategy: 'fixed',
    middleware: [offset(-height * ROW_OVERLAP), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
  });
  const content = useRef<HTMLDivElement>(null);
  useEntrance(content, ENTRANCE_MS, Curves.decelerate, (element, progress) => {
    element.style.opacity = String(progress);
    element.style.transform = progress < 1 ? `scale(${0.9 + 0.1 * progress})` : '';
  });
  const button = (result: PopupResult, label: string, glyph: number, className = styles.action) => (
    <button
      type="button"
      className={className}
      aria-label={label}
      title={label}
      data-testid={`market_popup_${result}`}
      onClick={() => close(result)}
    >
      <Glyph codePoint={glyph} size={20} />
    </button>
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the popup closes it; the back action closes it too
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className={styles.layer}
      data-testid="market_item_popup_layer"
      onClick={(event) => event.target === event.currentTarget && close()}
    >
      <div
        ref={refs.setFloating}
        className={styles.popup}
        style={floatingStyles}
        data-testid="market_item_popup"
      >
        <div ref={content} style={{ transformOrigin: 'bottom center' }}>
          <div className={styles.bubble}>
            {button(
              'favorite',
              actions.inWatchlist ? s.action_watchlist_remove : s.action_watchlist_add,
              actions.inWatchlist ? STAR_FILL : STAR_LINE,
              actions.inWatchlist ? `${styles.action} ${styles.watched}` : styles.action,
            )}
            {actions.onMute && button('mute', s.market_mute_action, HIDE_GLYPH)}
            {actions.onPinned && button('pin', s.market_pin_action, PIN_GLYPH)}
          </div>
          <span className={styles.arrow}>
            <TriangleWidget color={textColors.primary} />
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The quick actions of a long-pressed token row, above the row: the watchlist toggle, Hide (when
 * the caller may mute the token) and Pin (watchlist rows). Settles once the popup has closed.
 */
export async function showMarketItemPopup(
  navigator: AppNavigator,
  row: Element,
  actions: MarketItemPopupActions,
): Promise<void> {
  const result = await navigator.pushTransparent<PopupResult>(() => (
    <MarketItemPopup row={row} actions={actions} />
  ));
  switch (result) {
    case 'favorite':
      actions.onFavoriteChanged(!actions.inWatchlist);
      break;
    case 'mute':
      actions.onMute?.();
      break;
    case 'pin':
      actions.onPinned?.();
      break;
    default:
      break;
  }
}
