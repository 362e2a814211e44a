/*
 * Requests token warnings for a batch of mints and turns the JSON reply into a map of warning
 * objects. Parsing is lenient: entries of an unexpected shape are skipped or read as empty text,
 * while a failed request rejects to the caller.
 */
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonValue,
  jsonGet,
} from '../../../../core/encoding/json/json_value';
import { ShieldWarning, shieldSeverityOf } from '../../safety/shield_warning';
import { type MarketTransport, requestJson } from '../http/market_http';
import { jupiterWebHeaders } from '../jupiter/jupiter_web_headers';

const SHIELD_BATCH = 30;

/**
 * Gives text for whatever JSON value arrives: missing or null becomes empty, and a number keeps
 * its spelling from the reply, so 7 becomes "7".
 */
function scalarText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.lexeme;
  if (typeof value === 'boolean') return String(value);
  // The replacer turns nested JsonNumber objects into plain numbers before they are written out.
  return JSON.stringify(value, (_key, v) => (v instanceof JsonNumber ? Number(v.lexeme) : v));
}

/** Reads the body's "warnings": mint → warnings, in the object's order. */
export function readShieldWarnings(body: JsonValue | undefined): Map<string, ShieldWarning[]> {
  const result = new Map<string, ShieldWarning[]>();
  const warnings = isJsonObject(body) ? body.warnings : undefined;
  if (!isJsonObject(warnings)) return result;
  for (const mint of Object.keys(warnings)) {
    const list = jsonGet(warnings, mint);
    // A mint whose value is not a list gets no key at all, whereas an empty list is kept as an
    // empty entry.
    if (!isJsonArray(list)) continue;
    result.set(
      mint,
      list
        .filter(isJsonObject)
        .map(
          (item) =>
            new ShieldWarning(
              scalarText(item.type),
              scalarText(item.message),
              shieldSeverityOf(item.severity),
            ),
        ),
    );
  }
  return result;
}

/** The aggregator's Shield warnings for up to 30 mints per request. */
export class JupiterShieldService {
  private readonly headers: Readonly<Record<string, string>>;

  constructor(
    private readonly transport: MarketTransport,
    /** The aggregator's ultra API base. */
    private readonly baseUrl: string,
    webOrigin: string,
  ) {
    this.headers = jupiterWebHeaders(webOrigin);
  }

  async getShield(
    mints: readonly string[],
    options: { signal?: AbortSignal } = {},
  ): Promise<Map<string, ShieldWarning[]>> {
    if (mints.length === 0) return new Map();
    // Mints past the 30th are not sent: of 45, the first 30 go into this one request.
    const body = await requestJson(this.transport, {
      method: 'GET',
      url: `${this.baseUrl}/shield`,
      query: [['mints', mints.slice(0, SHIELD_BATCH).join(',')]],
      headers: this.headers,
      signal: options.signal,
    });
    return readShieldWarnings(body);
  }
}
