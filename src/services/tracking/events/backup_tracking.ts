import type { AppEventPort } from '../app_events';
import { typeNameOf } from '../crash_record_filter';

/** Events of the recovery-phrase backup and the cloud backup. */
export function backupTracking(events: Pick<AppEventPort, 'track'>) {
  return {
    mnemonicConfirmed(): void {
      events.track('backup_mnemonic_confirmed', {});
    },
    mnemonicVerifyFailed(attemptCount: number): void {
      events.track('backup_mnemonic_verify_failed', { attempt_count: attemptCount });
    },
    mnemonicVerified(attemptCount: number): void {
      events.track('backup_mnemonic_verified', { attempt_count: attemptCount });
    },
    cloudSuccess(seedType: string): void {
      events.track('backup_cloud_success', { provider: 'google_drive', seed_type: seedType });
    },
    /** The reason names the stage and the error's type only: its text may hold backup details. */
    cloudFailed(e: { stage: 'prepare' | 'upload'; error: unknown }): void {
      events.track('backup_cloud_failed', {
        provider: 'google_drive',
        reason: `${e.stage}_failed:${typeNameOf(e.error)}`,
      });
    },
  } as const;
}
