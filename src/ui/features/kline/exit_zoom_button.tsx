/*
 * Overlays a button on the chart for as long as the controller reports a zoom, and asks the
 * controller to leave the zoom on a click. It keeps no state of its own: visibility follows the
 * controller's listener, and the colors are read from the controller's theme at each render.
 */
import { cssColor, type TovanKlineController, withOpacity } from '@belvane/kline';
import type { CSSProperties } from 'react';
import { S } from '../../../generated/l10n';
import styles from './tovan_kline_widget.module.css';
import { useKlineValue } from './use_kline_value';

export interface ExitZoomPlacement {
  readonly vertical: 'top' | 'bottom';
  readonly horizontal: 'start' | 'end';
}

/** Shown while the price axis is zoomed; leaves the zoom. */
export function ExitZoomButton({
  controller,
  placement,
  padding,
}: {
  controller: TovanKlineController;
  placement: ExitZoomPlacement;
  padding: number;
}) {
  const zoomed = useKlineValue(controller.isStartZoomChartListener);
  if (!zoomed) return null;
  const { theme } = controller;
  // The keys are computed from the placement: 'top' and 'end' with a padding of 8 give top: 8 and
  // insetInlineEnd: 8. The inline insets follow the text direction.
  const style: CSSProperties = {
    [placement.vertical]: padding,
    [placement.horizontal === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: padding,
    color: cssColor(theme.textColor),
    background: cssColor(withOpacity(theme.tooltipBg, 0.8)),
    borderColor: cssColor(theme.gridLine),
  };
  return (
    <button
      type="button"
      className={styles.exitZoom}
      style={style}
      data-testid="ExitZoomButton"
      aria-label={S.current.k_exit_chart_zoom_label}
      onClick={() => controller.exitChartZoom()}
    >
      {S.current.k_exit_chart_zoom}
    </button>
  );
}
