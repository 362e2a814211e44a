/*
 * Turns the Shield warnings, the rug report and the token narrative into short-keyed JSON strings,
 * and reads each back on its own. Encoding is a plain mapping; each decoder hands its text to
 * `decodePart`, which parses it, checks the outer kind and runs a reader callback. The small field
 * readers throw `DamagedPartError` on a wrong type, and `decodePart` turns that into null, so one
 * bad field costs its whole part but not the others. The keys used by an encoder and its decoder
 * must change together, because stored rows outlive the running code.
 */
import { parseIsoTime } from '../../../core/encoding/json/json_fields';
import { fieldOf, isObjectValue, type PlainJsonObject } from '../../../core/encoding/json/plain_json';
import { NarrativeSummary, NarrativeTweet, TokenNarrative } from '../narrative/token_narrative';
import { type RugCheckReport, type RugCheckRiskItem, rugCheckRiskSeverityFromRaw } from './rug_check_report';
import { ShieldWarning, shieldSeverityOf } from './shield_warning';

/** A stored part that does not read as its format: the part is absent, the others still serve. */
class DamagedPartError extends Error {
  override readonly name = 'DamagedPartError';
  readonly code = 'safety_cache_part_damaged';
}

/**
 * The `never` return type lets callers use this as the last branch of an expression, and lets
 * TypeScript narrow the value after a bare call.
 */
function damaged(what: string): never {
  throw new DamagedPartError(`stored ${what} is damaged`);
}

/** A text; `fallback` when missing or null; anything else damages the part. */
function text(record: PlainJsonObject, key: string, fallback: string): string {
  const value = fieldOf(record, key);
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : damaged(key);
}

function textOrNull(record: PlainJsonObject, key: string): string | null {
  const value = fieldOf(record, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : damaged(key);
}

function numberOrNull(record: PlainJsonObject, key: string): number | null {
  const value = fieldOf(record, key);
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : damaged(key);
}

/**
 * Cuts the fraction toward zero, so a stored 12.9 reads as 12 and -1.5 as -1.
 */
function integerOrNull(record: PlainJsonObject, key: string): number | null {
  const value = numberOrNull(record, key);
  return value === null ? null : Math.trunc(value);
}

/** The form `toISOString` writes, which is all this codec stores. */
const STORED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Parsed leniently: an unreadable time is absent. The codec's own form goes to the native
 * parser, which is exact for it and much cheaper (a narrative holds a time per post).
 */
function timeOrNull(record: PlainJsonObject, key: string): number | null {
  const value = fieldOf(record, key);
  if (typeof value !== 'string') return null;
  // The pattern checks only digits and separators, so month 13 passes it; `Date.parse` then gives
  // NaN and the value falls through to `parseIsoTime`.
  if (STORED_TIME.test(value)) {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return ms;
  }
  return parseIsoTime(value) ?? null;
}

/**
 * A severity of the wrong type becomes null instead of damaging the part, unlike a wrong name or
 * description.
 */
function severityText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Needs a time that `Date` can hold: `toISOString` throws a RangeError on NaN, and the encoders do
 * not catch it.
 */
function isoOrNull(epochMs: number | null): string | null {
  return epochMs === null ? null : new Date(epochMs).toISOString();
}

/**
 * Elements that are not objects are dropped silently, so `[1, {"t":"X"}]` still yields one item.
 * An object with a field of the wrong type is stricter: it fails the whole part in the reader.
 */
function items(value: unknown): PlainJsonObject[] {
  return Array.isArray(value) ? value.filter(isObjectValue) : [];
}

/** Parses a stored part; null for an absent or empty text, invalid JSON, or the wrong kind. */
function decodePart<T>(
  stored: string | null | undefined,
  kind: 'array' | 'object',
  read: (json: unknown) => T,
): T | null {
  if (stored === null || stored === undefined || stored === '') return null;
  // The reader runs inside this `try` too, which is what keeps `DamagedPartError` from reaching
  // callers of the codec.
  try {
    const json: unknown = JSON.parse(stored);
    const fits = kind === 'array' ? Array.isArray(json) : isObjectValue(json);
    return fits ? read(json) : null;
  } catch {
    return null;
  }
}

/** Compact JSON of each stored safety part, and lenient reading back per part. */
export const TokenSafetyCacheCodec = {
  encodeShield(warnings: readonly ShieldWarning[]): string {
    return JSON.stringify(warnings.map((w) => ({ t: w.type, m: w.message, s: w.severity })));
  },

  decodeShield(stored: string | null | undefined): ShieldWarning[] | null {
    // A stored `[]` decodes to an empty list, not null. The cache policy tells them apart: a fresh
    // empty list is a complete answer, null is no answer.
    return decodePart(stored, 'array', (json) =>
      items(json).map((item) => {
        const type = fieldOf(item, 't');
        // The type has no fallback, so a single warning without one makes the whole list null
        // instead of leaving a shorter list that looks complete.
        if (typeof type !== 'string') damaged('t');
        return new ShieldWarning(type, text(item, 'm', ''), shieldSeverityOf(fieldOf(item, 's')));
      }),
    );
  },

  encodeRug(report: RugCheckReport): string {
    return JSON.stringify({
      score: report.score,
      norm: report.norm,
      lp: report.lp,
      risks: report.risks.map((risk) => ({ n: risk.name, d: risk.description, s: risk.severity })),
    });
  },

  decodeRug(stored: string | null | undefined): RugCheckReport | null {
    return decodePart(stored, 'object', (json) => {
      // The cast holds because `decodePart` has already checked for an object.
      const record = json as PlainJsonObject;
      const risks = items(fieldOf(record, 'risks')).map(
        (risk): RugCheckRiskItem => ({
          name: text(risk, 'n', ''),
          description: textOrNull(risk, 'd'),
          // Like the service's own severities: whatever is not a known name is unknown.
          severity: rugCheckRiskSeverityFromRaw(severityText(fieldOf(risk, 's'))),
        }),
      );
      return {
        score: integerOrNull(record, 'score'),
        norm: integerOrNull(record, 'norm'),
        lp: numberOrNull(record, 'lp'),
        risks,
      };
    });
  },

  encodeNarrative(narrative: TokenNarrative): string {
    const summary = (s: NarrativeSummary | null) =>
      s === null ? null : { short: s.short, full: s.full, at: isoOrNull(s.updatedAt), cites: s.citations };
    return JSON.stringify({
      news: summary(narrative.newsSummary),
      token: summary(narrative.tokenSummary),
      total: narrative.total,
      tweets: narrative.tweets.map((t) => ({
        id: t.id,
        url: t.url,
        src: t.source,
        at: isoOrNull(t.postedAt),
        u: t.username,
        r: t.role,
      })),
    });
  },

  decodeNarrative(stored: string | null | undefined): TokenNarrative | null {
    return decodePart(stored, 'object', (json) => {
      const record = json as PlainJsonObject;
      // A missing or null summary stays null, while a summary object with missing texts gets empty
      // strings. Citations that are not strings are left out.
      const summary = (value: unknown) => {
        if (!isObjectValue(value)) return null;
        const cites = fieldOf(value, 'cites');
        return new NarrativeSummary(
          text(value, 'short', ''),
          text(value, 'full', ''),
          timeOrNull(value, 'at'),
          Array.isArray(cites) ? cites.filter((cite): cite is string => typeof cite === 'string') : [],
        );
      };
      const tweets = items(fieldOf(record, 'tweets')).map(
        (t) =>
          new NarrativeTweet(
            text(t, 'id', ''),
            text(t, 'url', ''),
            textOrNull(t, 'src'),
            timeOrNull(t, 'at'),
            textOrNull(t, 'u'),
            textOrNull(t, 'r'),
          ),
      );
      // A missing total reads as 0; it is not derived from the number of stored tweets.
      return new TokenNarrative(
        summary(fieldOf(record, 'news')),
        summary(fieldOf(record, 'token')),
        tweets,
        integerOrNull(record, 'total') ?? 0,
      );
    });
  },
};
