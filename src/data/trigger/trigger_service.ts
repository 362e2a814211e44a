import type { AxiosInstance } from 'axios';
import { readJsonBody, TEXT_BODY } from '../../core/encoding/json/json_body';
import { JsonFields } from '../../core/encoding/json/json_fields';
import { isJsonObject, type JsonValue, jsonGet, stringifyJson } from '../../core/encoding/json/json_value';
import { isAppError } from '../../core/error/app_error';
import { TriggerApiException, TriggerFormatError } from './trigger_api_exception';
import {
  readCancelDraft,
  readChallenge,
  readConfirmCancel,
  readDepositDraft,
  readOrderCreated,
  readOrdersPage,
  readVault,
  readVerifyToken,
  type TriggerCancelDraft,
  type TriggerChallenge,
  type TriggerDepositDraft,
  type TriggerOrderCreated,
  type TriggerOrderRecords,
  type TriggerVault,
} from './trigger_records';

/**
 * The time-out of every trigger call: without one, a single hung request would hold the fill
 * watcher's poll (and so every later poll) for good. Axios and browsers cannot tell connecting
 * from waiting, so it bounds the whole exchange; Node still ends a stalled connect on its own.
 */
const TRIGGER_RECEIVE_TIMEOUT_MS = 30_000;

type TriggerOrderState = 'active' | 'past';

/** The body of an OCO price order, keys in the order the API expects. */
interface TriggerOcoOrderBody {
  readonly orderType: 'oco';
  readonly depositRequestId: string;
  readonly depositSignedTx: string;
  readonly userPubkey: string;
  readonly inputMint: string;
  readonly outputMint: string;
  readonly inputAmount: string;
  readonly triggerMint: string;
  readonly tpPriceUsd: number;
  readonly slPriceUsd: number;
  readonly slSlippageBps: number;
  readonly expiresAt: number;
}

// Order ids and request ids come from the API and go into paths: only plain id characters pass.
const PATH_ID = /^[A-Za-z0-9_-]{1,128}$/;

function pathId(id: string): string {
  if (!PATH_ID.test(id))
    throw new TriggerApiException(`malformed order id: ${JSON.stringify(id.slice(0, 64))}`);
  return encodeURIComponent(id);
}

function bodyText(body: JsonValue): string {
  return stringifyJson(body);
}

/** Client of the aggregator's trigger-order API (path "/trigger/v2" of the trigger base). */
export class TriggerService {
  constructor(
    readonly client: AxiosInstance,
    readonly baseUrl: string,
    private readonly receiveTimeoutMs = TRIGGER_RECEIVE_TIMEOUT_MS,
  ) {}

  async requestChallenge(walletPubkey: string): Promise<TriggerChallenge> {
    const body = await this.post('/auth/challenge', { walletPubkey, type: 'message' });
    return need(read(readChallenge, body), 'challenge 响应缺字段: ', body);
  }

  async verifyChallenge(signature: string, walletPubkey: string): Promise<string> {
    const body = await this.post('/auth/verify', { walletPubkey, signature, type: 'message' });
    const token = read(readVerifyToken, body);
    // The answer may hold a credential under another name: name the members, never their values.
    if (token === undefined) throw new TriggerApiException(`verify 响应缺 token: ${bodyKeys(body)}`);
    return token;
  }

  async getVault(token: string): Promise<TriggerVault | undefined> {
    try {
      return read(readVault, await this.get('/vault', token));
    } catch (error) {
      if (error instanceof TriggerApiException && error.statusCode === 404) return undefined;
      throw error;
    }
  }

  async registerVault(token: string): Promise<TriggerVault> {
    const body = await this.get('/vault/register', token);
    return need(read(readVault, body), 'register 响应缺字段: ', body);
  }

  async craftDeposit(
    amount: string,
    inputMint: string,
    token: string,
    outputMint: string,
    userAddress: string,
  ): Promise<TriggerDepositDraft> {
    const body = await this.post(
      '/deposit/craft',
      { inputMint, outputMint, userAddress, amount, orderType: 'price', orderSubType: 'oco' },
      token,
    );
    return need(read(readDepositDraft, body), 'craft 响应缺字段: ', body);
  }

  async createPriceOrder(order: TriggerOcoOrderBody, token: string): Promise<TriggerOrderCreated> {
    const body = await this.post('/orders/price', order, token);
    return need(read(readOrderCreated, body), 'create 响应缺字段: ', body);
  }

  async initiateCancel(token: string, orderId: string): Promise<TriggerCancelDraft> {
    const body = await this.post(`/orders/price/cancel/${pathId(orderId)}`, undefined, token);
    return need(read(readCancelDraft, body), 'cancel 响应缺字段: ', body);
  }

  async confirmCancel(
    cancelRequestId: string,
    token: string,
    orderId: string,
    signedTransaction: string,
  ): Promise<string | undefined> {
    const body = await this.post(
      `/orders/price/confirm-cancel/${pathId(orderId)}`,
      { signedTransaction, cancelRequestId },
      token,
    );
    return read(readConfirmCancel, body);
  }

  async getOrders(token: string, limit: number, state: TriggerOrderState): Promise<TriggerOrderRecords> {
    if (!Number.isSafeInteger(limit) || limit <= 0)
      throw new RangeError(`limit must be a positive integer: ${limit}`);
    const query = [`state=${encodeURIComponent(state)}`, `limit=${limit}`, 'offset=0'].join('&');
    return read(readOrdersPage, await this.get(`/orders/history?${query}`, token));
  }

  private get(path: string, token: string): Promise<JsonFields> {
    return this.request('GET', path, undefined, token);
  }

  private post(path: string, body: unknown, token?: string): Promise<JsonFields> {
    return this.request('POST', path, body, token);
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    token?: string,
  ): Promise<JsonFields> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // Statuses of 500 and above, and transport failures, stay the HTTP client's own error.
    const response = await this.client.request({
      method,
      url: this.baseUrl + path,
      headers,
      timeout: this.receiveTimeoutMs,
      validateStatus: (status) => status < 500,
      ...TEXT_BODY,
      ...(body === undefined ? {} : { data: body }),
    });
    const data = readJsonBody(response.data);
    if (response.status >= 200 && response.status < 300 && data !== null) {
      if (isJsonObject(data)) return new JsonFields(data, path.split('?')[0]!);
      throw new TriggerApiException(
        `the answer is not a JSON object: ${bodyText(data).slice(0, 200)}`,
        response.status,
      );
    }
    const error = isJsonObject(data) ? jsonGet(data, 'error') : undefined;
    throw new TriggerApiException(
      error === undefined || error === null ? `HTTP ${response.status}` : String(error),
      response.status,
    );
  }
}

/** Runs a record reader; a member of a type the app cannot read fails the answer as a format error. */
function read<T>(reader: (body: JsonFields) => T, body: JsonFields): T {
  try {
    return reader(body);
  } catch (error) {
    if (isAppError(error, 'json_format')) throw new TriggerFormatError(error.message);
    throw error;
  }
}

function need<T>(value: T | undefined, failure: string, body: JsonFields): T {
  if (value === undefined) throw new TriggerApiException(failure + bodyText(body.object));
  return value;
}

function bodyKeys(body: JsonFields): string {
  return `{${Object.keys(body.object).join(',')}}`;
}
