import type { Clock } from '../../../../platform/clock';
import {
  type BackupCloudStatusController,
  BackupInProgressException,
} from './backup_cloud_status_controller';

/** How long the screen waits for a backup; the backup itself goes on. */
const BACKUP_WAIT_MS = 60_000;
const MIN_PASSWORD_LENGTH = 6;

/** At least 6 UTF-16 code units. */
export const passwordLengthOk = (password: string) => password.length >= MIN_PASSWORD_LENGTH;
/** The repeat is not empty and equals the password exactly. */
export const passwordsMatch = (password: string, repeat: string) => repeat !== '' && repeat === password;

type BackupRunOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'inProgress' }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'failed'; readonly error: unknown };

class WaitEnded extends Error {}

/**
 * One backup as the password screen runs it: waited at most 60 s. After an error or the time-out
 * it counts as done only when the drive holds a file of the wallet this attempt wrote (by the
 * drive's file id and version), never because an older backup exists.
 */
export async function runBackupAttempt(
  controller: Pick<BackupCloudStatusController, 'backup' | 'attemptLanded'>,
  password: string,
  clock: Clock,
): Promise<BackupRunOutcome> {
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => reject(new WaitEnded()), BACKUP_WAIT_MS);
  });
  const backup = controller.backup(password);
  // A backup that outlives the wait still ends; its late failure is no longer anyone's to show.
  backup.catch(() => undefined);
  let error: unknown;
  try {
    await Promise.race([backup, timeout]);
    return { kind: 'done' };
  } catch (caught) {
    error = caught;
  } finally {
    if (timer) clock.clearTimer(timer);
  }
  if (error instanceof BackupInProgressException) return { kind: 'inProgress' };
  const landed = await controller.attemptLanded().catch(() => false);
  if (landed) return { kind: 'done' };
  return error instanceof WaitEnded ? { kind: 'timedOut' } : { kind: 'failed', error };
}
