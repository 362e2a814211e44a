import type { AxiosInstance } from 'axios';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonGet,
  parseJson,
  stringifyJson,
} from '../../../core/encoding/json/json_value';
import { HttpClientError } from '../../../core/error/http_client_error';
import { originOf } from '../url_text';

class ParsedTransactionRpcError extends Error {
  override readonly name = 'ParsedTransactionRpcError';

  constructor(readonly rpcError: JsonValue) {
    super(`rpc error: ${stringifyJson(rpcError)}`);
  }
}

/**
 * Reads one transaction in parsed form. Null while the node does not know it yet; a JSON-RPC
 * error fails. The caller chooses the endpoint and retries on its own.
 */
export async function fetchParsedTransaction(
  http: AxiosInstance,
  endpointUrl: string,
  signature: string,
): Promise<JsonObject | null> {
  const text = await postText(http, endpointUrl, signature);
  if (text.trim() === '') return null;
  const body = parseJson(text);
  if (!isJsonObject(body)) return null;
  const error = jsonGet(body, 'error');
  if (error !== undefined && error !== null) throw new ParsedTransactionRpcError(error);
  const result = jsonGet(body, 'result');
  return isJsonObject(result) ? result : null;
}

async function postText(http: AxiosInstance, endpointUrl: string, signature: string): Promise<string> {
  try {
    const response = await http.post<string>(
      endpointUrl,
      {
        jsonrpc: '2.0',
        id: 1,
        method: 'getTransaction',
        params: [
          signature,
          { encoding: 'jsonParsed', commitment: 'confirmed', maxSupportedTransactionVersion: 0 },
        ],
      },
      {
        headers: { 'Content-Type': 'application/json' },
        timeout: 8_000,
        // Text, so the lexeme-keeping parse sees every number as the node wrote it.
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      },
    );
    return typeof response.data === 'string' ? response.data : '';
  } catch (error) {
    // Node URLs carry keys in their paths: the error keeps only scheme and host.
    if (error instanceof HttpClientError && error.request) {
      throw new HttpClientError(error.kind, error.message, {
        ...error.details,
        request: { ...error.request, url: originOf(endpointUrl) },
      });
    }
    throw error;
  }
}
