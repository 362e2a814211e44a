/*
 * Checks `runBackupDelete` without its sheet: a refusal and a rejection must both end in one toast
 * and a rejection.
 */
import { describe, expect, it } from 'vitest';
import { runBackupDelete } from './delete_backup_sheet';

describe('the backup delete slider', () => {
  it.each([
    ['the drive refuses', async () => false],
    ['the drive fails', async () => Promise.reject(new Error('drive down'))],
  ])('shows the failure toast and fails the slider when %s', async (_, onDelete) => {
    const shown: string[] = [];
    await expect(runBackupDelete(onDelete, () => shown.push('failed'))).rejects.toThrow(
      'delete_backup_failed',
    );
    expect(shown).toEqual(['failed']);
  });

  it('succeeds quietly once the backup is gone', async () => {
    const shown: string[] = [];
    // Here false is the slider's success value, not a sign that the backup is still there.
    expect(
      await runBackupDelete(
        async () => true,
        () => shown.push('failed'),
      ),
    ).toBe(false);
    expect(shown).toEqual([]);
  });
});
