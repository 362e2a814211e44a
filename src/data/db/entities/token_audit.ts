export const TOKEN_AUDIT_TYPES = ['mintRenounced', 'freezeRenounced', 'metadataImmutable'] as const;
export type TokenAuditType = (typeof TOKEN_AUDIT_TYPES)[number];

/** One audit fact of a token profile; the status integers are the market data's own. */
export interface TokenAudit {
  readonly type: TokenAuditType;
  readonly status: number;
}
