/** Lower-case, runs of other characters to "_", trimmed of "_", at most 40 characters. */
function sanitizeCode(code: string): string {
  const cleaned = code
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return (cleaned === '' ? 'unknown' : cleaned).slice(0, 40);
}

/** Every failure of the co-sign client, with a short code safe for logs and analytics. */
export class PaymasterServerException extends Error {
  override readonly name = 'PaymasterServerException';
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.code = sanitizeCode(code);
  }

  override toString(): string {
    return `PaymasterServerException(${this.code}: ${this.message})`;
  }
}
