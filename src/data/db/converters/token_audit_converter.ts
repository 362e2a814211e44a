import { TOKEN_AUDIT_TYPES, type TokenAudit, type TokenAuditType } from '../entities/token_audit';
import type { ColumnConverter } from './column_converter';

/**
 * Audits as a JSON array of {"type","status"} objects. An element that cannot be read is skipped
 * on its own, so one damaged entry never hides the others.
 */
export const tokenAuditConverter: ColumnConverter<readonly TokenAudit[]> = {
  toSql: (value) => {
    try {
      return JSON.stringify(value.map((audit) => ({ type: audit.type, status: audit.status })));
    } catch {
      return '';
    }
  },
  fromSql: (text) => {
    if (text === null || text === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((element) => {
      const audit = readAudit(element);
      return audit ? [audit] : [];
    });
  },
};

function readAudit(element: unknown): TokenAudit | null {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
  const { type, status } = element as Record<string, unknown>;
  if (typeof type !== 'string' || !(TOKEN_AUDIT_TYPES as readonly string[]).includes(type)) return null;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  return { type: type as TokenAuditType, status };
}
