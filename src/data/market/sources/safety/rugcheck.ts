/*
 * Fetches a token's risk summary, checks its types strictly and converts it into the report the
 * app uses. The three steps are separate: the service requests the body and hands it to the
 * reader, and the caller passes the resulting summary to the converter. Strictness belongs to the
 * reader; the converter tolerates missing values.
 */
import { JsonFields, JsonFormatError } from '../../../../core/encoding/json/json_fields';
import type { JsonObject } from '../../../../core/encoding/json/json_value';
import { isJsonObject } from '../../../../core/encoding/json/json_value';
import { addressPathSegment } from '../../../network/url_path';
import {
  RUG_CHECK_RISK_SEVERITIES,
  type RugCheckReport,
  rugCheckRiskSeverityFromRaw,
} from '../../safety/rug_check_report';
import { type MarketTransport, requestJson } from '../http/market_http';

interface RugCheckRiskDto {
  readonly name?: string | undefined;
  readonly description?: string | undefined;
  readonly level?: string | undefined;
}

interface RugCheckSummaryResponse {
  readonly risks?: readonly RugCheckRiskDto[] | undefined;
  readonly score?: number | undefined;
  readonly scoreNormalised?: number | undefined;
  readonly lpLockedPct?: number | undefined;
}

/** Throws on any value of another type, a non-object risk included. */
export function readRugCheckSummary(object: JsonObject): RugCheckSummaryResponse {
  const f = new JsonFields(object, 'RugCheckSummaryResponse');
  // These fields are not returned, yet a wrong type in one of them still rejects the whole
  // summary. The same holds for a risk's value and score below.
  f.check('string', 'tokenProgram', 'tokenType');
  const risks = f.arr('risks')?.map((item) => {
    const risk = JsonFields.of(item, 'RugCheckRiskDto');
    risk.check('string', 'value');
    risk.check('number', 'score');
    return { name: risk.str('name'), description: risk.str('description'), level: risk.str('level') };
  });
  return {
    risks,
    score: f.double('score'),
    scoreNormalised: f.double('score_normalised'),
    lpLockedPct: f.double('lpLockedPct'),
  };
}

/**
 * Risks without a name are dropped. The rest are sorted by their severity's position in
 * RUG_CHECK_RISK_SEVERITIES, so reordering that list changes the report; equal severities keep the
 * reply's order because the sort is stable.
 */
export function toRugCheckReport(summary: RugCheckSummaryResponse): RugCheckReport {
  const risks = (summary.risks ?? [])
    .filter((risk): risk is RugCheckRiskDto & { name: string } => risk.name !== undefined && risk.name !== '')
    .map((risk) => ({
      name: risk.name,
      description: risk.description ?? null,
      severity: rugCheckRiskSeverityFromRaw(risk.level),
    }))
    .sort(
      (a, b) => RUG_CHECK_RISK_SEVERITIES.indexOf(a.severity) - RUG_CHECK_RISK_SEVERITIES.indexOf(b.severity),
    );
  // Cuts toward zero, so 12.9 becomes 12, and keeps a missing score as null instead of 0. The
  // locked percentage is not cut.
  const cut = (value: number | undefined) => (value === undefined ? null : Math.trunc(value));
  return {
    score: cut(summary.score),
    norm: cut(summary.scoreNormalised),
    lp: summary.lpLockedPct ?? null,
    risks,
  };
}

const RUGCHECK_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/146.0.0.0 Safari/537.36';

/** Client of the RugCheck API, over an HTTP client of its own without the shared interceptors. */
export class RugCheckService {
  constructor(
    private readonly transport: MarketTransport,
    private readonly baseUrl: string,
  ) {}

  async getReportSummary(mint: string, signal?: AbortSignal): Promise<RugCheckSummaryResponse> {
    const body = await requestJson(this.transport, {
      method: 'GET',
      url: `${this.baseUrl}/v1/tokens/${addressPathSegment(mint, 'mint')}/report/summary`,
      headers: { Accept: 'application/json', 'User-Agent': RUGCHECK_USER_AGENT },
      signal,
    });
    // A reply without a body counts as an empty summary, which converts to null scores and no
    // risks. Another non-object, such as an array, throws.
    if (body === undefined) return {};
    if (!isJsonObject(body)) throw new JsonFormatError('rugcheck summary: expected an object');
    return readRugCheckSummary(body);
  }
}
