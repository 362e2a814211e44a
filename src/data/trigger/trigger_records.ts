/*
 * Turns parsed JSON answers of the trigger API into typed records. Most readers give undefined
 * when a needed text is missing or of another type, which leaves the choice of error to the
 * caller, while an optional text of the wrong type throws. Some members are read without being
 * kept, because the read itself is the type check. Order lists are more lenient: an unreadable
 * entry is left out and the rest are returned.
 */
import { JsonFields } from '../../core/encoding/json/json_fields';
import { isJsonArray, isJsonObject, JsonNumber } from '../../core/encoding/json/json_value';

export interface TriggerChallenge {
  readonly type: string;
  readonly challenge?: string;
}

/** The custody vault of a user; its address is where a deposit may send the tokens. */
export interface TriggerVault {
  readonly userPubkey: string;
  readonly vaultPubkey: string;
}

/**
 * The request id has to travel back with the signed transaction, as depositRequestId in the order
 * body, to tie the two together.
 */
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

/**
 * Consumers test orderState by substring, such as "fill", "expire" or "cancel", so it stays free
 * text and is empty when the API sent none. The optional members are absent, not undefined, when
 * there was no usable value.
 */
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

export interface TriggerOrderRecords {
  readonly orders: readonly TriggerOrder[];
}

/** Text, or undefined when absent or of another type: a record without it is not read. */
function requiredText(body: JsonFields, key: string): string | undefined {
  const value = body.raw(key);
  return typeof value === 'string' ? value : undefined;
}

/** Text or absent; any other JSON type fails the whole answer (`JsonFormatError`). */
function optionalText(body: JsonFields, key: string): string | undefined {
  return body.str(key);
}

/**
 * More lenient than optionalText: a wrong type, such as the text "2", or a number that is not
 * finite reads as absent and does not fail the answer.
 */
function optionalNumber(body: JsonFields, key: string): number | undefined {
  const value = body.raw(key);
  return value instanceof JsonNumber && Number.isFinite(value.value) ? value.value : undefined;
}

export function readChallenge(body: JsonFields): TriggerChallenge | undefined {
  const type = requiredText(body, 'type');
  const challenge = optionalText(body, 'challenge');
  // The result is dropped on purpose; the call throws if the member is present but not text.
  optionalText(body, 'transaction');
  if (type === undefined) return undefined;
  return challenge === undefined ? { type } : { type, challenge };
}

export function readVerifyToken(body: JsonFields): string | undefined {
  const token = requiredText(body, 'token');
  // An empty token counts as missing, so it can never be sent as a bearer token.
  return token ? token : undefined;
}

/**
 * Checks only that both members are text. Whether the vault is a valid address and belongs to the
 * wallet is decided in TriggerOrderManager.
 */
export function readVault(body: JsonFields): TriggerVault | undefined {
  const userPubkey = requiredText(body, 'userPubkey');
  const vaultPubkey = requiredText(body, 'vaultPubkey');
  optionalText(body, 'privyVaultId');
  if (userPubkey === undefined || vaultPubkey === undefined) return undefined;
  return { userPubkey, vaultPubkey };
}

export function readDepositDraft(body: JsonFields): TriggerDepositDraft | undefined {
  const requestId = requiredText(body, 'requestId');
  const transaction = requiredText(body, 'transaction');
  if (requestId === undefined || transaction === undefined) return undefined;
  return { requestId, transaction };
}

/**
 * The id is required as proof that an order was created, although the record does not carry it.
 */
export function readOrderCreated(body: JsonFields): TriggerOrderCreated | undefined {
  const id = requiredText(body, 'id');
  optionalText(body, 'txSignature');
  if (id === undefined) return undefined;
  // Only the JSON value true confirms the deposit; the text "true", the number 1 or a missing
  // member gives false.
  return { depositConfirmed: body.raw('depositConfirmed') === true };
}

/**
 * All three members must be present, but only the transaction and the request id are passed on,
 * since the caller already knows the order id.
 */
export function readCancelDraft(body: JsonFields): TriggerCancelDraft | undefined {
  const id = requiredText(body, 'id');
  const transaction = requiredText(body, 'transaction');
  const requestId = requiredText(body, 'requestId');
  if (id === undefined || transaction === undefined || requestId === undefined) return undefined;
  return { transaction, requestId };
}

/**
 * Here undefined is a valid outcome, not a malformed answer: the cancel was confirmed without a
 * signature being given.
 */
export function readConfirmCancel(body: JsonFields): string | undefined {
  return optionalText(body, 'txSignature');
}

function readOrder(element: JsonFields): TriggerOrder | undefined {
  const id = requiredText(element, 'id');
  const inputMint = requiredText(element, 'inputMint');
  // Needed for the order to count as readable, though the record does not keep it.
  const outputMint = requiredText(element, 'outputMint');
  const orderType = optionalText(element, 'orderType') ?? 'single';
  const orderState = optionalText(element, 'orderState') ?? '';
  optionalText(element, 'triggerMint');
  const triggerCondition = optionalText(element, 'triggerCondition');
  // Placed after the optional texts, so a wrongly typed one throws even for an order that would
  // have been left out here.
  if (id === undefined || inputMint === undefined || outputMint === undefined) return undefined;
  // Cut to whole milliseconds in the result, so 5.9 becomes 5.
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

/**
 * A missing or non-array "orders" member gives an empty page and no error, so the caller cannot
 * tell it from an account without orders.
 */
export function readOrdersPage(body: JsonFields): TriggerOrderRecords {
  const list = body.raw('orders');
  if (!isJsonArray(list)) return { orders: [] };
  const orders: TriggerOrder[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const order = readOrder(new JsonFields(element, 'TriggerOrder'));
    // An order lacking its id or a mint is skipped, but an exception from readOrder leaves the
    // loop and fails the whole page.
    if (order) orders.push(order);
  }
  return { orders };
}
