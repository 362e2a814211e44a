/*
 * Reads transfer legs from JSON and maps them to wallet transfers with exact amount text, token
 * labels, a unit price and the holder's fee. Reading comes first: it is lenient about numbers but
 * strict about the block time. Mapping then joins each leg with asset metadata looked up by mint
 * and falls back to derived or shortened values when there is none. Legs that lack an essential
 * field are skipped, and the rest get ids numbered per transaction hash, so the input order
 * matters.
 */
import { plainDecimalText, tryDecimal } from '../../../../core/decimal/exact_decimal';
import { JsonFields } from '../../../../core/encoding/json/json_fields';
import { JsonNumber, type JsonObject, type JsonValue } from '../../../../core/encoding/json/json_value';
import { doubleText, numberText } from '../../../../core/encoding/json/number_text';
import { shortMint } from '../../../../core/text/short_mint';
import { WRAPPED_SOL_MINT } from '../../../../domain/models/known_mints';
import { SOLANA_NETWORK_CODE } from '../../../../domain/models/network';
import type { WalletTransfer } from '../../../../domain/models/wallet_transfer';
import type { JupiterAsset } from './jupiter_asset';

/** One transfer leg. Lenient numbers keep their own text. */
interface JupiterTransferItem {
  readonly txHash?: string | undefined;
  readonly assetId?: string | undefined;
  /**
   * Amount in token units, such as 1.5; amountRaw is the same quantity in the smallest units, such
   * as 150 for a token with 2 decimals.
   */
  readonly amount?: JsonNumber | undefined;
  readonly amountRaw?: JsonNumber | undefined;
  readonly usdVolume?: JsonNumber | undefined;
  readonly feeAmount?: JsonNumber | undefined;
  readonly fromAddress?: string | undefined;
  readonly toAddress?: string | undefined;
  readonly feePayer?: string | undefined;
  /** Epoch milliseconds. */
  readonly blockTime?: number | undefined;
}

/** A number as is; numeric text as that number; anything else unset, never a failure. */
function lenientNum(value: JsonValue | undefined): JsonNumber | undefined {
  if (value instanceof JsonNumber) return value;
  if (typeof value !== 'string') return undefined;
  // Text that is no number, such as "abc", leaves the field unset, so a bad amount costs one leg
  // and not the whole page.
  const parsed = tryDecimal(value);
  if (parsed === undefined) return undefined;
  // Integers are written out in full, so long raw amounts keep every digit. Fractions go through a
  // double, which turns "1.50" into 1.5 and limits them to double precision.
  return new JsonNumber(parsed.isInteger() ? parsed.toFixed() : String(parsed.toNumber()));
}

export function readJupiterTransferItem(object: JsonObject): JupiterTransferItem {
  const f = new JsonFields(object, 'JupiterTransferItem');
  // These two flags are checked for their type but not carried into the result.
  f.check('boolean', 'isGasless', 'isInnerIx');
  return {
    txHash: f.str('txHash'),
    assetId: f.str('assetId'),
    amount: lenientNum(object.amount),
    amountRaw: lenientNum(object.amountRaw),
    usdVolume: lenientNum(object.usdVolume),
    feeAmount: lenientNum(object.feeAmount),
    fromAddress: f.str('fromAddress'),
    toAddress: f.str('toAddress'),
    feePayer: f.str('feePayer'),
    blockTime: f.strictTime('blockTime'),
  };
}

/** Decimals implied by a raw amount over a UI amount, when 0 to 24. */
function deriveDecimals(raw: JsonNumber | undefined, amount: JsonNumber | undefined): number | undefined {
  // Written as !(x > 0) so that NaN is refused along with zero and negatives, which would make the
  // logarithm below meaningless.
  if (raw === undefined || amount === undefined || !(raw.value > 0) || !(amount.value > 0)) return undefined;
  // For raw 150 and amount 1.5 the ratio is 100 and its logarithm 2, hence 2 decimals. Rounding
  // absorbs small inaccuracies in the amount: 149 over 1.5 still gives 2.
  const d = Math.round(Math.log10(raw.value / amount.value));
  return d >= 0 && d <= 24 ? d : undefined;
}

/** Plain decimal text of a number, or undefined for magnitudes no amount can have. */
function exactText(value: JsonNumber): string | undefined {
  const decimal = tryDecimal(numberText(value));
  return decimal === undefined ? undefined : plainDecimalText(decimal);
}

export function mapJupiterTransfers(
  items: readonly JupiterTransferItem[],
  metadata: ReadonlyMap<string, JupiterAsset>,
  holderAddress: string,
): WalletTransfer[] {
  // Counts the legs kept so far for each transaction hash.
  const sequence = new Map<string, number>();
  const out: WalletTransfer[] = [];
  for (const item of items) {
    const { txHash, assetId, amount, blockTime } = item;
    // Without these fields a leg has no identity, token, amount or time. A missing address or fee
    // does not disqualify it.
    if (
      txHash === undefined ||
      txHash === '' ||
      assetId === undefined ||
      amount === undefined ||
      blockTime === undefined
    ) {
      continue;
    }
    const amountText = exactText(amount);
    if (amountText === undefined) continue;
    // The index is taken after both skips, so dropped legs leave no gaps: two kept legs of h1
    // become h1_0 and h1_1. A different order of items would give the same legs different ids.
    const index = sequence.get(txHash) ?? 0;
    sequence.set(txHash, index + 1);
    const asset = metadata.get(assetId);
    let symbol: string;
    let name: string;
    let decimals: number;
    // Wrapped SOL is shown as native SOL with fixed values, so it does not depend on metadata
    // being available.
    if (assetId === WRAPPED_SOL_MINT) {
      symbol = 'SOL';
      name = 'Solana';
      decimals = 9;
    } else {
      symbol = asset?.symbol ?? shortMint(assetId, 'transferSymbol');
      name = asset?.name ?? symbol;
      // Metadata wins over the ratio of raw to UI amount; 0 remains when neither is known.
      decimals = asset?.decimals ?? deriveDecimals(item.amountRaw, amount) ?? 0;
    }
    const usd = item.usdVolume?.value ?? 0;
    // An amount of zero makes this Infinity or NaN, which the conditions on the next line keep out
    // of the price. A volume of 3 over an amount of 1.5 gives a price of 2.
    const ratio = usd / amount.value;
    const price = usd > 0 && amount.value > 0 ? (tryDecimal(doubleText(ratio)) ?? null) : null;
    // The fee counts just for the holder who paid it. When another wallet paid, or the fee is
    // absent or not expressible, the transfer shows '0'.
    const fee =
      item.feePayer === holderAddress && item.feeAmount !== undefined ? exactText(item.feeAmount) : '0';
    out.push({
      id: `${txHash}_${index}`,
      chain: SOLANA_NETWORK_CODE,
      tokenAddress: assetId,
      status: 1,
      fromAddress: item.fromAddress ?? '',
      toAddress: item.toAddress ?? '',
      tokenSymbol: symbol,
      tokenName: name,
      tokenDecimals: decimals,
      amount: amountText,
      tokenPriceUsd: price === null ? null : plainDecimalText(price),
      txHash,
      txFee: fee ?? '0',
      createdAt: blockTime,
      updatedAt: blockTime,
    });
  }
  return out;
}
