import type { AxiosInstance } from 'axios';

export interface SubmitRequest {
  /** The signed wire transaction, base64. */
  readonly signedTransaction: string;
}

export interface SubmitResponse {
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
      const response = await swapClient.post<unknown>(url, { signedTransaction: request.signedTransaction });
      return readSubmitResponse(response.data);
    },
  };
}

function readSubmitResponse(data: unknown): SubmitResponse {
  const json = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const code = json.errorCode;
  return {
    signature: text(json.signature),
    errorCode: typeof code === 'number' || typeof code === 'string' ? code : null,
    errorMessage: text(json.errorMessage),
  };
}
