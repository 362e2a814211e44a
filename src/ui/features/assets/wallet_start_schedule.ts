import { AnimationController } from '../../animation/animation_controller';
import type { FrameClock } from '../../animation/frame_clock';
import { APP_ICON_DASH_MS, APP_ICON_FLASH_MS } from '../welcome/widgets/app_icon_motion';
import { WALLET_START_SHINE_MS } from './widgets/wallet_start_sweep';

/** The repeat cycle of the start page: a flash, then a sweep, every 5 s. */
const WALLET_START_CYCLE_MS = 5_000;

/**
 * The start page's animations: the icon's dash-in once per page, then a flash of the icon and a
 * light sweep over the button every 5 s, only while the page plays (visible, animations allowed).
 */
export class WalletStartSchedule {
  readonly dashIn: AnimationController;
  readonly flash: AnimationController;
  readonly shine: AnimationController;
  private cancelCycle: (() => void) | undefined;
  private playing = false;

  constructor(private readonly clock: FrameClock) {
    this.dashIn = new AnimationController(clock, APP_ICON_DASH_MS);
    this.flash = new AnimationController(clock, APP_ICON_FLASH_MS);
    this.shine = new AnimationController(clock, WALLET_START_SHINE_MS);
  }

  /** Whether the 5 s cycle is scheduled. */
  get cycling(): boolean {
    return this.cancelCycle !== undefined;
  }

  sync(options: { readonly visible: boolean; readonly animationsDisabled: boolean }): void {
    this.playing = options.visible && !options.animationsDisabled;
    if (!this.playing) {
      this.cancelCycle?.();
      this.cancelCycle = undefined;
      this.flash.value = 0;
      this.shine.value = 0;
      if (options.animationsDisabled) this.dashIn.value = 1;
      return;
    }
    if (this.dashIn.status !== 'completed') {
      if (!this.dashIn.isAnimating) {
        void this.dashIn.forward().then((end) => {
          if (end !== 'completed' || !this.playing) return;
          this.runFromStart(this.shine);
          this.sync(options);
        });
      }
      return;
    }
    if (this.cancelCycle === undefined) this.scheduleCycle();
  }

  /** Stops everything where it stands; a later `sync` carries on (the dash-in included). */
  pause(): void {
    this.playing = false;
    this.cancelCycle?.();
    this.cancelCycle = undefined;
    for (const controller of [this.dashIn, this.flash, this.shine]) controller.stop();
  }

  private scheduleCycle(): void {
    this.cancelCycle = this.clock.setTimer(WALLET_START_CYCLE_MS, () => {
      this.cancelCycle = undefined;
      if (!this.playing) return;
      this.scheduleCycle();
      this.flash.value = 0;
      void this.flash.forward().then((end) => {
        if (end === 'completed' && this.playing) this.runFromStart(this.shine);
      });
    });
  }

  private runFromStart(controller: AnimationController): void {
    controller.value = 0;
    void controller.forward();
  }
}
