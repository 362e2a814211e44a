import type { JsonMap } from '../config/json_map';
import type { ITovanKlineTheme } from '../config/root/theme';
import type { IConfiguration } from '../configuration/configuration';
import type { OverlayDrawObjectManager } from '../draw/overlay_draw_object_manager';
import type { DateTimeTexts } from '../format/date_format';
import type { FrameScheduler } from '../scheduler/frame_scheduler';
import type { IndicatorPaintObjectManager, KlineControllerServices, KlineLog } from './chart_ports';

/**
 * The base of the chart controller. The binding layers stack on it; each extends the lifecycle
 * hooks and calls the next lower layer's version at a fixed point. Members are created outermost
 * layer first (each layer's `constructLayer` creates its own, then calls the lower one), so layer
 * state lives in `declare`d fields, which no class-field initialiser overwrites afterwards; they are
 * assigned only by the layer that declares them.
 */
export abstract class KlineBindingBase {
  /** Set by `dispose`; deferred steps of every layer check it and stop. */
  declare isDisposed: boolean;
  declare configuration: IConfiguration;
  declare autoSave: boolean;
  declare protected scheduler: FrameScheduler;
  declare protected services: KlineControllerServices;
  declare protected log: KlineLog | undefined;
  declare protected paintObjectManager: IndicatorPaintObjectManager;
  declare protected drawObjectManager: OverlayDrawObjectManager;

  constructor(services: KlineControllerServices) {
    this.services = services;
    this.scheduler = services.scheduler;
    this.log = services.log;
    this.constructLayer();
    this.init();
  }

  /** The configuration object's theme now; never cached here. */
  get theme(): ITovanKlineTheme {
    return this.configuration.theme;
  }

  setConfig(key: string, json: JsonMap): Promise<void> {
    return this.configuration.setConfig(key, json);
  }

  /** Debug lines go to the configuration object: the engine owns no logger. */
  debugLog(message: string): void {
    this.configuration.debugLog(message);
  }

  /** Wall-clock milliseconds. */
  now(): number {
    return this.services.wallClock();
  }

  get dateTimeTexts(): DateTimeTexts {
    return this.services.dateTimeTexts;
  }

  /** Creates this layer's members; overrides create theirs, then call the lower layer's. */
  protected constructLayer(): void {
    this.log?.logd('construct Base');
    this.isDisposed = false;
    this.configuration = this.services.configuration;
    this.autoSave = this.services.autoSave;
    this.paintObjectManager = this.services.createPaintObjectManager(this.configuration);
    this.drawObjectManager = this.services.createDrawObjectManager(this.configuration);
  }

  /** Runs once from the constructor; lower layers first. */
  protected init(): void {}

  /** Run by the chart view when it is mounted; lower layers first. */
  initState(): void {}

  /**
   * Run by the chart view when it is removed. The configuration is stored while data, paint
   * objects and drawings are intact; the managers go before any observable value.
   */
  dispose(): void {
    this.log?.logd('dispose Base');
    if (this.autoSave) this.storeTovanKlineConfig();
    this.paintObjectManager.dispose();
    this.drawObjectManager.dispose();
    this.isDisposed = true;
  }

  /** Run by the app when its chart theme changes; lower layers first. */
  onThemeChanged(): void {}

  /** Stores the root configuration, the indicators, the drawings and the candle and time panes. */
  abstract storeTovanKlineConfig(options?: { storeDrawOverlays?: boolean; storeIndicators?: boolean }): void;
}
