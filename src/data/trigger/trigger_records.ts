import { isObjectValue } from '../../core/encoding/json/plain_json';
import { TriggerFormatError } from './trigger_api_exception';

export type JsonObject = Readonly<Record<string, unknown>>;

export interface TriggerChallenge {
  readonly type: string;
  readonly challenge?: string;
}

/** The custody vault of a user; its address is where a deposit may send the tokens. */
export interface TriggerVault {
  readonly userPubkey: string;
  readonly vaultPubkey: string;
}

export interface TriggerDepositDraft {
  readonly requestId: string;
  /** Base64 wire transaction, not yet signed by the user. */
  readonly transaction: string;
}

export interface TriggerOrderCreated {
  readonly depositConfirmed: boolean;
}

export interface TriggerCancelDraft {
  /** Base64 wire transaction to sign. */
  readonly transaction: string;
  /** The cancel request id. */
  readonly requestId: string;
}

export interface TriggerOrder {
  readonly id: string;
  readonly orderType: string;
  readonly orderState: string;
  /** The mint of the token the order sells. */
  readonly inputMint: string;
  readonly triggerCondition?: string;
  readonly triggerPriceUsd?: number;
  readonly tpPriceUsd?: number;
  readonly slPriceUsd?: number;
  /** Unix milliseconds. */
  readonly expiresAt?: number;
}

export interface TriggerOrdersPage {
  readonly orders: readonly TriggerOrder[];
}

function requiredText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/** Text or absent; any other JSON type is a format error of the whole answer. */
function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TriggerFormatError(`"${key}" is not text: ${typeof value}`);
  return value;
}

function optionalNumber(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readChallenge(body: JsonObject): TriggerChallenge | undefined {
  const type = requiredText(body, 'type');
  const challenge = optionalText(body, 'challenge');
  optionalText(body, 'transaction');
  if (type === undefined) return undefined;
  return challenge === undefined ? { type } : { type, challenge };
}

export function readVerifyToken(body: JsonObject): string | undefined {
  const token = requiredText(body, 'token');
  return token ? token : undefined;
}

export function readVault(body: JsonObject): TriggerVault | undefined {
  const userPubkey = requiredText(body, 'userPubkey');
  const vaultPubkey = requiredText(body, 'vaultPubkey');
  optionalText(body, 'privyVaultId');
  if (userPubkey === undefined || vaultPubkey === undefined) return undefined;
  return { userPubkey, vaultPubkey };
}

export function readDepositDraft(body: JsonObject): TriggerDepositDraft | undefined {
  const requestId = requiredText(body, 'requestId');
  const transaction = requiredText(body, 'transaction');
  if (requestId === undefined || transaction === undefined) return undefined;
  return { requestId, transaction };
}

export function readOrderCreated(body: JsonObject): TriggerOrderCreated | undefined {
  const id = requiredText(body, 'id');
  optionalText(body, 'txSignature');
  if (id === undefined) return undefined;
  return { depositConfirmed: body.depositConfirmed === true };
}

export function readCancelDraft(body: JsonObject): TriggerCancelDraft | undefined {
  const id = requiredText(body, 'id');
  const transaction = requiredText(body, 'transaction');
  const requestId = requiredText(body, 'requestId');
  if (id === undefined || transaction === undefined || requestId === undefined) return undefined;
  return { transaction, requestId };
}

export function readConfirmCancel(body: JsonObject): string | undefined {
  return optionalText(body, 'txSignature');
}

export function readOrder(element: JsonObject): TriggerOrder | undefined {
  const id = requiredText(element, 'id');
  const inputMint = requiredText(element, 'inputMint');
  const outputMint = requiredText(element, 'outputMint');
  const orderType = optionalText(element, 'orderType') ?? 'single';
  const orderState = optionalText(element, 'orderState') ?? '';
  optionalText(element, 'triggerMint');
  const triggerCondition = optionalText(element, 'triggerCondition');
  if (id === undefined || inputMint === undefined || outputMint === undefined) return undefined;
  const expiresAt = optionalNumber(element, 'expiresAt');
  const triggerPriceUsd = optionalNumber(element, 'triggerPriceUsd');
  const tpPriceUsd = optionalNumber(element, 'tpPriceUsd');
  const slPriceUsd = optionalNumber(element, 'slPriceUsd');
  return {
    id,
    orderType,
    orderState,
    inputMint,
    ...(triggerCondition === undefined ? {} : { triggerCondition }),
    ...(triggerPriceUsd === undefined ? {} : { triggerPriceUsd }),
    ...(tpPriceUsd === undefined ? {} : { tpPriceUsd }),
    ...(slPriceUsd === undefined ? {} : { slPriceUsd }),
    ...(expiresAt === undefined ? {} : { expiresAt: Math.trunc(expiresAt) }),
  };
}

export function readOrdersPage(body: JsonObject): TriggerOrdersPage {
  const list = body.orders;
  if (!Array.isArray(list)) return { orders: [] };
  const orders: TriggerOrder[] = [];
  for (const element of list) {
    if (!isObjectValue(element)) continue;
    const order = readOrder(element);
    if (order) orders.push(order);
  }
  return { orders };
}
