import { base64 } from '@scure/base';
import {
  asObject,
  type JsonObject,
  JsonTypeError,
  optInt,
  optList,
  optText,
  reqBool,
  reqInt,
  reqText,
} from './json_read';

/** Answer of GET "/order": a quote with a ready, unsigned transaction. */
export interface OrderResponse {
  /** Base64 wire transaction; null or empty when the aggregator built none. */
  readonly transaction: string | null;
  readonly requestId: string;
  readonly outAmount: string | null;
  readonly otherAmountThreshold: string | null;
  readonly inAmount: string | null;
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
}

export function readOrderResponse(value: unknown): OrderResponse {
  const json = asObject(value, 'OrderResponse');
  return {
    transaction: optText(json, 'transaction'),
    requestId: reqText(json, 'requestId'),
    outAmount: optText(json, 'outAmount'),
    otherAmountThreshold: optText(json, 'otherAmountThreshold'),
    inAmount: optText(json, 'inAmount'),
    priceImpactPct: optText(json, 'priceImpactPct'),
    router: optText(json, 'router'),
    mode: optText(json, 'mode'),
    errorCode: optInt(json, 'errorCode'),
    errorMessage: optText(json, 'errorMessage'),
    lastValidBlockHeight: optText(json, 'lastValidBlockHeight'),
    prioritizationFeeLamports: optInt(json, 'prioritizationFeeLamports'),
    signatureFeeLamports: optInt(json, 'signatureFeeLamports'),
    rentFeeLamports: optInt(json, 'rentFeeLamports'),
  };
}

export interface JupiterAccountMeta {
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

export interface BlockhashWithMetadata {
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
  readonly addressesByLookupTableAddress: ReadonlyMap<string, readonly string[]> | null;
  readonly blockhashWithMetadata: BlockhashWithMetadata | null;
}

export function readAccountMeta(value: unknown): JupiterAccountMeta {
  const json = asObject(value, 'JupiterAccountMeta');
  return {
    pubkey: reqText(json, 'pubkey'),
    isSigner: reqBool(json, 'isSigner'),
    isWritable: reqBool(json, 'isWritable'),
  };
}

export function readJupiterInstruction(value: unknown): JupiterInstruction {
  const json = asObject(value, 'JupiterInstruction');
  const accounts = optList(json, 'accounts', readAccountMeta);
  if (accounts === null) throw new JsonTypeError('"accounts" is required');
  const data = reqText(json, 'data');
  // Every builder decodes it; a build that is not base64 fails here, where outside data is read.
  try {
    base64.decode(data);
  } catch {
    throw new JsonTypeError('"data" is not base64');
  }
  return { programId: reqText(json, 'programId'), accounts, data };
}

function optInstruction(json: JsonObject, key: string): JupiterInstruction | null {
  const value = json[key];
  return value === undefined || value === null ? null : readJupiterInstruction(value);
}

export function readBlockhashWithMetadata(value: unknown): BlockhashWithMetadata {
  const json = asObject(value, 'BlockhashWithMetadata');
  const blockhash = optList(json, 'blockhash', (element) => {
    if (typeof element !== 'number' || !Number.isFinite(element))
      throw new JsonTypeError('"blockhash" holds numbers');
    return Math.trunc(element);
  });
  if (blockhash === null) throw new JsonTypeError('"blockhash" is required');
  return { blockhash, lastValidBlockHeight: reqInt(json, 'lastValidBlockHeight') };
}

function readLookupTables(json: JsonObject): ReadonlyMap<string, readonly string[]> | null {
  const value = json.addressesByLookupTableAddress;
  if (value === undefined || value === null) return null;
  const tables = asObject(value, 'addressesByLookupTableAddress');
  const out = new Map<string, readonly string[]>();
  for (const [table, list] of Object.entries(tables)) {
    if (!Array.isArray(list)) throw new JsonTypeError('a lookup table must be a list');
    out.set(
      table,
      list.map((entry) => {
        if (typeof entry !== 'string') throw new JsonTypeError('lookup table entries are text');
        return entry;
      }),
    );
  }
  return out;
}

export function readBuildResponse(value: unknown): BuildResponse {
  const json = asObject(value, 'BuildResponse');
  const blockhash = json.blockhashWithMetadata;
  return {
    inputMint: optText(json, 'inputMint'),
    outputMint: optText(json, 'outputMint'),
    inAmount: optText(json, 'inAmount'),
    outAmount: optText(json, 'outAmount'),
    otherAmountThreshold: optText(json, 'otherAmountThreshold'),
    swapMode: optText(json, 'swapMode'),
    slippageBps: optInt(json, 'slippageBps'),
    priceImpactPct: optText(json, 'priceImpactPct'),
    computeBudgetInstructions: optList(json, 'computeBudgetInstructions', readJupiterInstruction),
    setupInstructions: optList(json, 'setupInstructions', readJupiterInstruction),
    swapInstruction: optInstruction(json, 'swapInstruction'),
    cleanupInstruction: optInstruction(json, 'cleanupInstruction'),
    otherInstructions: optList(json, 'otherInstructions', readJupiterInstruction),
    tipInstruction: optInstruction(json, 'tipInstruction'),
    addressesByLookupTableAddress: readLookupTables(json),
    blockhashWithMetadata:
      blockhash === undefined || blockhash === null ? null : readBlockhashWithMetadata(blockhash),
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
    readonly status: string,
    readonly signature: string | null,
    readonly code: number,
    readonly inputAmountResult: string | null,
    readonly outputAmountResult: string | null,
    readonly error: string | null,
  ) {}

  get isSuccess(): boolean {
    return this.status === 'Success' && this.code === 0;
  }
}

export function readExecuteResponse(value: unknown): ExecuteResponse {
  const json = asObject(value, 'ExecuteResponse');
  return new ExecuteResponse(
    reqText(json, 'status'),
    optText(json, 'signature'),
    reqInt(json, 'code'),
    optText(json, 'inputAmountResult'),
    optText(json, 'outputAmountResult'),
    optText(json, 'error'),
  );
}
