import { base64 } from '@scure/base';
import { type Address, isAddress } from '@solana/kit';
import { JsonFields, JsonFormatError } from '../../core/encoding/json/json_fields';
import {
  isJsonArray,
  JsonNumber,
  type JsonValue,
  jsonObjectEntries,
} from '../../core/encoding/json/json_value';

/** Answer of GET "/order": a quote with a ready, unsigned transaction. */
export interface OrderResponse {
  /** Base64 wire transaction; null or empty when the aggregator built none. */
  readonly transaction: string | null;
  readonly requestId: string;
  readonly outAmount: string | null;
  readonly otherAmountThreshold: string | null;
  readonly inAmount: string | null;
  /** The mints the order trades, as it declares them. */
  readonly inputMint: string | null;
  readonly outputMint: string | null;
  readonly priceImpactPct: string | null;
  readonly router: string | null;
  readonly mode: string | null;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  readonly lastValidBlockHeight: string | null;
  /** The fees the order declares it takes from the taker, in lamports, when it states them. */
  readonly prioritizationFeeLamports: number | null;
  readonly signatureFeeLamports: number | null;
  readonly rentFeeLamports: number | null;
  /** Who pays those fees ("signatureFeePayer", "prioritizationFeePayer", "rentFeePayer"), when stated. */
  readonly signatureFeePayer: string | null;
  readonly prioritizationFeePayer: string | null;
  readonly rentFeePayer: string | null;
  /** The slippage the quote states ("slippageBps"). */
  readonly slippageBps: number | null;
  /**
   * The platform fee the order's quote already takes ("platformFee.feeBps"): the aggregator's own
   * on an order, or the integrator's referral fee when one is active.
   */
  readonly platformFeeBps: number | null;
  /** The mint that fee is taken in ("platformFee.feeMint"). */
  readonly platformFeeMint: string | null;
  /** The order's whole fee ("feeBps"), with what a gas sponsor recoups, and its mint ("feeMint"). */
  readonly feeBps: number | null;
  readonly feeMint: string | null;
}

/** The block height as the service states it: a string, or a bare integer in some of its answers. */
function blockHeightOf(json: JsonFields): string | null {
  const height = json.raw('lastValidBlockHeight');
  return height instanceof JsonNumber && height.isIntegerLexeme
    ? height.lexeme
    : (json.str('lastValidBlockHeight') ?? null);
}

export function readOrderResponse(value: JsonValue | undefined): OrderResponse {
  const json = JsonFields.of(value, 'OrderResponse');
  return {
    transaction: json.str('transaction') ?? null,
    requestId: json.requiredStr('requestId'),
    outAmount: json.str('outAmount') ?? null,
    otherAmountThreshold: json.str('otherAmountThreshold') ?? null,
    inAmount: json.str('inAmount') ?? null,
    inputMint: json.str('inputMint') ?? null,
    outputMint: json.str('outputMint') ?? null,
    priceImpactPct: json.str('priceImpactPct') ?? null,
    router: json.str('router') ?? null,
    mode: json.str('mode') ?? null,
    errorCode: json.int('errorCode') ?? null,
    errorMessage: json.str('errorMessage') ?? null,
    lastValidBlockHeight: blockHeightOf(json),
    prioritizationFeeLamports: json.int('prioritizationFeeLamports') ?? null,
    signatureFeeLamports: json.int('signatureFeeLamports') ?? null,
    rentFeeLamports: json.int('rentFeeLamports') ?? null,
    signatureFeePayer: json.str('signatureFeePayer') ?? null,
    prioritizationFeePayer: json.str('prioritizationFeePayer') ?? null,
    rentFeePayer: json.str('rentFeePayer') ?? null,
    slippageBps: json.int('slippageBps') ?? null,
    platformFeeBps: json.fields('platformFee')?.int('feeBps') ?? null,
    platformFeeMint: json.fields('platformFee')?.str('feeMint') ?? null,
    feeBps: json.int('feeBps') ?? null,
    feeMint: json.str('feeMint') ?? null,
  };
}

interface JupiterAccountMeta {
  readonly pubkey: string;
  readonly isSigner: boolean;
  readonly isWritable: boolean;
}

export interface JupiterInstruction {
  readonly programId: string;
  readonly accounts: readonly JupiterAccountMeta[];
  /** Base64 instruction data. */
  readonly data: string;
}

interface BlockhashWithMetadata {
  /** The 32 raw bytes of the blockhash. */
  readonly blockhash: readonly number[];
  readonly lastValidBlockHeight: number;
}

/** Answer of GET "/build": the swap's instructions, lookup tables and blockhash. */
export interface BuildResponse {
  readonly inputMint: string | null;
  readonly outputMint: string | null;
  readonly inAmount: string | null;
  readonly outAmount: string | null;
  readonly otherAmountThreshold: string | null;
  readonly swapMode: string | null;
  readonly slippageBps: number | null;
  readonly priceImpactPct: string | null;
  readonly computeBudgetInstructions: readonly JupiterInstruction[] | null;
  readonly setupInstructions: readonly JupiterInstruction[] | null;
  readonly swapInstruction: JupiterInstruction | null;
  readonly cleanupInstruction: JupiterInstruction | null;
  readonly otherInstructions: readonly JupiterInstruction[] | null;
  readonly tipInstruction: JupiterInstruction | null;
  /** Lookup-table address to its addresses, in the answer's order. */
  readonly addressesByLookupTableAddress: ReadonlyMap<Address, readonly Address[]> | null;
  readonly blockhashWithMetadata: BlockhashWithMetadata | null;
}

function readAccountMeta(value: JsonValue, record = 'JupiterAccountMeta'): JupiterAccountMeta {
  const json = JsonFields.of(value, record);
  return {
    pubkey: json.requiredStr('pubkey'),
    isSigner: json.requiredBool('isSigner'),
    isWritable: json.requiredBool('isWritable'),
  };
}

function readJupiterInstruction(value: JsonValue, record = 'JupiterInstruction'): JupiterInstruction {
  const json = JsonFields.of(value, record);
  const accounts = json.list('accounts', readAccountMeta);
  if (accounts === undefined) throw new JsonFormatError(`${record}.accounts: missing`);
  const data = json.requiredStr('data');
  // Every builder decodes it; a build that is not base64 fails here, where outside data is read.
  try {
    base64.decode(data);
  } catch {
    throw new JsonFormatError(`${record}.data: not base64`);
  }
  return { programId: json.requiredStr('programId'), accounts, data };
}

function optInstruction(json: JsonFields, key: string): JupiterInstruction | null {
  const value = json.raw(key);
  return value === undefined ? null : readJupiterInstruction(value, `${key}`);
}

function readBlockhashWithMetadata(
  value: JsonValue,
  record = 'BlockhashWithMetadata',
): BlockhashWithMetadata {
  const json = JsonFields.of(value, record);
  const blockhash = json.list('blockhash', (element, at) => {
    if (!(element instanceof JsonNumber)) throw new JsonFormatError(`${at}: expected number`);
    return Math.trunc(element.value);
  });
  if (blockhash === undefined) throw new JsonFormatError(`${record}.blockhash: missing`);
  return { blockhash, lastValidBlockHeight: json.requiredInt('lastValidBlockHeight') };
}

function readLookupTables(json: JsonFields): ReadonlyMap<Address, readonly Address[]> | null {
  const tables = json.obj('addressesByLookupTableAddress');
  if (tables === undefined) return null;
  const out = new Map<Address, readonly Address[]>();
  for (const [table, list] of jsonObjectEntries(tables)) {
    if (!isAddress(table))
      throw new JsonFormatError('addressesByLookupTableAddress: a table key is not an address');
    if (!isJsonArray(list))
      throw new JsonFormatError('addressesByLookupTableAddress: a table must be a list');
    out.set(
      table,
      list.map((entry) => {
        if (typeof entry !== 'string' || !isAddress(entry))
          throw new JsonFormatError('addressesByLookupTableAddress: table entries are addresses');
        return entry;
      }),
    );
  }
  return out;
}

export function readBuildResponse(value: JsonValue | undefined): BuildResponse {
  const json = JsonFields.of(value, 'BuildResponse');
  const blockhash = json.raw('blockhashWithMetadata');
  return {
    inputMint: json.str('inputMint') ?? null,
    outputMint: json.str('outputMint') ?? null,
    inAmount: json.str('inAmount') ?? null,
    outAmount: json.str('outAmount') ?? null,
    otherAmountThreshold: json.str('otherAmountThreshold') ?? null,
    swapMode: json.str('swapMode') ?? null,
    slippageBps: json.int('slippageBps') ?? null,
    priceImpactPct: json.str('priceImpactPct') ?? null,
    computeBudgetInstructions: json.list('computeBudgetInstructions', readJupiterInstruction) ?? null,
    setupInstructions: json.list('setupInstructions', readJupiterInstruction) ?? null,
    swapInstruction: optInstruction(json, 'swapInstruction'),
    cleanupInstruction: optInstruction(json, 'cleanupInstruction'),
    otherInstructions: json.list('otherInstructions', readJupiterInstruction) ?? null,
    tipInstruction: optInstruction(json, 'tipInstruction'),
    addressesByLookupTableAddress: readLookupTables(json),
    blockhashWithMetadata: blockhash === undefined ? null : readBlockhashWithMetadata(blockhash),
  };
}

export interface ExecuteRequest {
  readonly signedTransaction: string;
  readonly requestId: string;
  readonly lastValidBlockHeight?: string | null;
}

export function writeExecuteRequest(request: ExecuteRequest): Record<string, string> {
  const body: Record<string, string> = {
    signedTransaction: request.signedTransaction,
    requestId: request.requestId,
  };
  if (request.lastValidBlockHeight !== undefined && request.lastValidBlockHeight !== null) {
    body.lastValidBlockHeight = request.lastValidBlockHeight;
  }
  return body;
}

export class ExecuteResponse {
  constructor(
    /** Null when the answer leaves it out: the service's own description requires neither it nor `code`. */
    readonly status: string | null,
    readonly signature: string | null,
    readonly code: number | null,
    readonly inputAmountResult: string | null,
    readonly outputAmountResult: string | null,
    readonly error: string | null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'Success' && this.code === 0;
  }

  /** An answer without its status or code says nothing of the outcome: the chain has to tell. */
  get isDefinite(): boolean {
    return this.status !== null && this.code !== null;
  }
}

export function readExecuteResponse(value: JsonValue | undefined): ExecuteResponse {
  const json = JsonFields.of(value, 'ExecuteResponse');
  return new ExecuteResponse(
    json.str('status') ?? null,
    json.str('signature') ?? null,
    json.int('code') ?? null,
    json.str('inputAmountResult') ?? null,
    json.str('outputAmountResult') ?? null,
    json.str('error') ?? null,
  );
}
