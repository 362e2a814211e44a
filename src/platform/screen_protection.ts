/** What one protection step came to: done, or not something this platform can do. */
export type ProtectionStepOutcome = 'applied' | 'unavailable';

/**
 * The platform's protections for screens that show a wallet secret. Each step resolves with its
 * outcome or rejects when the platform failed to carry it out.
 */
export interface ScreenProtectionHost {
  /** Marks the window content as sensitive to accessibility services. */
  setDataSensitive(sensitive: boolean): Promise<ProtectionStepOutcome>;
  /** Blocks screenshots and screen recording. */
  setCaptureBlocked(blocked: boolean): Promise<ProtectionStepOutcome>;
  /** Hides the app's content in the app switcher's preview. */
  setPreviewBlurred(blurred: boolean): Promise<ProtectionStepOutcome>;
}
