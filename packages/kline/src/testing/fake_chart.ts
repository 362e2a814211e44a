import type { JsonMap } from '../config/json_map';
import type {
  ChartConfiguration,
  ChartRootConfiguration,
  ChartSettings,
  DrawObjectManager,
  IndicatorPaintObjectManager,
  KlineControllerServices,
  MainPaintObject,
  SubPaintObject,
} from '../controller/chart_ports';
import { Rect } from '../controller/rect';
import { TovanKlineController } from '../controller/tovan_kline_controller';
import type { PrecomputeTarget } from '../data/kline_data';
import type { CandleModel } from '../model/candle_model';
import type { CandleReq } from '../model/candle_req';
import { MinMax } from '../model/min_max';
import type { Range } from '../model/range';
import { FakeFrameScheduler } from './fake_frame_scheduler';

type SettingValues = Omit<ChartSettings, 'copyWith'>;

/** The setting defaults: body 7 and spacing 1 make an 8-pixel slot. */
export const DEFAULT_TEST_SETTINGS: SettingValues = {
  pixel: 0.5,
  candleWidth: 7,
  candleSpacingParts: 7,
  firstCandleInitOffset: 80,
  minPaintBlankRate: 0.5,
  alwaysCalculateScreenOfCandlesIfEnough: false,
  candleMaxWidth: 40,
  candleMinWidth: 1,
};

function testSettings(values: SettingValues): ChartSettings {
  return { ...values, copyWith: (changes) => testSettings({ ...values, ...changes }) };
}

function testRoot(values: Pick<ChartRootConfiguration, 'setting' | 'gesture'>): ChartRootConfiguration {
  return {
    ...values,
    toJson: () => ({ setting: 'stored' }),
    copyWith: (changes) => testRoot({ ...values, ...changes }),
  };
}

/** An indicator that records what it computed into the shared trace. */
export class FakeIndicator implements PrecomputeTarget {
  failWith: Error | undefined;
  constructor(
    readonly name: string,
    protected readonly trace: string[],
  ) {}
  precompute(range: Range, reset: boolean): void {
    this.trace.push(`precompute ${this.name} ${range.start}-${range.end}${reset ? ' reset' : ''}`);
    if (this.failWith) throw this.failWith;
  }
}

export class FakeSubPane extends FakeIndicator implements SubPaintObject {
  readonly height = 60;
  didChangeTheme(): void {
    this.trace.push(`theme ${this.name}`);
  }
}

export class FakeMainPane implements MainPaintObject {
  drawableRect: Rect;
  chartRect: Rect;
  minMax = MinMax.zero;
  children: Iterable<PrecomputeTarget>;
  constructor(
    width: number,
    height: number,
    private readonly trace: string[],
  ) {
    this.drawableRect = Rect.fromLTWH(0, 0, width, height);
    this.chartRect = this.drawableRect;
    this.children = [new FakeIndicator('ma', trace)];
  }
  didChangeTheme(): void {
    this.trace.push('theme main');
  }
}

export class FakePaintObjectManager implements IndicatorPaintObjectManager {
  readonly mainPaintObject: FakeMainPane;
  readonly subPaintObjects: FakeSubPane[];
  readonly candlePaintObject = 'candle pane';
  readonly timePaintObject = 'time pane';
  indicatorCount = 3;
  constructor(
    width: number,
    private readonly trace: string[],
  ) {
    this.mainPaintObject = new FakeMainPane(width, 300, trace);
    this.subPaintObjects = [new FakeSubPane('vol', trace), new FakeSubPane('rsi', trace)];
  }
  init(): void {
    this.trace.push('paint objects init');
  }
  storeIndicators(): void {
    this.trace.push('store indicators');
  }
  storeCandleAndTime(): void {
    this.trace.push('store candle and time');
  }
  dispose(): void {
    this.trace.push('dispose paint objects');
  }
}

export class FakeDrawObjectManager implements DrawObjectManager {
  constructor(private readonly trace: string[]) {}
  storeDrawOverlaysConfig(): void {
    this.trace.push('store drawings');
  }
  onChangeCandleRequest(request: CandleReq): void {
    this.trace.push(`drawings of ${request.instId}`);
  }
  dispose(): void {
    this.trace.push('dispose drawings');
  }
}

/** The app's configuration object over a map of stored documents. */
export class FakeConfiguration implements ChartConfiguration<string> {
  readonly stored = new Map<string, JsonMap>();
  theme = 'dark';
  constructor(private readonly trace: string[]) {}
  getConfig(key: string): JsonMap | undefined {
    return this.stored.get(key);
  }
  setConfig(key: string, json: JsonMap): Promise<void> {
    this.trace.push(`store ${key}`);
    this.stored.set(key, json);
    return Promise.resolve();
  }
}

export interface TestChart {
  readonly controller: TovanKlineController;
  readonly scheduler: FakeFrameScheduler;
  readonly configuration: FakeConfiguration;
  readonly paintObjects: FakePaintObjectManager;
  /** Hooks, stores, disposals and precomputes in the order they happened. */
  readonly trace: string[];
  /** `updateKlineData` with the scheduler flushed until it completes. */
  update(request: CandleReq, list: readonly CandleModel[], options?: { isNewData?: boolean }): Promise<void>;
}

export function createTestChart({
  width = 800,
  settings = {},
  autoSave = true,
}: {
  width?: number;
  settings?: Partial<SettingValues>;
  autoSave?: boolean;
} = {}): TestChart {
  const trace: string[] = [];
  const scheduler = new FakeFrameScheduler();
  const configuration = new FakeConfiguration(trace);
  const paintObjects = new FakePaintObjectManager(width, trace);
  const root = testRoot({
    setting: testSettings({ ...DEFAULT_TEST_SETTINGS, ...settings }),
    gesture: { loadMoreWhenNoEnoughCandles: 60 },
  });
  const services: KlineControllerServices = {
    configuration,
    scheduler,
    autoSave,
    loadRootConfiguration: () => root,
    createPaintObjectManager: () => paintObjects,
    createDrawObjectManager: () => new FakeDrawObjectManager(trace),
    log: { logd: (message) => trace.push(message) },
  };
  const controller = new TovanKlineController(services);
  const update = async (
    request: CandleReq,
    list: readonly CandleModel[],
    options?: { isNewData?: boolean },
  ) => {
    const done = controller.updateKlineData(request, list, options);
    await scheduler.flush();
    await done;
  };
  return { controller, scheduler, configuration, paintObjects, trace, update };
}
