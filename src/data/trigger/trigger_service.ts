import type { AxiosInstance } from 'axios';
import { isObjectValue } from '../../core/encoding/json/plain_json';
import { createAppHttpClient } from '../network/http_client_factory';
import type { NetworkLogger } from '../network/network_ports';
import { TriggerApiException } from './trigger_api_exception';
import {
  type JsonObject,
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
  type TriggerOrdersPage,
  type TriggerVault,
} from './trigger_records';

/**
 * The time-out of every trigger call: without one, a single hung request would hold the fill
 * watcher's poll (and so every later poll) for good. Axios and browsers cannot tell connecting
 * from waiting, so it bounds the whole exchange; Node still ends a stalled connect on its own.
 */
export const TRIGGER_RECEIVE_TIMEOUT_MS = 30_000;

/** The trigger client's own HTTP client: no shared interceptors, but the app's time-out. */
export function createTriggerHttpClient(
  options: { logger?: NetworkLogger; debugLogging?: boolean } = {},
): AxiosInstance {
  return createAppHttpClient({
    receiveTimeoutMs: TRIGGER_RECEIVE_TIMEOUT_MS,
    ...(options.logger ? { logger: options.logger } : {}),
    debugLogging: options.debugLogging ?? false,
  });
}

export type TriggerOrderState = 'active' | 'past';

/** The body of an OCO price order, keys in the order the API expects. */
export interface TriggerOcoOrderBody {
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
    throw new TriggerApiException(`order id 格式不对: ${JSON.stringify(id.slice(0, 64))}`);
  return encodeURIComponent(id);
}

function bodyText(body: unknown): string {
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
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
    return need(readChallenge(body), 'challenge 响应缺字段: ', body);
  }

  async verifyChallenge(signature: string, walletPubkey: string): Promise<string> {
    const body = await this.post('/auth/verify', { walletPubkey, signature, type: 'message' });
    const token = readVerifyToken(body);
    // The answer may hold a credential under another name: name the members, never their values.
    if (token === undefined) throw new TriggerApiException(`verify 响应缺 token: ${bodyKeys(body)}`);
    return token;
  }

  async getVault(token: string): Promise<TriggerVault | undefined> {
    try {
      return readVault(await this.get('/vault', token));
    } catch (error) {
      if (error instanceof TriggerApiException && error.statusCode === 404) return undefined;
      throw error;
    }
  }

  async registerVault(token: string): Promise<TriggerVault> {
    const body = await this.get('/vault/register', token);
    return need(readVault(body), 'register 响应缺字段: ', body);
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
    return need(readDepositDraft(body), 'craft 响应缺字段: ', body);
  }

  async createPriceOrder(order: TriggerOcoOrderBody, token: string): Promise<TriggerOrderCreated> {
    const body = await this.post('/orders/price', order, token);
    return need(readOrderCreated(body), 'create 响应缺字段: ', body);
  }

  async initiateCancel(token: string, orderId: string): Promise<TriggerCancelDraft> {
    const body = await this.post(`/orders/price/cancel/${pathId(orderId)}`, undefined, token);
    return need(readCancelDraft(body), 'cancel 响应缺字段: ', body);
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
    return readConfirmCancel(body);
  }

  async getOrders(token: string, limit: number, state: TriggerOrderState): Promise<TriggerOrdersPage> {
    if (!Number.isSafeInteger(limit) || limit <= 0)
      throw new RangeError(`limit must be a positive integer: ${limit}`);
    const query = [`state=${encodeURIComponent(state)}`, `limit=${limit}`, 'offset=0'].join('&');
    return readOrdersPage(await this.get(`/orders/history?${query}`, token));
  }

  private get(path: string, token: string): Promise<JsonObject> {
    return this.request('GET', path, undefined, token);
  }

  private post(path: string, body: unknown, token?: string): Promise<JsonObject> {
    return this.request('POST', path, body, token);
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    token?: string,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // Statuses of 500 and above, and transport failures, stay the HTTP client's own error.
    const response = await this.client.request({
      method,
      url: this.baseUrl + path,
      headers,
      timeout: this.receiveTimeoutMs,
      validateStatus: (status) => status < 500,
      ...(body === undefined ? {} : { data: body }),
    });
    const data: unknown = response.data;
    const hasBody = data !== undefined && data !== null && data !== '';
    if (response.status >= 200 && response.status < 300 && hasBody) {
      if (isObjectValue(data)) return data;
      throw new TriggerApiException(`响应不是 JSON 对象: ${bodyText(data).slice(0, 200)}`, response.status);
    }
    const error =
      isObjectValue(data) && data.error !== undefined && data.error !== null ? String(data.error) : undefined;
    throw new TriggerApiException(error ?? `HTTP ${response.status}`, response.status);
  }
}

function need<T>(value: T | undefined, failure: string, body: JsonObject): T {
  if (value === undefined) throw new TriggerApiException(failure + bodyText(body));
  return value;
}

function bodyKeys(body: JsonObject): string {
  return `{${Object.keys(body).join(',')}}`;
}
