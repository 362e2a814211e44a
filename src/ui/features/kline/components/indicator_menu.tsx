/*
 * Opens the menu of an indicator block as a dialog: a main menu that toggles indicators, or a sub
 * menu that swaps the indicator of one slot. The side and the greatest height are worked out once
 * from the anchor before the dialog is pushed, and the surface then positions itself and draws its
 * notched outline to match. Rows read from and write to the view model carried in the request,
 * while the head leads to the settings. Handlers that compare old and new state read the old state
 * before changing it.
 */
import { type IIndicatorKey, Indicator, type TovanKlineController, volMaKey } from '@belvane/kline';
import { offset, useFloating } from '@floating-ui/react';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { S } from '../../../../generated/l10n';
import type { AppNavigator } from '../../../../routes/app_navigator';
import type { AppEventHelpers } from '../../../../services/tracking/events/app_event_helpers';
import { useChangeNotifier } from '../../../hooks/use_change_notifier';
import { useAppNavigator } from '../../../navigation/app_navigator_scope';
import { Touchable } from '../../../widgets/buttons/touchable';
import { Glyph } from '../../../widgets/controls/glyph';
import { useCloseSheet } from '../../../widgets/sheets/bottom_sheet';
import {
  openIndicatorSettings,
  openSubIndicatorSettings,
} from '../settings/indicator/indicator_settings_opener';
import type { KlineStateVM } from '../viewmodel/kline_state_vm';
import styles from './indicator_menu.module.css';

const MENU_WIDTH = 140;
/**
 * Used to estimate the menu's height before it is rendered, so it has to agree with the row height
 * in the stylesheet.
 */
const ROW_HEIGHT = 36;
const HEAD_HEIGHT = 30;
/**
 * Equals one row, the head and the extra 8 of the height estimate: 36 + 30 + 8. It is the floor
 * for the menu's height limit when neither side offers that much.
 */
const MIN_HEIGHT = 74;
const GAP = 6;
const EDGE = 8;
/** The notch's centre, from the menu's left edge. */
const NOTCH_CENTER = 19;
const SETTINGS_GLYPH = 0xf0e6;
const CHECK_GLYPH = 0xeb7b;

type MenuSide = 'below' | 'above';

/**
 * The side a menu opens on: the preferred one while it has room for every row (or no less room
 * than the other side), else the other.
 */
export function chooseMenuSide(
  anchor: { readonly top: number; readonly bottom: number },
  preferred: MenuSide,
  itemCount: number,
  screenHeight: number,
  insets: { readonly top: number; readonly bottom: number } = { top: 0, bottom: 0 },
): { side: MenuSide; room: number } {
  // Either room can be negative when the anchor lies close to or beyond a screen edge; the
  // comparison below still works, and the caller applies a minimum height.
  const room = {
    below: screenHeight - anchor.bottom - GAP - insets.bottom - EDGE,
    above: anchor.top - GAP - insets.top - EDGE,
  };
  const other: MenuSide = preferred === 'below' ? 'above' : 'below';
  const needed = itemCount * ROW_HEIGHT + HEAD_HEIGHT + 8;
  // A tie stays on the preferred side. For example, six rows need 254: with 200 preferred and 180
  // on the other side the menu keeps its side and is limited to 200, but with 200 against 300 it
  // switches.
  const side = room[preferred] >= needed || room[preferred] >= room[other] ? preferred : other;
  return { side, room: room[side] };
}

/** The menu outline with its notch pointing at the entry, as an SVG path of the box. */
function menuOutline(width: number, height: number, side: MenuSide): string {
  // The path runs clockwise from the top left corner. The box height includes the notch, so the
  // body gives up 5 on the side that faces the entry, and r rounds the four corners.
  const r = 8;
  const half = 6;
  const depth = 5;
  const c = NOTCH_CENTER;
  const top = side === 'below' ? depth : 0;
  const bottom = side === 'below' ? height : height - depth;
  // Draws the notch from left to right with a rounded tip. For a menu below, it goes from (13, 5)
  // to (17.5, 1.25), curves round (19, 0) to (20.5, 1.25) and returns to (25, 5).
  const tipSide = (y: number, tipY: number, dir: 1 | -1) => {
    const inset = dir * 1.25;
    return [
      `L ${c - half} ${y}`,
      `L ${c - 1.5} ${tipY + inset}`,
      `Q ${c} ${tipY} ${c + 1.5} ${tipY + inset}`,
      `L ${c + half} ${y}`,
    ].join(' ');
  };
  const parts = [`M ${r} ${top}`];
  if (side === 'below') parts.push(tipSide(top, 0, 1));
  parts.push(`L ${width - r} ${top}`, `Q ${width} ${top} ${width} ${top + r}`);
  parts.push(`L ${width} ${bottom - r}`, `Q ${width} ${bottom} ${width - r} ${bottom}`);
  // The bottom edge is travelled from right to left, so this notch is written out in reverse
  // instead of using tipSide; the left-to-right order would make the outline cross itself.
  if (side === 'above') {
    parts.push(`L ${c + half} ${bottom}`, `L ${c + 1.5} ${height - 1.25}`);
    parts.push(`Q ${c} ${height} ${c - 1.5} ${height - 1.25}`, `L ${c - half} ${bottom}`);
  }
  parts.push(
    `L ${r} ${bottom}`,
    `Q 0 ${bottom} 0 ${bottom - r}`,
    `L 0 ${top + r}`,
    `Q 0 ${top} ${r} ${top}`,
    'Z',
  );
  return parts.join(' ');
}

type MarketEvents = AppEventHelpers['market'];

/**
 * Everything the menu needs travels in this request, because the dialog is rendered by the
 * navigator and not inside the block that opened it.
 */
interface MenuRequest {
  readonly controller: TovanKlineController;
  readonly tracking: MarketEvents;
  readonly vm: KlineStateVM;
  /** −1 the main entry, 0 and 1 the sub slots. */
  readonly index: number;
  /** A zero-width rectangle along the block's left edge, in page coordinates. */
  readonly anchor: DOMRect;
  /** The view's height in logical pixels, which the menu must fit in. */
  readonly screenHeight: number;
}

/** Opens the menu of an entry and settles when it has closed. */
export function openIndicatorMenu(navigator: AppNavigator, request: MenuRequest): Promise<unknown> {
  const isMain = request.index < 0;
  // The main count includes volMaKey when it is supported. That key has no ordinary row but takes
  // the switch row instead, so the count still equals the rows shown.
  const count = isMain
    ? request.vm.supportMainIndicatorKeys.length
    : request.vm.supportSubIndicatorKeys.length;
  const { side, room } = chooseMenuSide(
    request.anchor,
    isMain ? 'below' : 'above',
    count,
    request.screenHeight,
  );
  // The height limit never falls below MIN_HEIGHT, even when the room is smaller or negative.
  return navigator.pushDialog(
    () => <IndicatorMenuSurface request={request} side={side} maxHeight={Math.max(room, MIN_HEIGHT)} />,
    { routeName: '/kline-indicator-menu', screenType: 'IndicatorMenu', barrierDismissible: true },
  );
}

function IndicatorMenuSurface({
  request,
  side,
  maxHeight,
}: {
  request: MenuRequest;
  side: MenuSide;
  maxHeight: number;
}) {
  const { anchor } = request;
  // Only an offset is applied, with no flipping, so the side chosen beforehand is final. That
  // matters because the notch, the order of the head and the height limit all depend on it.
  const { refs, floatingStyles } = useFloating({
    placement: side === 'below' ? 'bottom-start' : 'top-start',
    strategy: 'fixed',
    middleware: [offset({ mainAxis: GAP, crossAxis: 4 })],
  });
  // The reference is a virtual element that returns the rectangle captured at the tap. Setting it
  // in a layout effect positions the menu before the browser paints.
  useLayoutEffect(() => {
    refs.setPositionReference({ getBoundingClientRect: () => anchor });
  }, [refs, anchor]);
  const surface = useRef<HTMLDivElement>(null);
  const outline = useRef<SVGPathElement>(null);
  // The outline follows the menu's final height.
  useLayoutEffect(() => {
    // This runs after every render of the surface, since there is no dependency list. offsetHeight
    // ignores CSS transforms, so a scaling transition around the menu would not distort the
    // outline.
    const element = surface.current;
    if (!element || !outline.current) return;
    outline.current.setAttribute('d', menuOutline(MENU_WIDTH, element.offsetHeight, side));
  });
  const close = useCloseSheet();
  // A negative index means the main chart. In both menus headLast follows the side, and close
  // dismisses the surrounding dialog.
  const menu =
    request.index < 0 ? (
      <MainIndicatorMenu
        vm={request.vm}
        headLast={side === 'below'}
        close={close}
        controller={request.controller}
        tracking={request.tracking}
      />
    ) : (
      <SubIndicatorMenu
        vm={request.vm}
        index={request.index}
        headLast={side === 'below'}
        close={close}
        controller={request.controller}
        tracking={request.tracking}
      />
    );
  return (
    <div
      ref={refs.setFloating}
      style={{ ...floatingStyles, width: MENU_WIDTH }}
      className={side === 'below' ? `${styles.menu} ${styles.below}` : `${styles.menu} ${styles.above}`}
      data-testid="kline_indicator_menu"
      role="menu"
    >
      <div ref={surface} className={styles.surface} style={{ maxHeight }}>
        <svg className={styles.outline} aria-hidden="true">
          <path ref={outline} />
        </svg>
        <div className={styles.body}>{menu}</div>
      </div>
    </div>
  );
}

function MenuList({ head, headLast, rows }: { head: ReactNode; headLast: boolean; rows: ReactNode }) {
  const list = <div className={styles.rows}>{rows}</div>;
  // The rows stay next to the entry and the head goes to the far end: last when the menu hangs
  // below the entry, first when it stands above.
  return headLast ? (
    <>
      {list}
      <div className={styles.divider} />
      {head}
    </>
  ) : (
    <>
      {head}
      <div className={styles.divider} />
      {list}
    </>
  );
}

function MenuHead({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <Touchable
      onTap={onTap}
      borderRadius={6}
      scale={0.965}
      className={styles.head}
      data-testid="kline_indicator_menu_setting"
    >
      <span className={styles.headTitle}>{title}</span>
      <Glyph codePoint={SETTINGS_GLYPH} size={14} />
    </Touchable>
  );
}

function MenuItem({
  label,
  params,
  selected,
  showCheck,
  onTap,
  testId,
}: {
  label: string;
  params: string | undefined;
  selected: boolean;
  showCheck: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The check mark takes the place of the parameters. Callers that pass showCheck as false
  // therefore keep the parameters visible on selected rows, which are then marked by style alone.
  const check = selected && showCheck;
  return (
    <Touchable
      onTap={onTap}
      borderRadius={6}
      scale={0.965}
      className={selected ? `${styles.item} ${styles.selected}` : styles.item}
      data-testid={testId}
    >
      <span className={styles.itemLabel} data-selected={selected}>
        {label}
      </span>
      {check ? (
        <Glyph codePoint={CHECK_GLYPH} size={14} color="var(--scheme-primary)" />
      ) : (
        params !== undefined && <span className={styles.params}>({params})</span>
      )}
    </Touchable>
  );
}

/**
 * Holds no state of its own: the switch moves only when the parent renders again with a new value.
 */
function MenuSwitchItem({ label, value, onTap }: { label: string; value: boolean; onTap: () => void }) {
  return (
    <Touchable
      onTap={onTap}
      borderRadius={6}
      scale={0.965}
      className={styles.item}
      data-testid="kline_main_menu_vol_overlay"
    >
      <span className={styles.itemLabel}>{label}</span>
      <span className={value ? `${styles.switch} ${styles.switchOn}` : styles.switch} data-on={value}>
        <span className={styles.switchThumb} />
      </span>
    </Touchable>
  );
}

/**
 * Gives undefined when the controller returns no indicator for the key, and the row then leaves
 * out the parentheses.
 */
const paramsOf = (controller: TovanKlineController, key: IIndicatorKey) =>
  controller.getIndicator(key, Indicator)?.paramsText;

interface MenuProps {
  readonly vm: KlineStateVM;
  readonly controller: TovanKlineController;
  readonly headLast: boolean;
  readonly close: () => void;
  readonly tracking: MarketEvents;
}

function MainIndicatorMenu({ vm, controller, headLast, close, tracking }: MenuProps) {
  const navigator = useAppNavigator();
  // The volume switch changes the view model while the menu stays open, so the menu has to render
  // again to show its new position.
  useChangeNotifier(vm);
  // Keys are matched by id, so two key objects with the same id count as the same indicator.
  const shown = (key: IIndicatorKey) => vm.mainIndicatorKeys.some((held) => held.id === key.id);
  const volRegistered = vm.supportMainIndicatorKeys.some((key) => key.id === volMaKey.id);
  const rows = vm.supportMainIndicatorKeys
    .filter((key) => key.id !== volMaKey.id)
    .map((key) => (
      <MenuItem
        key={key.id}
        label={key.label}
        params={paramsOf(controller, key)}
        selected={shown(key)}
        showCheck={false}
        testId={`kline_main_menu_${key.id}`}
        onTap={() => {
          // Read before the tap is applied, because the tap changes the very list that shown looks
          // at. Tapping an indicator that was shown is tracked as 'none', any other under its
          // label.
          const wasShown = shown(key);
          vm.onTapMainIndicator(key);
          tracking.indicatorSelect({
            pane: tracking.paneMain,
            indicator: wasShown ? 'none' : key.label,
          });
          close();
        }}
      />
    ));
  return (
    <MenuList
      headLast={headLast}
      head={
        <MenuHead
          title={S.current.k_main_chart}
          onTap={() => {
            tracking.indicatorSettingOpen(tracking.paneMain);
            close();
            openIndicatorSettings(navigator, controller);
          }}
        />
      }
      rows={
        <>
          {rows}
          {volRegistered && (
            <MenuSwitchItem
              label={S.current.k_vol_overlay}
              value={shown(volMaKey)}
              onTap={() => {
                // The state before the toggle is kept so that the event can report its opposite.
                // Unlike the rows above, this one does not close the menu.
                const before = shown(volMaKey);
                vm.onTapMainIndicator(volMaKey);
                tracking.volOverlayToggle(!before);
              }}
            />
          )}
        </>
      }
    />
  );
}

function SubIndicatorMenu({
  vm,
  controller,
  index,
  headLast,
  close,
  tracking,
}: MenuProps & { index: number }) {
  const navigator = useAppNavigator();
  // Undefined when the slot does not exist; no row is then checked.
  const slotKey = vm.subSlotKeys[index];
  const pick = (key: IIndicatorKey) => {
    close();
    // The slot is read again at the tap instead of trusting slotKey from the last render, since
    // this menu does not listen to the view model. A slot that is gone, or that already holds the
    // picked key, only closes the menu: nothing is replaced or tracked.
    const current = vm.subSlotKeys[index];
    if (current === undefined || current.id === key.id) return;
    vm.replaceSubIndicator(index, key);
    tracking.indicatorSelect({ pane: tracking.paneSub(index), indicator: key.label });
  };
  return (
    <MenuList
      headLast={headLast}
      head={
        <MenuHead
          title={S.current.k_sub_chart_index(index + 1)}
          onTap={() => {
            // The slots are taken before the menu closes. If this one is missing, the tap does no
            // more than close the menu.
            const slots = vm.subSlotKeys;
            close();
            const key = slots[index];
            if (key === undefined) return;
            // The tracking event is handed over as a callback, so the opener decides when it is
            // sent.
            openSubIndicatorSettings(navigator, controller, key, () =>
              tracking.indicatorSettingOpen(tracking.paneSub(index)),
            );
          }}
        />
      }
      rows={vm.supportSubIndicatorKeys.map((key) => (
        <MenuItem
          key={key.id}
          label={key.label}
          params={paramsOf(controller, key)}
          selected={slotKey?.id === key.id}
          showCheck
          testId={`kline_sub_menu_${key.id}`}
          onTap={() => pick(key)}
        />
      ))}
    />
  );
}
