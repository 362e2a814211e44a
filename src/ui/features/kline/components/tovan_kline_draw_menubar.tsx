/*
 * Renders the chart's drawing state as buttons and turns each tap into one controller call. The
 * controller is the only owner of the state: a tap changes no local value, and a button looks
 * different only once a listener reports the change and the bar renders again. The tool row
 * scrolls on its own, while the divider and the five buttons after it stay outside that row.
 */
import type { TovanKlineController } from '@belvane/kline';
import { useEffect, useRef } from 'react';
import { S } from '../../../../generated/l10n';
import { argbToCss } from '../../../../theme/color';
import { useKlineTheme } from '../../../theme/theme_context';
import { useKlineValue } from '../use_kline_value';
import styles from './draw_bars.module.css';
import { BLUE_ACCENT, drawToolIcon, klineAsset, nextMagnetMode } from './draw_tool_choices';
import { drawToolName } from './draw_tool_names';
import { NoThumbScrollBehavior } from './no_thumb_scroll_behavior';
import { ShrinkIconButton } from './shrink_icon_button';

/**
 * These must stay numbers: ShrinkIconButton draws a number as a glyph, but treats a string as an
 * asset path.
 */
const STACK = 0xf181;
const EYE = 0xecb5;
const EYE_OFF = 0xecb7;
const ERASER = 0xec9f;
const EXIT = 0xeeda;

/**
 * The drawing menu bar: a scrolling row of every drawing tool, then continuous drawing, the magnet
 * mode, visibility, clear-all and exit. It keeps nothing of its own: every button follows the chart.
 */
export function TovanKlineDrawMenubar({ controller }: { controller: TovanKlineController }) {
  const theme = useKlineTheme();
  const state = useKlineValue(controller.drawStateListener);
  const continuous = useKlineValue(controller.drawContinuousListener);
  // The mode names the icon, so 'normal' loads the asset magnet_mode_normal; each mode needs an
  // asset of its own. Any mode other than 'normal' is drawn in the accent colour.
  const magnet = useKlineValue(controller.drawMagnetModeListener);
  const visible = useKlineValue(controller.drawVisibilityListener);
  const tools = useRef<HTMLDivElement>(null);
  // The row is in every render, so attaching once after mount is enough. The returned function
  // removes the listeners on unmount. A mouse drag that ends on a tool does not start it, as the
  // behaviour drops that click.
  useEffect(() => {
    const element = tools.current;
    return element === null ? undefined : NoThumbScrollBehavior.attach(element);
  }, []);
  // Undefined when no drawing is in hand; the === true in the row then leaves every tool in the
  // secondary colour.
  const inHand = state.object?.overlay.type;
  const tint = (on: boolean) => (on ? theme.textColor : theme.textSecondaryColor);
  return (
    <div className={styles.menubar} data-testid="kline_draw_menubar">
      <div ref={tools} className={`${styles.menubarTools} ${NoThumbScrollBehavior.className}`}>
        {controller.supportDrawTypes.map((type) => (
          <ShrinkIconButton
            key={type.id}
            icon={drawToolIcon(type)}
            tooltip={drawToolName(type)}
            color={tint(inHand?.equals(type) === true)}
            onPressed={() => controller.startDraw(type)}
            data-testid={`kline_draw_tool_${type.id}`}
          />
        ))}
      </div>
      <span className={styles.menubarDivider} style={{ background: argbToCss(theme.barBgColor) }} />
      <ShrinkIconButton
        icon={STACK}
        tooltip={S.current.k_draw_continuous}
        color={tint(continuous)}
        onPressed={() => controller.setDrawContinuous(!continuous)}
        data-testid="kline_draw_continuous"
      />
      <ShrinkIconButton
        icon={klineAsset(`magnet_mode_${magnet}`)}
        tooltip={S.current.k_draw_magnet}
        color={magnet === 'normal' ? theme.textSecondaryColor : BLUE_ACCENT}
        onPressed={() => controller.setDrawMagnetMode(nextMagnetMode(magnet))}
        data-testid="kline_draw_magnet"
      />
      <ShrinkIconButton
        icon={visible ? EYE : EYE_OFF}
        tooltip={visible ? S.current.k_draw_hide : S.current.k_draw_show}
        onPressed={() => controller.setDrawVisibility(!visible)}
        data-testid="kline_draw_visibility"
      />
      <ShrinkIconButton
        icon={ERASER}
        tooltip={S.current.k_draw_clear}
        onPressed={() => controller.deleteAllDrawObject()}
        data-testid="kline_draw_clear"
      />
      <ShrinkIconButton
        icon={EXIT}
        tooltip={S.current.k_draw_exit}
        onPressed={() => controller.exitDraw()}
        data-testid="kline_draw_exit"
      />
    </div>
  );
}
