import { encodeBase64 } from '../../core/chain/base_codecs';
import { extractMessage } from '../../core/chain/solana_tx_assembler';
import { asObject, optList, optNumber, optText, reqBool, reqInt, reqText } from '../../data/swap/json_read';
import { type BuildResponse, readBuildResponse } from '../../data/swap/swap_v2_models';

export class ServerPlanFormatError extends Error {
  override readonly name = 'ServerPlanFormatError';
  readonly code = 'bad_response';
}

/** The co-sign backend's answer; the derived message is what the wallet would sign. */
export interface ServerPlanResponse {
  readonly transaction: string;
  readonly messageBase64: string;
  readonly requiredSignatureCount: number;
  readonly funderSignerIndex: number;
  readonly paymasterSignerIndex: number;
  readonly selfPaid: boolean;
  readonly repay: {
    readonly mint: string;
    readonly units: bigint;
    readonly inSol: boolean;
    readonly createdPaymasterAta: boolean;
  };
  readonly computeUnitLimit: number;
  readonly computeUnitPriceMicroLamports: number;
  readonly blockhash: string;
  readonly solUsdPrice: number | null;
  readonly upstreamBuild: BuildResponse | null;
  /** The raw JSON of the upstream build, so intent values are checked whatever their JSON type. */
  readonly upstreamBuildJson: Readonly<Record<string, unknown>> | null;
  readonly actualAmountRaw: bigint | null;
  readonly processedAccounts: readonly string[] | null;
}

/**
 * The backend echoes amounts of its upstream build; an integral JSON number is read as its text so
 * the verifier, not the reader, decides whether it matches the user's intent.
 */
export function withTextAmounts(build: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...build };
  for (const key of ['inAmount', 'outAmount', 'otherAmountThreshold']) {
    const value = out[key];
    if (typeof value === 'number' && Number.isSafeInteger(value)) out[key] = String(value);
  }
  return out;
}

function bigIntText(text: string, key: string): bigint {
  if (!/^\d+$/.test(text)) throw new ServerPlanFormatError(`"${key}" is not a decimal integer`);
  return BigInt(text);
}

export function readServerPlanResponse(value: unknown): ServerPlanResponse {
  try {
    const json = asObject(value, 'ServerPlanResponse');
    const transaction = reqText(json, 'transaction');
    const repay = asObject(json.repay, 'repay');
    const upstream = json.upstreamBuild;
    const upstreamJson =
      upstream === undefined || upstream === null ? null : asObject(upstream, 'upstreamBuild');
    const actual = optText(json, 'actualAmountRaw');
    return {
      transaction,
      messageBase64: encodeBase64(extractMessage(transaction)),
      requiredSignatureCount: reqInt(json, 'requiredSignatureCount'),
      funderSignerIndex: reqInt(json, 'funderSignerIndex'),
      paymasterSignerIndex: reqInt(json, 'paymasterSignerIndex'),
      selfPaid: reqBool(json, 'selfPaid'),
      repay: {
        mint: reqText(repay, 'mint'),
        units: bigIntText(reqText(repay, 'units'), 'units'),
        inSol: reqBool(repay, 'inSol'),
        createdPaymasterAta: reqBool(repay, 'createdPaymasterAta'),
      },
      computeUnitLimit: reqInt(json, 'computeUnitLimit'),
      computeUnitPriceMicroLamports: reqInt(json, 'computeUnitPriceMicroLamports'),
      blockhash: reqText(json, 'blockhash'),
      solUsdPrice: optNumber(json, 'solUsdPrice'),
      upstreamBuild: upstreamJson === null ? null : readBuildResponse(withTextAmounts(upstreamJson)),
      upstreamBuildJson: upstreamJson,
      actualAmountRaw: actual === null ? null : bigIntText(actual, 'actualAmountRaw'),
      processedAccounts: optList(json, 'processedAccounts', (element) => {
        if (typeof element !== 'string') throw new ServerPlanFormatError('processedAccounts holds texts');
        return element;
      }),
    };
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new ServerPlanFormatError(`服务端代付响应结构不符: ${cause}`);
  }
}
