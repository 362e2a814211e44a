import type { Indicator } from '../config/indicator/indicator';
import { type IIndicatorKey, IndicatorKeySet, TovanIndicatorKey } from '../config/indicator/indicator_key';
import { MainPaintObjectIndicator } from '../config/indicator/main_paint_object_indicator';
import type { JsonMap } from '../config/json_map';
import type { DrawConfig } from '../config/layout/draw_config';
import type { SettingConfigValues } from '../config/layout/setting_config';
import type { IConfiguration } from '../configuration/configuration';
import { getTovanKlineConfig } from '../configuration/configuration_ext';
import type {
  CandlePane,
  IndicatorPaintObjectManager,
  KlineControllerServices,
  MainPaintObject,
  SubPaintObject,
  TimePane,
} from '../controller/chart_ports';
import { TovanKlineController } from '../controller/tovan_kline_controller';
import type { PrecomputeTarget } from '../data/kline_data';
import { OverlayDrawObjectManager } from '../draw/overlay_draw_object_manager';
import { DateTimeTexts } from '../format/date_format';
import { Rect } from '../geometry/rect';
import type { CandleModel } from '../model/candle_model';
import type { CandleReq } from '../model/candle_req';
import { MinMax } from '../model/min_max';
import type { Range } from '../model/range';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { EdgeInsets, Size } from '../style/geometry';
import { FakeFrameScheduler } from './fake_frame_scheduler';
import { MemoryConfiguration } from './memory_configuration';

/**
 * The settings a test may replace. `candleFixedSpacing` can be given too but has no default below,
 * so unless a test sets it the generated configuration decides.
 */
type SettingValues = Pick<
  SettingConfigValues,
  | 'pixel'
  | 'candleWidth'
  | 'candleSpacingParts'
  | 'candleFixedSpacing'
  | 'firstCandleInitOffset'
  | 'minPaintBlankRate'
  | 'alwaysCalculateScreenOfCandlesIfEnough'
  | 'candleMaxWidth'
  | 'candleMinWidth'
  | 'mainMinSize'
>;

/** The setting values the tests rely on: body 7 and spacing 1 make an 8-pixel slot. */
export const DEFAULT_TEST_SETTINGS: Omit<SettingValues, 'candleFixedSpacing'> = {
  pixel: 0.5,
  candleWidth: 7,
  candleSpacingParts: 7,
  firstCandleInitOffset: 80,
  minPaintBlankRate: 0.5,
  alwaysCalculateScreenOfCandlesIfEnough: false,
  candleMaxWidth: 40,
  candleMinWidth: 1,
  mainMinSize: { width: 120, height: 80 },
};

/** An indicator that records what it computed into the shared trace. */
export class FakeIndicator implements PrecomputeTarget {
  /**
   * Once set, each `precompute` throws it, after writing its trace entry, so a failed run still
   * shows in the trace.
   */
  failWith: Error | undefined;
  constructor(
    readonly name: string,
    protected readonly trace: string[],
  ) {}
  /**
   * For `ma` over 0 to 10 with a reset the entry reads `precompute ma 0-10 reset`; without one the
   * last word is missing.
   */
  precompute(range: Range, reset: boolean): void {
    this.trace.push(`precompute ${this.name} ${range.start}-${range.end}${reset ? ' reset' : ''}`);
    if (this.failWith) throw this.failWith;
  }
}

export class FakeSubPane extends FakeIndicator implements SubPaintObject {
  configuredHeight = 60;
  /**
   * Wins over `configuredHeight` while it is defined, even at 0. `dropHeightOverride` lets the
   * configured height show again.
   */
  private heightOverride: number | undefined;
  get key(): IIndicatorKey {
    return new TovanIndicatorKey(this.name, this.name);
  }
  get height(): number {
    return this.heightOverride ?? this.configuredHeight;
  }
  dropHeightOverride(): void {
    this.heightOverride = undefined;
  }
  /**
   * Returns whether the layout changed, or `reset` when the height is missing or already in force.
   * At 60, asking for 60 sets no override, so a later change of `configuredHeight` still takes
   * effect; asking for 90 sets the override and returns true.
   */
  doUpdateLayout({ height, reset = false }: { height?: number; reset?: boolean }): boolean {
    if (height === undefined || height === this.height) return reset;
    this.heightOverride = height;
    return true;
  }
  didChangeTheme(): void {
    this.trace.push(`theme ${this.name}`);
  }
  /**
   * Starts at 0,0 whatever panes lie above, and is 800 wide whatever width the chart was made
   * with; only the height varies.
   */
  get drawableRect(): Rect {
    return Rect.fromLTWH(0, 0, 800, this.height);
  }
  doInitState(): undefined {
    return undefined;
  }
  doPaintChart(): void {}
  handleTap(): boolean {
    return false;
  }
  paintExtraAboveChart(): void {}
  onCross(): void {}
  paintTips(): undefined {
    return undefined;
  }
}

export class FakeMainPane implements MainPaintObject {
  size: Size;
  padding: EdgeInsets = { left: 0, top: 20, right: 0, bottom: 10 };
  chartRect: Rect;
  minMax = MinMax.zero;
  children: FakeIndicator[];
  /**
   * Keeps its own fixed size and padding: `doUpdateMainLayout` changes those of the pane, not
   * these.
   */
  readonly indicator = new MainPaintObjectIndicator({
    size: { width: 800, height: 300 },
    padding: { left: 0, top: 20, right: 0, bottom: 10 },
    drawBelowTipsArea: false,
  });
  constructor(
    width: number,
    height: number,
    private readonly trace: string[],
  ) {
    // Must come before `chartRect`, because `drawableRect` is computed from `size`.
    this.size = { width, height };
    this.chartRect = this.drawableRect;
    this.children = [new FakeIndicator('ma', trace)];
  }
  get drawableRect(): Rect {
    return Rect.fromLTWH(0, 0, this.size.width, this.size.height);
  }
  get legendTop(): number {
    return this.drawableRect.top;
  }
  /**
   * The request is traced even when it changes nothing, with `-` for a missing size. A given
   * padding counts as a change even if it equals the old one. From 800x300, asking for 800x300
   * without padding returns false, while 800x400 returns true and also moves `chartRect`, which
   * has to follow `size`.
   */
  doUpdateMainLayout({ size, padding }: { size?: Size; padding?: EdgeInsets }): boolean {
    this.trace.push(`main layout ${size ? `${size.width}x${size.height}` : '-'}`);
    if (padding !== undefined) this.padding = padding;
    if (size === undefined || (size.width === this.size.width && size.height === this.size.height))
      return padding !== undefined;
    this.size = size;
    this.chartRect = this.drawableRect;
    return true;
  }
  didChangeTheme(): void {
    this.trace.push('theme main');
  }
  doInitState(): undefined {
    return undefined;
  }
  doPaintChart(): void {}
  handleTap(): boolean {
    return false;
  }
  doPaintExtraAboveChart(): void {}
  doOnCross(): void {}
}

/**
 * Uses one text for both arguments of a key and makes new key objects on each call, so keys have
 * to be compared by `id`, not by identity.
 */
const keysOf = (names: readonly string[]): IIndicatorKey[] =>
  names.map((id) => new TovanIndicatorKey(id, id));

/** Main keys ma and ema, sub keys vol, rsi, macd and kdj; vol and rsi shown at first. */
export class FakePaintObjectManager implements IndicatorPaintObjectManager {
  readonly mainPaintObject: FakeMainPane;
  subPaintObjects: FakeSubPane[];
  candlePaintObject: CandlePane;
  readonly timePaintObject: TimePane = {
    drawableRect: new Rect(0, 300, 800, 320),
    height: 20,
  };
  readonly timePosition = 'bottom';
  readonly supportMainIndicatorKeys = keysOf(['ma', 'ema']);
  readonly supportSubIndicatorKeys = keysOf(['vol', 'rsi', 'macd', 'kdj']);
  /**
   * A plain value that adding or removing panes does not touch; a test that needs another count
   * sets it.
   */
  indicatorCount = 3;
  constructor(
    width: number,
    private readonly trace: string[],
  ) {
    this.mainPaintObject = new FakeMainPane(width, 300, trace);
    // The candle indicator comes from a separate in-memory configuration, so building it leaves
    // nothing in the trace.
    this.candlePaintObject = { indicator: new MemoryConfiguration().candleIndicatorBuilder(undefined) };
    this.subPaintObjects = [new FakeSubPane('vol', trace), new FakeSubPane('rsi', trace)];
  }
  /**
   * Only records the keys, as in `paint objects init vol,rsi`. The panes already exist from the
   * constructor, so other keys passed here do not change them.
   */
  init(_host: unknown, subKeys: Iterable<IIndicatorKey>): void {
    this.trace.push(`paint objects init ${[...subKeys].map((key) => key.id).join()}`);
  }
  get mainIndicatorKeys(): IIndicatorKey[] {
    return keysOf(this.mainPaintObject.children.map((child) => child.name));
  }
  get subIndicatorKeys(): IIndicatorKey[] {
    return keysOf(this.subPaintObjects.map((pane) => pane.name));
  }
  /**
   * The index is the place in the supported keys, main before sub, whether or not the indicator is
   * shown: ma 0, ema 1, vol 2, rsi 3, macd 4, kdj 5. An unsupported key gives undefined.
   */
  getIndicatorDataIndex(key: IIndicatorKey): number | undefined {
    const slot = [...this.supportMainIndicatorKeys, ...this.supportSubIndicatorKeys].findIndex(
      (known) => known.id === key.id,
    );
    return slot < 0 ? undefined : slot;
  }
  getIndicator(): undefined {
    return undefined;
  }
  private knows(keys: readonly IIndicatorKey[], key: IIndicatorKey): boolean {
    return keys.some((known) => known.id === key.id);
  }
  /**
   * Undefined means nothing was added, because the key is not a supported main key or is already
   * shown. A new indicator goes last.
   */
  addMainPaintObject(key: IIndicatorKey): FakeIndicator | undefined {
    if (!this.knows(this.supportMainIndicatorKeys, key) || this.knows(this.mainIndicatorKeys, key))
      return undefined;
    const added = new FakeIndicator(key.id, this.trace);
    this.mainPaintObject.children.push(added);
    return added;
  }
  removeMainPaintObject(key: IIndicatorKey): boolean {
    const before = this.mainPaintObject.children.length;
    // Replaces the array instead of editing it, so code holding the former `children` still sees
    // the old list.
    this.mainPaintObject.children = this.mainPaintObject.children.filter((child) => child.name !== key.id);
    return this.mainPaintObject.children.length < before;
  }
  addSubPaintObject(key: IIndicatorKey): FakeSubPane | undefined {
    if (!this.knows(this.supportSubIndicatorKeys, key) || this.knows(this.subIndicatorKeys, key))
      return undefined;
    const added = new FakeSubPane(key.id, this.trace);
    this.subPaintObjects.push(added);
    return added;
  }
  removeSubPaintObject(key: IIndicatorKey): boolean {
    const before = this.subPaintObjects.length;
    this.subPaintObjects = this.subPaintObjects.filter((pane) => pane.name !== key.id);
    return this.subPaintObjects.length < before;
  }
  /**
   * Makes the sub panes match `keys` in order and returns just the newly created ones. From
   * vol,rsi to rsi,macd it keeps the rsi pane, drops vol and returns the macd pane. Undefined
   * means the keys and their order were already the same; an empty array means panes were only
   * moved or removed, or an unsupported key was skipped.
   */
  setSubPaintObjects(keys: readonly IIndicatorKey[]): FakeSubPane[] | undefined {
    const current = this.subIndicatorKeys.map((key) => key.id).join();
    if (current === keys.map((key) => key.id).join()) return undefined;
    const held = this.subPaintObjects;
    const created: FakeSubPane[] = [];
    // Emptied before the loop because `addSubPaintObject` appends to this list and refuses keys
    // found in it. The old panes stay reachable through `held`.
    this.subPaintObjects = [];
    for (const key of keys) {
      const kept = held.find((pane) => pane.name === key.id);
      // Reusing the same object keeps its height override, which a new pane would lose.
      if (kept !== undefined) this.subPaintObjects.push(kept);
      else if (this.addSubPaintObject(key) !== undefined)
        created.push(this.subPaintObjects.at(-1) as FakeSubPane);
    }
    return created;
  }
  /**
   * True for any supported key, even one not shown at present. The indicator passed in is not
   * kept.
   */
  updateIndicator(indicator: Indicator): boolean {
    this.trace.push(`update ${indicator.key.id}`);
    return this.knows([...this.supportMainIndicatorKeys, ...this.supportSubIndicatorKeys], indicator.key);
  }
  updateTovanKlineConfig(): void {
    this.trace.push('reload paint objects');
  }
  storeIndicatorsConfig(): Promise<void> {
    this.trace.push('store indicators');
    return Promise.resolve();
  }
  storeCandleConfig(): Promise<void> {
    this.trace.push('store candle');
    return Promise.resolve();
  }
  storeTimeConfig(): Promise<void> {
    this.trace.push('store time');
    return Promise.resolve();
  }
  dispose(): void {
    this.trace.push('dispose paint objects');
  }
}

/** The real drawings' manager, recording its stores (which it leaves out), reloads, switches and disposal. */
export class FakeDrawObjectManager extends OverlayDrawObjectManager {
  /**
   * As a parameter property, `trace` is assigned only once `super` has returned, so the overrides
   * below depend on not being called from the base constructor.
   */
  constructor(
    configuration: IConfiguration,
    private readonly trace: string[],
  ) {
    super(configuration);
  }
  override storeDrawOverlaysConfig(): void {
    this.trace.push('store drawings');
  }
  /**
   * The entry is written before the base method runs, so it precedes anything that method causes
   * to be traced.
   */
  override updateDrawOverlaysConfig(config: DrawConfig): void {
    this.trace.push('reload drawings');
    super.updateDrawOverlaysConfig(config);
  }
  override onChangeCandleRequest(request: CandleReq, config: DrawConfig): void {
    this.trace.push(`drawings of ${request.instId}`);
    super.onChangeCandleRequest(request, config);
  }
  override dispose(): void {
    this.trace.push('dispose drawings');
    super.dispose();
  }
}

/** The app's configuration object over an in-memory store; records what is stored. */
export class FakeConfiguration extends MemoryConfiguration {
  constructor(private readonly trace: string[]) {
    super();
  }
  /**
   * Traces first, then really stores in memory, which is what lets `document` read the value back.
   */
  override setConfig(key: string, json: JsonMap): Promise<void> {
    this.trace.push(`store ${key}`);
    return super.setConfig(key, json);
  }
  /** The stored document under the key. */
  document(key: string): JsonMap | undefined {
    return this.getConfig(key);
  }
}

/**
 * `S` keeps the exact scheduler type, so a test that passes its own scheduler can call that
 * scheduler's extra methods without a cast.
 */
export interface TestChart<S extends FrameScheduler = FakeFrameScheduler> {
  readonly controller: TovanKlineController;
  readonly scheduler: S;
  readonly configuration: FakeConfiguration;
  readonly paintObjects: FakePaintObjectManager;
  /** Hooks, stores, disposals and precomputes in the order they happened. */
  readonly trace: string[];
  /**
   * `updateKlineData`, the fake scheduler flushed until it completes; on another scheduler the test
   * delivers its tasks.
   */
  update(request: CandleReq, list: readonly CandleModel[], options?: { isNewData?: boolean }): Promise<void>;
}

interface TestChartOptions {
  width?: number;
  settings?: Partial<SettingValues>;
  autoSave?: boolean;
}

/** A controller over fake panes, on the fake scheduler unless given another. */
export function createTestChart(options?: TestChartOptions): TestChart;
export function createTestChart<S extends FrameScheduler>(
  options: TestChartOptions & { scheduler: S },
): TestChart<S>;
/**
 * Callers see only the two overloads above; this signature serves both and fills in the defaults.
 */
export function createTestChart({
  width = 800,
  settings = {},
  autoSave = true,
  scheduler = new FakeFrameScheduler(),
}: TestChartOptions & { scheduler?: FrameScheduler } = {}): TestChart<FrameScheduler> {
  const trace: string[] = [];
  const configuration = new FakeConfiguration(trace);
  const paintObjects = new FakePaintObjectManager(width, trace);
  // Generated from a configuration of its own, so making the root puts no `store` entries in the
  // trace.
  const generated = getTovanKlineConfig(new MemoryConfiguration());
  // A test's settings are spread after the defaults and so win over them. The sub keys have to
  // agree with the vol and rsi panes that `FakePaintObjectManager` starts with.
  const root = generated.copyWith({
    setting: generated.setting.copyWith({ ...DEFAULT_TEST_SETTINGS, ...settings }),
    gesture: generated.gesture.copyWith({ loadMoreWhenNoEnoughCandles: 60 }),
    sub: new IndicatorKeySet(keysOf(['vol', 'rsi'])),
  });
  const services: KlineControllerServices = {
    configuration,
    scheduler,
    // Reads the scheduler's clock, so with the fake scheduler wall time stands still until a test
    // advances it.
    wallClock: () => scheduler.now(),
    dateTimeTexts: new DateTimeTexts({ locale: 'en', timeZone: 'UTC' }),
    autoSave,
    loadRootConfiguration: () => root,
    // Hands out the one manager made above, so the `paintObjects` returned to the test is the
    // object the controller works on.
    createPaintObjectManager: () => paintObjects,
    createDrawObjectManager: (config) => new FakeDrawObjectManager(config, trace),
    log: { logd: (message) => trace.push(message) },
  };
  const controller = new TovanKlineController(services);
  const update = async (
    request: CandleReq,
    list: readonly CandleModel[],
    options?: { isNewData?: boolean },
  ) => {
    const done = controller.updateKlineData(request, list, options);
    // Has to run before `done` is awaited: the fake scheduler runs queued tasks only when flushed,
    // so waiting first could hang.
    if (scheduler instanceof FakeFrameScheduler) await scheduler.flush();
    await done;
  };
  return { controller, scheduler, configuration, paintObjects, trace, update };
}
