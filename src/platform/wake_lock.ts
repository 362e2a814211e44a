/**
 * Keeps the screen from dimming and locking while enabled. Enabling twice or disabling twice is
 * harmless; a platform that cannot keep the screen awake ignores the request.
 */
export interface WakeLockHost {
  setEnabled(enabled: boolean): void;
}
