import { createKlineServices } from '@belvane/kline/controller/kline_services';
import { TovanKlineController } from '@belvane/kline/controller/tovan_kline_controller';
import { DateTimeTexts } from '@belvane/kline/format/date_format';
import { createIndicatorPaintObject } from '@belvane/kline/indicator/paint/indicator_paint_factory';
import { BrowserFrameScheduler } from '@belvane/kline/scheduler/browser_frame_scheduler';
import { SOL, waveCandles } from '@belvane/kline/testing/chart_fixture';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../../../src/theme/color';
import { FixedChartBox } from '../../../../src/ui/features/kline/components/fixed_chart_box';
import { TovanKlineDrawMenubar } from '../../../../src/ui/features/kline/components/tovan_kline_draw_menubar';
import { TovanKlineDrawToolbar } from '../../../../src/ui/features/kline/components/tovan_kline_draw_toolbar';
import { TovanKlineLandscapeIndicatorBar } from '../../../../src/ui/features/kline/components/tovan_kline_landscape_indicator_bar';
import { DefaultTovanKlineConfiguration } from '../../../../src/ui/features/kline/providers/default_tovan_kline_configuration';
import { tooltipLables } from '../../../../src/ui/features/kline/providers/tooltip_labels';
import { TovanKlineWidget } from '../../../../src/ui/features/kline/tovan_kline_widget';
import { useKlineValue } from '../../../../src/ui/features/kline/use_kline_value';
import { useIsDarkMode, useKlineTheme } from '../../../../src/ui/theme/theme_context';
import { ViewModelStoreScope } from '../../../../src/ui/view_model/view_model_scope';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';

const DOCUMENT_PREFIX = 'kline-drawing:';

/** The chart's documents in the page's local storage, so a reload starts from what was stored. */
const pageDocuments = {
  getString: (key: string) => window.localStorage.getItem(DOCUMENT_PREFIX + key) ?? undefined,
  setString: async (key: string, value: string) => window.localStorage.setItem(DOCUMENT_PREFIX + key, value),
};

interface ChartParts {
  readonly controller: TovanKlineController;
  readonly scheduler: BrowserFrameScheduler;
}

async function createChart(dark: boolean): Promise<ChartParts> {
  const configuration = new DefaultTovanKlineConfiguration(4, [], {
    documents: pageDocuments,
    logger: { error: () => {}, debug: () => {} } as never,
    isDark: () => dark,
    pixelRatio: () => window.devicePixelRatio,
    screenWidth: () => window.innerWidth,
  });
  const scheduler = new BrowserFrameScheduler(window);
  const controller = new TovanKlineController(
    createKlineServices({
      configuration,
      scheduler,
      wallClock: () => Date.now(),
      dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
      autoSave: false,
      indicatorPaintObjects: createIndicatorPaintObject,
    }),
  );
  controller.tooltipLabelsBuilder = tooltipLables;
  controller.prepareDraw();
  controller.switchKlineData(SOL);
  await controller.updateKlineData(SOL, waveCandles(200));
  return { controller, scheduler };
}

function DrawingPage() {
  const dark = useIsDarkMode();
  const [parts, setParts] = useState<ChartParts>();
  useEffect(() => {
    let live = true;
    void createChart(dark).then((made) => live && setParts(made));
    return () => {
      live = false;
    };
  }, [dark]);
  if (!parts) return null;
  return <DrawingLayout {...parts} />;
}

function DrawingLayout({ controller, scheduler }: ChartParts) {
  const theme = useKlineTheme();
  const state = useKlineValue(controller.drawStateListener);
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
