/*
 * Parses the JSON answer of the co-sign backend into a typed plan, checking shape and number
 * formats but not whether the values fit the user's request. `readServerPlanResponse` drives the
 * work and takes the message bytes from the transaction itself rather than from a field of the
 * answer. The upstream build is kept twice, once parsed with its amounts as text and once as raw
 * JSON. Failures while reading come out as one error type with the code `bad_response`.
 */
import { type Address, isAddress } from '@solana/kit';
import { encodeBase64 } from '../../core/chain/base_codecs';
import { JsonFields } from '../../core/encoding/json/json_fields';
import {
  JsonNumber,
  type JsonObject,
  type JsonValue,
  jsonGet,
  toExactPlainJson,
} from '../../core/encoding/json/json_value';
import { SolanaTxAssembler } from '../../core/encoding/solana_tx_assembler';
import { type BuildResponse, readBuildResponse } from '../models/swap_v2_models';
import { type RepayMint, repayMintOf } from './paymaster_plans';

class ServerPlanFormatError extends Error {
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
    readonly mint: RepayMint;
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
  readonly processedAccounts: readonly Address[] | null;
}

/**
 * The backend echoes amounts of its upstream build; an integral JSON number is read as its digits
 * so the verifier, not the reader, decides whether it matches the user's intent.
 */
export function withTextAmounts(build: JsonObject): JsonObject {
  // A shallow copy leaves the caller's object as it was, so the raw JSON kept beside the parsed
  // build still shows the original value types.
  const out: Record<string, JsonValue | undefined> = { ...build };
  for (const key of ['inAmount', 'outAmount', 'otherAmountThreshold']) {
    const value = jsonGet(build, key);
    // The literal's digits avoid rounding through a double: 9007199254740993 stays exact, where a
    // JavaScript number would give 9007199254740992. Missing, text and non-integer values pass
    // through unchanged.
    if (value instanceof JsonNumber && value.isIntegerLexeme) out[key] = value.lexeme;
  }
  return out;
}

function repayMintText(text: string): RepayMint {
  const mint = repayMintOf(text);
  if (mint === null) throw new ServerPlanFormatError('"repay.mint" is neither SOL nor an address');
  return mint;
}

function addressList(list: readonly string[] | undefined, key: string): readonly Address[] | null {
  // Absent becomes null, while an empty list stays an empty list, so the two can be told apart.
  if (list === undefined) return null;
  if (!list.every((entry) => isAddress(entry)))
    throw new ServerPlanFormatError(`"${key}" holds a non-address`);
  return list as readonly Address[];
}

function bigIntText(text: string, key: string): bigint {
  // The pattern is needed because `BigInt` alone accepts more, such as '0x10', which gives 16n.
  // Signs, spaces and fractions are refused as well.
  if (!/^\d+$/.test(text)) throw new ServerPlanFormatError(`"${key}" is not a decimal integer`);
  return BigInt(text);
}

export function readServerPlanResponse(value: JsonValue | null): ServerPlanResponse {
  try {
    const json = JsonFields.of(value ?? undefined, 'ServerPlanResponse');
    const transaction = json.requiredStr('transaction');
    const repay = json.fields('repay');
    if (repay === undefined) throw new ServerPlanFormatError('"repay" is missing');
    const upstream = json.obj('upstreamBuild');
    const actual = json.str('actualAmountRaw');
    return {
      transaction,
      messageBase64: encodeBase64(SolanaTxAssembler.checkedMessage(transaction)),
      requiredSignatureCount: json.requiredInt('requiredSignatureCount'),
      funderSignerIndex: json.requiredInt('funderSignerIndex'),
      paymasterSignerIndex: json.requiredInt('paymasterSignerIndex'),
      selfPaid: json.requiredBool('selfPaid'),
      repay: {
        mint: repayMintText(repay.requiredStr('mint')),
        units: bigIntText(repay.requiredStr('units'), 'units'),
        inSol: repay.requiredBool('inSol'),
        createdPaymasterAta: repay.requiredBool('createdPaymasterAta'),
      },
      computeUnitLimit: json.requiredInt('computeUnitLimit'),
      computeUnitPriceMicroLamports: json.requiredInt('computeUnitPriceMicroLamports'),
      blockhash: json.requiredStr('blockhash'),
      solUsdPrice: json.double('solUsdPrice') ?? null,
      upstreamBuild: upstream === undefined ? null : readBuildResponse(withTextAmounts(upstream)),
      upstreamBuildJson:
        upstream === undefined ? null : (toExactPlainJson(upstream) as Readonly<Record<string, unknown>>),
      actualAmountRaw: actual === undefined ? null : bigIntText(actual, 'actualAmountRaw'),
      processedAccounts: addressList(json.strList('processedAccounts'), 'processedAccounts'),
    };
  } catch (error) {
    // Errors thrown by the helpers above land here too, so a bad `repay.units` ends up as the
    // fixed prefix followed by the text that "units" is not a decimal integer. The inner error
    // survives as message text, not as an object.
    const cause = error instanceof Error ? error.message : String(error);
    throw new ServerPlanFormatError(`服务端代付响应结构不符: ${cause}`);
  }
}
