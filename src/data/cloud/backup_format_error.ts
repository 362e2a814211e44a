/** A backup document or file name that cannot be read. */
export class BackupFormatError extends Error {
  override readonly name = 'BackupFormatError';
  readonly code = 'backup_format';
}
