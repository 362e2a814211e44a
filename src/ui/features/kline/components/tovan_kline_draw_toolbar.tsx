/*
 * Shows the style of the drawing in hand and sends each edit back to the controller. The path is a
 * loop: the draw state changes, the toolbar reads the overlay's line again, and a menu choice
 * calls changeDrawLineStyle with just the one property chosen. The controls that open choices
 * build them from the shared choice lists, while lock and delete act at once. The order button is
 * a separate component because it keeps its own open state and anchor.
 */
import { cutInvalidZero, type LineType, type TovanKlineController } from '@belvane/kline';
import { useRef, useState } from 'react';
import { S } from '../../../../generated/l10n';
import { argbToCss } from '../../../../theme/color';
import { useKlineTheme } from '../../../theme/theme_context';
import { Glyph } from '../../../widgets/controls/glyph';
import { useKlineRevision } from '../use_kline_revision';
import { AnchoredPopup } from './anchored_popup';
import styles from './draw_bars.module.css';
import {
  DRAW_LINE_COLORS,
  DRAW_LINE_TYPES,
  DRAW_LINE_WIDTHS,
  klineAsset,
  lineTypeName,
  shownLineColor,
  shownLineWidth,
} from './draw_tool_choices';
import { KlineAssetIcon } from './kline_asset_icon';
import { ShrinkIconButton } from './shrink_icon_button';
import { TovanPopupHorizMenuButton } from './tovan_popup_horiz_menu_button';
import { TovanPopupMenuButton } from './tovan_popup_menu_button';

const DRAG = 0xf38f;
const ALIGN_TOP = 0xea29;
const ALIGN_BOTTOM = 0xea24;

/**
 * Used for both the width button and its menu rows, so a width reads the same in each. The unit is
 * looked up per call and follows the current strings.
 */
const pxText = (width: number) => `${cutInvalidZero(width)} ${S.current.k_unit_px}`;

/**
 * The toolbar of the drawing in hand: drag handle, colour, width, line type, drawing order, lock and
 * delete. Nothing (no size) while no drawing is in hand; it follows the chart's draw state.
 */
export function TovanKlineDrawToolbar({ controller }: { controller: TovanKlineController }) {
  const theme = useKlineTheme();
  // Used only for the render it triggers. The drawing itself is read from the controller on the
  // next line, so each render works from the controller's current state.
  useKlineRevision(controller.drawStateListener);
  const object = controller.drawState.object;
  // Must stay below the hooks above, since React needs the same hooks to run on every render.
  // Returning null also unmounts the order button, so a popup left open there is gone when the
  // next drawing is taken in hand.
  if (object === undefined) return null;
  const line = object.overlay.line;
  // Serves as both the tint of the button's icon and the menu's current value, so the two agree. A
  // choice's key is its colour in hex: 0xffff0000 would give kline_draw_color_ffff0000.
  const color = shownLineColor(line.paint.color);
  // The width as shown, not the raw stroke width; it is the button's text and also the entry the
  // menu starts from.
  const width = shownLineWidth(line.paint.strokeWidth);
  // The base text style, spread into each label that adds its own weight: 500 on the width button,
  // 400 in the menu rows.
  const text = { color: argbToCss(theme.textColor), fontSize: 12 };
  return (
    <div
      className={styles.toolbar}
      style={{ background: argbToCss(theme.panelColor) }}
      data-testid="kline_draw_toolbar"
    >
      <span className={styles.dragHandle} title={S.current.k_draw_move_toolbar}>
        <Glyph codePoint={DRAG} size={20} color={argbToCss(theme.textSecondaryColor)} />
      </span>
      <TovanPopupHorizMenuButton
        icon={<KlineAssetIcon path={klineAsset('paint_color')} size={20} color={color} />}
        value={color}
        label={S.current.k_draw_color}
        testId="kline_draw_color"
        itemBuilder={() =>
          DRAW_LINE_COLORS.map((choice) => ({
            key: `kline_draw_color_${choice.toString(16)}`,
            value: choice,
            icon: <KlineAssetIcon path={klineAsset('paint_color')} size={20} color={choice} />,
          }))
        }
        onSelected={(choice) => controller.changeDrawLineStyle({ color: choice })}
      />
      <TovanPopupMenuButton<number>
        child={<span style={{ ...text, fontWeight: 500 }}>{pxText(width)}</span>}
        initialValue={width}
        offset={{ dx: -16, dy: 0 }}
        constraints={{ minWidth: 40, maxWidth: 80 }}
        label={S.current.k_draw_width}
        testId="kline_draw_width"
        itemBuilder={() =>
          DRAW_LINE_WIDTHS.map((choice) => ({
            key: `kline_draw_width_${choice}`,
            value: choice,
            height: 32,
            child: (
              <>
                <KlineAssetIcon
                  path={klineAsset(`line_weight_${choice}`)}
                  size={20}
                  color={theme.textColor}
                />
                <span style={{ ...text, fontWeight: 400 }}>{pxText(choice)}</span>
              </>
            ),
          }))
        }
        onSelected={(choice) => controller.changeDrawLineStyle({ strokeWidth: choice })}
      />
      <TovanPopupMenuButton<LineType>
        child={
          <KlineAssetIcon path={klineAsset(`line_type_${line.type}`)} size={20} color={theme.textColor} />
        }
        initialValue={line.type}
        offset={{ dx: -18, dy: 0 }}
        constraints={{ minWidth: 40, maxWidth: 100 }}
        label={S.current.k_draw_line_type}
        testId="kline_draw_line_type"
        itemBuilder={() =>
          DRAW_LINE_TYPES.map((choice) => ({
            key: `kline_draw_line_type_${choice}`,
            value: choice,
            height: 32,
            child: (
              <>
                <KlineAssetIcon path={klineAsset(`line_type_${choice}`)} size={20} color={theme.textColor} />
                <span style={{ ...text, fontWeight: 400 }}>{lineTypeName(choice)}</span>
              </>
            ),
          }))
        }
        onSelected={(choice) => controller.changeDrawLineStyle({ lineType: choice })}
      />
      <OrderButton controller={controller} />
      <ShrinkIconButton
        icon={klineAsset(object.overlay.lock ? 'lock' : 'unlock')}
        tooltip={object.overlay.lock ? S.current.k_draw_unlock : S.current.k_draw_lock}
        color={theme.textColor}
        onPressed={() => controller.setDrawLockState(!object.overlay.lock)}
        data-testid="kline_draw_lock"
      />
      <ShrinkIconButton
        icon={klineAsset('delete')}
        tooltip={S.current.k_draw_delete}
        color={theme.textColor}
        onPressed={() => controller.deleteDrawObject()}
        data-testid="kline_draw_delete"
      />
    </div>
  );
}

/** The drawing-order button and its popup with the to-top and to-bottom buttons. */
function OrderButton({ controller }: { controller: TovanKlineController }) {
  const theme = useKlineTheme();
  // Null until the first render is committed. The popup needs a real element to place itself by,
  // hence the null check; since only a tap sets open, the span is mounted by then.
  const anchor = useRef<HTMLSpanElement>(null);
  // Three things close the popup: its own dismissal and either of the two order buttons.
  const [open, setOpen] = useState(false);
  // Marks where the drawing stands now: if isDrawOnTop returns true, the to-top button takes the
  // text colour. Both positions are asked for when the popup renders.
  const tint = (on: boolean) => (on ? theme.textColor : theme.textSecondaryColor);
  return (
    <span ref={anchor} style={{ display: 'inline-flex' }}>
      <ShrinkIconButton
        icon={klineAsset('visual_order')}
        tooltip={S.current.k_draw_order}
        color={theme.textColor}
        onPressed={() => setOpen(true)}
        data-testid="kline_draw_order"
      />
      {open && anchor.current !== null ? (
        <AnchoredPopup
          anchor={anchor.current}
          placement="aboveCentre"
          onDismiss={() => setOpen(false)}
          testId="drawObjectVisualOrderDialog"
        >
          <div className={styles.orderPopup} style={{ background: argbToCss(theme.panelColor) }}>
            <ShrinkIconButton
              icon={ALIGN_TOP}
              tooltip={S.current.k_draw_to_top}
              color={tint(controller.isDrawOnTop())}
              onPressed={() => {
                // Moves first and closes after, so an exception in the move leaves the popup open.
                controller.moveDrawStateObjectToTop();
                setOpen(false);
              }}
              data-testid="kline_draw_to_top"
            />
            <ShrinkIconButton
              icon={ALIGN_BOTTOM}
              tooltip={S.current.k_draw_to_bottom}
              color={tint(controller.isDrawOnBottom())}
              onPressed={() => {
                // Closing first does not cut the handler short: setOpen only queues a render, and
                // the move below still runs within the same tap.
                setOpen(false);
                controller.moveDrawStateObjectToBottom();
              }}
              data-testid="kline_draw_to_bottom"
            />
          </div>
        </AnchoredPopup>
      ) : null}
    </span>
  );
}
