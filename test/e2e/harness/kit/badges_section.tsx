/*
 * Shows badges, sort arrows, tappable text and two anchored popups on one page under the kit's
 * navigator. The page takes the navigator from its context and hands it to the popup functions
 * together with the element they attach to. Taps and popup outcomes are written to the shared
 * event log, which is how a test learns what happened after a click.
 */
import { useRef } from 'react';
import { S } from '../../../../src/generated/l10n';
import { argbToCss } from '../../../../src/theme/color';
import { showAddressItemDeletePopup } from '../../../../src/ui/features/assets/transfer/components/address_item_delete_popup';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import { useAppColors } from '../../../../src/ui/theme/theme_context';
import { SortArrowIcon } from '../../../../src/ui/widgets/badges/sort_arrow_icon';
import { StatusBadge } from '../../../../src/ui/widgets/badges/status_badge';
import { TriangleWidget } from '../../../../src/ui/widgets/badges/triangle_widget';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import { ClickableTextWidget } from '../../../../src/ui/widgets/link_text/clickable_text_widget';
import { showBubblePopup } from '../../../../src/ui/widgets/popup/bubble_popup';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';
import { hostileTokenName } from './sheets_section';

/**
 * Has to be rendered inside the navigator host, because the popups open on the navigator read
 * here.
 */
function BadgesRoot() {
  const colors = useAppColors();
  const s = S.current;
  const navigator = useAppNavigator();
  // The undefined sort state is turned into the text "undefined", since React would leave the
  // data-sort attribute out otherwise. In the tappable text the settings label occurs twice, and
  // its two parts record link:first and link:second, so a test can tell which occurrence was hit.
  // The bubble logs bubble:closed once the promise from showing it resolves, not when it opens.
  return (
    <div className={styles.page}>
      <div className={styles.row}>
        <StatusBadge label={s.action_confirm} color={colors.success} />
        <StatusBadge label={s.cancel} color={colors.danger} />
        <StatusBadge label={hostileTokenName} color={colors.warning} backgroundColor={colors.warningSoft} />
      </div>
      <div className={styles.row}>
        {[true, false, undefined].map((ascending) => (
          <span key={String(ascending)} className={styles.row} data-sort={String(ascending)}>
            <SortArrowIcon ascending={ascending} />
          </span>
        ))}
        <TriangleWidget color={colors.accent} />
      </div>
      <ClickableTextWidget
        text={`${s.settings} · ${hostileTokenName} · ${s.settings}`}
        parts={[
          { text: hostileTokenName, onTap: () => record('link:token') },
          { text: s.settings, onTap: () => record('link:first') },
          { text: s.settings, onTap: () => record('link:second') },
          { text: '' },
          { text: 'missing part' },
        ]}
        linkStyle={{ textDecoration: 'underline' }}
      />
      <PopupAnchor
        name="bubble"
        label={s.settings}
        open={(anchor) =>
          void showBubblePopup(
            navigator,
            anchor,
            (close) => <BubbleContent close={close} />,
            'leftBottom',
            12,
          ).then(() => record('bubble:closed'))
        }
      />
      <PopupAnchor
        name="address_popup"
        label={s.delete}
        open={(anchor) => void showAddressItemDeletePopup(navigator, anchor, () => record('address:delete'))}
      />
    </div>
  );
}

/** A row that anchors a popup ("<name>_anchor") and a button that opens it ("open_<name>"). */
function PopupAnchor({
  name,
  label,
  open,
}: {
  name: string;
  label: string;
  /**
   * Receives the whole row element rather than the button, so the popup is placed against the
   * row's box.
   */
  open: (anchor: Element) => void;
}) {
  // Null until React has mounted the row. The non-null assertion in the press handler holds
  // because the button lives inside that same row and cannot be pressed earlier; keep the ref on
  // an element that is rendered unconditionally.
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <div ref={anchor} className={styles.anchorRow} data-testid={`${name}_anchor`}>
      <AppButton
        size="compact"
        kind="secondary"
        label={label}
        data-testid={`open_${name}`}
        onPressed={() => open(anchor.current!)}
      />
    </div>
  );
}

/** The bubble's content reads the colours itself, so a theme change while it is open repaints it. */
function BubbleContent({ close }: { close: () => void }) {
  const colors = useAppColors();
  const s = S.current;
  // The theme colour is a packed ARGB value, so it is converted to CSS text before it goes into
  // the inline style. The button runs the close function that the popup passed in.
  return (
    <div className={styles.bubble} style={{ background: argbToCss(colors.accent) }}>
      <button type="button" className={styles.bubbleButton} onClick={close} data-testid="bubble_close">
        {s.close}
      </button>
    </div>
  );
}

/** Status badges, sort arrows, the triangle, link text, the anchored bubble popup and the address popup. */
export function BadgesSection() {
  // The host creates its navigator once per page load from the first root it gets, and later
  // mounts reuse it. The name becomes part of the route, here /kit/badges.
  return <KitNavigatorHost name="badges" root={() => <BadgesRoot />} />;
}
