import type { AxiosInstance } from 'axios';
import { readJsonBody, TEXT_BODY } from '../../core/encoding/json/json_body';
import { isJsonObject, JsonNumber, type JsonValue, jsonGet } from '../../core/encoding/json/json_value';

interface SubmitRequest {
  /** The signed wire transaction, base64. */
  readonly signedTransaction: string;
}

interface SubmitResponse {
  readonly signature: string | null;
  readonly errorCode: number | string | null;
  readonly errorMessage: string | null;
}

/** Hands a signed transaction to the aggregator's transaction API. */
export interface JupiterTxService {
  submit(request: SubmitRequest): Promise<SubmitResponse>;
}

export function createJupiterTxService(swapClient: AxiosInstance, txApiBaseUrl: string): JupiterTxService {
  const url = `${txApiBaseUrl.replace(/\/+$/, '')}/submit`;
  return {
    async submit(request) {
      const response = await swapClient.post<string>(
        url,
        { signedTransaction: request.signedTransaction },
        TEXT_BODY,
      );
      return readSubmitResponse(readJsonBody(response.data));
    },
  };
}

/** Lenient: a member of another type reads as absent, so an odd answer never hides the signature. */
function readSubmitResponse(data: JsonValue | null): SubmitResponse {
  const json = isJsonObject(data) ? data : {};
  const text = (key: string) => {
    const value = jsonGet(json, key);
    return typeof value === 'string' ? value : null;
  };
  const code = jsonGet(json, 'errorCode');
  return {
    signature: text('signature'),
    errorCode: code instanceof JsonNumber ? code.value : typeof code === 'string' ? code : null,
    errorMessage: text('errorMessage'),
  };
}
