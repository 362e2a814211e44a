/**
 * Holds a token's audit results and converts them to and from JSON. Reading checks the type
 * against a runtime list and the status for being an integer, and throws one error class with a
 * fixed code when either fails. Writing copies the two fields without checking them again.
 */
export type TokenAuditType = 'mintRenounced' | 'freezeRenounced' | 'metadataImmutable';

/**
 * The union has no values at run time, so the reader tests against this list. A new member must be
 * added here too, or the reader rejects it; the compiler does not report the omission.
 */
const AUDIT_TYPES: readonly TokenAuditType[] = ['mintRenounced', 'freezeRenounced', 'metadataImmutable'];

/** One safety check of a token: status 1 = passed, 2 = failed. */
export interface TokenAudit {
  readonly type: TokenAuditType;
  readonly status: number;
}

export class TokenAuditFormatError extends Error {
  override readonly name = 'TokenAuditFormatError';
  readonly code = 'token_audit_format';
}

/** Reads {"type": member name, "status": integer}; throws on anything else. */
export function tokenAuditFromJson(json: Readonly<Record<string, unknown>>): TokenAudit {
  const type = json.type;
  const status = json.status;
  if (typeof type !== 'string' || !(AUDIT_TYPES as readonly string[]).includes(type)) {
    throw new TokenAuditFormatError('unknown token audit type');
  }
  // Number.isInteger also refuses NaN, the infinities and fractions such as 1.5.
  if (typeof status !== 'number' || !Number.isInteger(status))
    throw new TokenAuditFormatError('token audit status must be an integer');
  return { type: type as TokenAuditType, status };
}

export function tokenAuditToJson(audit: TokenAudit): { type: string; status: number } {
  return { type: audit.type, status: audit.status };
}
