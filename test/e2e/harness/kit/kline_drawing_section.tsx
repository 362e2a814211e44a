/*
 * Lays out a full-screen chart with its drawing menu bar, drawing toolbar and indicator strip, so
 * that browser tests can draw and then read back the result. The outer page builds the controller
 * in an effect and renders nothing until the candles are in. The layout then takes the finished
 * parts, follows the drawing state to decide whether the menu bar is shown, and publishes read
 * functions on the window. Everything below the layout shares the one controller, so the bars act
 * on the chart that the tests inspect.
 */
import type { BrowserFrameScheduler, TovanKlineController } from '@belvane/kline';
import { SOL, waveCandles } from '@belvane/kline/testing';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../../../src/theme/color';
import { FixedChartBox } from '../../../../src/ui/features/kline/components/fixed_chart_box';
import { TovanKlineDrawMenubar } from '../../../../src/ui/features/kline/components/tovan_kline_draw_menubar';
import { TovanKlineDrawToolbar } from '../../../../src/ui/features/kline/components/tovan_kline_draw_toolbar';
import { TovanKlineLandscapeIndicatorBar } from '../../../../src/ui/features/kline/components/tovan_kline_landscape_indicator_bar';
import { TovanKlineWidget } from '../../../../src/ui/features/kline/tovan_kline_widget';
import { useKlineValue } from '../../../../src/ui/features/kline/use_kline_value';
import { useIsDarkMode, useKlineTheme } from '../../../../src/ui/theme/theme_context';
import { ViewModelStoreScope } from '../../../../src/ui/view_model/view_model_scope';
import { createKitKlineController } from './kit_kline_chart';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

interface ChartParts {
  readonly controller: TovanKlineController;
  readonly scheduler: BrowserFrameScheduler;
}

/**
 * Auto save is turned off for this chart, and its documents get a prefix of their own, apart from
 * the other chart sections in the same page origin. Drawing is prepared before the first candles
 * are handed over.
 */
async function createChart(dark: boolean): Promise<ChartParts> {
  const parts = createKitKlineController({ dark, documentPrefix: 'kline-drawing:', autoSave: false });
  parts.controller.prepareDraw();
  parts.controller.switchKlineData(SOL);
  await parts.controller.updateKlineData(SOL, waveCandles(200));
  return parts;
}

function DrawingPage() {
  const dark = useIsDarkMode();
  const [parts, setParts] = useState<ChartParts>();
  useEffect(() => {
    // Cleanup clears this flag, so a chart that finishes after an unmount or a theme change is
    // dropped instead of overwriting the state with one built for the old theme.
    let live = true;
    void createChart(dark).then((made) => live && setParts(made));
    return () => {
      live = false;
    };
  }, [dark]);
  if (!parts) return null;
  return <DrawingLayout {...parts} />;
}

/**
 * Kept apart from the page because its hook needs a controller from the first render on. Hooks
 * can't be called conditionally, so the page's early null return has to happen in a component
 * above this one.
 */
function DrawingLayout({ controller, scheduler }: ChartParts) {
  const theme = useKlineTheme();
  const state = useKlineValue(controller.drawStateListener);
  // Each call maps the overlays afresh into plain data, because a browser test can only receive
  // values that can be serialised, not the engine's own objects. Colour is passed on as the number
  // held by the paint, not as a CSS string.
  window.klineDrawing = {
    drawings: () =>
      controller.drawOverlayObjects.map((object) => ({
        type: object.overlay.type.id,
        color: object.overlay.line.paint.color,
        width: object.overlay.line.paint.strokeWidth,
        lineType: object.overlay.line.type,
        lock: object.overlay.lock,
        zIndex: object.overlay.zIndex,
      })),
    // Reads the controller directly and not the state captured by this render, so the answer is
    // current even if React has yet to render the change.
    state: () => controller.drawState.kind,
    magnet: () => controller.drawMagnet,
    visible: () => controller.isDrawVisibility,
    mainIds: () => controller.mainIndicatorKeys.map((key) => key.id),
    subIds: () => controller.subIndicatorKeys.map((key) => key.id),
  };
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.bgColor),
      }}
      data-testid="kline_drawing_page"
    >
      {state.isExited ? null : <TovanKlineDrawMenubar controller={controller} />}
      <div style={{ display: 'flex', flex: '1 1 auto', minHeight: 0 }}>
        <FixedChartBox controller={controller}>
          <TovanKlineWidget
            controller={controller}
            scheduler={scheduler}
            mainForgroundViewBuilder={() => null}
            onDoubleTap={() => record('double_tap')}
            drawToolbar={<TovanKlineDrawToolbar controller={controller} />}
          />
        </FixedChartBox>
        <div style={{ flex: 'none', width: 50 }}>
          <TovanKlineLandscapeIndicatorBar controller={controller} />
        </div>
      </div>
    </div>
  );
}

/** The landscape chart's drawing bars and indicator strip over the engine with the sixteen tools. */
export function KlineDrawingSection() {
  return (
    <ViewModelStoreScope>
      <KitNavigatorHost name="kline_drawing" toasts root={() => <DrawingPage />} />
    </ViewModelStoreScope>
  );
}

declare global {
  interface Window {
    klineDrawing?: {
      drawings(): {
        type: string;
        color: number;
        width: number;
        lineType: string;
        lock: boolean;
        zIndex: number;
      }[];
      state(): string;
      magnet(): string;
      visible(): boolean;
      mainIds(): string[];
      subIds(): string[];
    };
  }
}
