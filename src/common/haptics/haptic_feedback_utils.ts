import type { Logger } from '../../core/logger/logger';
import type { HapticPattern, HapticsHost } from '../../platform/haptics';

/** The basic haptic that stands for each pattern where only the basic ones are played. */
export const basicHapticOf: Readonly<
  Record<HapticPattern, 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick'>
> = {
  success: 'heavyImpact',
  warning: 'heavyImpact',
  error: 'heavyImpact',
  light: 'lightImpact',
  medium: 'mediumImpact',
  heavy: 'heavyImpact',
  rigid: 'lightImpact',
  soft: 'lightImpact',
  selection: 'selectionClick',
};

/** The user's haptics setting: `AppPreferences` is one. */
interface HapticSetting {
  readonly hapticFeedbackEnabled: boolean;
}

type HapticsLogger = Pick<Logger, 'error'>;

/**
 * Haptic feedback gated by the user's setting ("hapticFeedback"; absent counts as on): with the
 * setting off nothing reaches the device. The four basic haptics pass a failure on; `vibrate` and
 * `vibration` log it and complete. Start-up makes the app's one player and gives it to its views.
 */
export class HapticFeedbackUtils {
  constructor(
    private readonly host: HapticsHost,
    private readonly setting: HapticSetting,
    private readonly log: HapticsLogger,
  ) {}

  /**
   * Starts a light haptic (or a selection click) before an action without waiting for it, so the
   * action runs at once and a failing haptic never stops it; a failure is logged.
   */
  before(kind: 'light' | 'selection' = 'light'): void {
    const play = kind === 'light' ? this.lightImpact() : this.selectionClick();
    play.catch((error: unknown) => this.log.error('HapticFeedbackUtils haptic failed', error));
  }

  async isEnabled(): Promise<boolean> {
    return this.setting.hapticFeedbackEnabled;
  }

  lightImpact(): Promise<void> {
    return this.basic('lightImpact');
  }

  mediumImpact(): Promise<void> {
    return this.basic('mediumImpact');
  }

  heavyImpact(): Promise<void> {
    return this.basic('heavyImpact');
  }

  selectionClick(): Promise<void> {
    return this.basic('selectionClick');
  }

  /** The basic haptic that stands for the pattern. */
  async vibrate(pattern: HapticPattern): Promise<void> {
    try {
      await this.basic(basicHapticOf[pattern]);
    } catch (error) {
      this.log.error(`HapticFeedbackUtils.vibrate(${pattern}) failed`, error);
    }
  }

  /** The rich pattern, played only on a device that reports it can vibrate. */
  async vibration(pattern: HapticPattern): Promise<void> {
    if (!this.setting.hapticFeedbackEnabled) return;
    try {
      if (await this.host.canVibrate()) await this.host.playPattern(pattern);
    } catch (error) {
      this.log.error(`HapticFeedbackUtils.vibration(${pattern}) failed`, error);
    }
  }

  private async basic(
    kind: 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick',
  ): Promise<void> {
    if (!this.setting.hapticFeedbackEnabled) return;
    await this.host[kind]();
  }
}
