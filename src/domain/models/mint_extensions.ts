import type Decimal from 'decimal.js';
import { MarketDecimal } from '../../core/decimal/exact_decimal';
import type { ScaledUiAmountConfig } from './scaled_ui_amount_config';

/** One of a mint's two transfer fees: in force from `epoch` on, until the newer one starts. */
export interface TransferFeeTerms {
  readonly epoch: bigint;
  /** The most one transfer pays, raw units. */
  readonly maximumFee: bigint;
  readonly basisPoints: number;
}

interface TransferFeeConfig {
  /** The newer fee's rate. */
  readonly transferFeeBasisPoints: number;
  readonly olderTransferFeeBasisPoints: number;
  /** The newer fee's maximum per transfer, raw units. */
  readonly maximumFee: bigint;
  /** The fee can still be changed. */
  readonly hasFeeAuthority: boolean;
  readonly olderTransferFeeEpoch: bigint;
  readonly olderMaximumFee: bigint;
  /** The epoch from which the newer fee applies. */
  readonly newerTransferFeeEpoch: bigint;
}

/** A parsed mint account: supply and the two Token-2022 extensions the wallet reads. */
interface MintExtensions {
  readonly supply: bigint;
  readonly scaledUiAmountConfig?: ScaledUiAmountConfig | undefined;
  readonly transferFeeConfig?: TransferFeeConfig | undefined;
}

const MINT_BASE_LEN = 82;
const ACCOUNT_TYPE_OFFSET = 165;
const EXTENSIONS_OFFSET = 166;
const TRANSFER_FEE_CONFIG = 1;
const SCALED_UI_AMOUNT = 25;
const BASIS_POINTS_PER_UNIT = 10_000n;

function readTransferFeeConfig(view: DataView, data: Uint8Array, value: number): TransferFeeConfig {
  return {
    hasFeeAuthority: data.subarray(value, value + 32).some((byte) => byte !== 0),
    olderTransferFeeEpoch: view.getBigUint64(value + 72, true),
    olderMaximumFee: view.getBigUint64(value + 80, true),
    olderTransferFeeBasisPoints: view.getUint16(value + 88, true),
    newerTransferFeeEpoch: view.getBigUint64(value + 90, true),
    maximumFee: view.getBigUint64(value + 98, true),
    transferFeeBasisPoints: view.getUint16(value + 106, true),
  };
}

/**
 * Nothing for fewer than 82 bytes; extensions only behind a Token-2022 mint's account type. A
 * broken extension list ends the walk; what was read before the break counts.
 */
export function parseMintExtensions(data: Uint8Array): MintExtensions | undefined {
  if (data.length < MINT_BASE_LEN) return undefined;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const supply = view.getBigUint64(36, true);
  let scaledUiAmountConfig: ScaledUiAmountConfig | undefined;
  let transferFeeConfig: TransferFeeConfig | undefined;
  if (data.length > EXTENSIONS_OFFSET && data[ACCOUNT_TYPE_OFFSET] === 1) {
    let offset = EXTENSIONS_OFFSET;
    while (offset + 4 <= data.length) {
      const type = view.getUint16(offset, true);
      const length = view.getUint16(offset + 2, true);
      if (type === 0) break;
      const value = offset + 4;
      if (value + length > data.length) break;
      if (type === SCALED_UI_AMOUNT) {
        scaledUiAmountConfig =
          length >= 56
            ? {
                multiplier: view.getFloat64(value + 32, true),
                newMultiplierEffectiveAt: Number(view.getBigInt64(value + 40, true)),
                newMultiplier: view.getFloat64(value + 48, true),
              }
            : undefined;
      } else if (type === TRANSFER_FEE_CONFIG) {
        transferFeeConfig = length >= 108 ? readTransferFeeConfig(view, data, value) : undefined;
      }
      offset = value + length;
    }
  }
  return { supply, scaledUiAmountConfig, transferFeeConfig };
}

/** The fee the program charges in `epoch`: the newer one from its epoch on, the older one before. */
export function transferFeeInForce(config: TransferFeeConfig, epoch: bigint): TransferFeeTerms {
  return epoch >= config.newerTransferFeeEpoch
    ? {
        epoch: config.newerTransferFeeEpoch,
        maximumFee: config.maximumFee,
        basisPoints: config.transferFeeBasisPoints,
      }
    : {
        epoch: config.olderTransferFeeEpoch,
        maximumFee: config.olderMaximumFee,
        basisPoints: config.olderTransferFeeBasisPoints,
      };
}

/** True when the maximum never caps a transfer, not even one of the whole supply. */
export function capCoversFullSupply(
  fee: Pick<TransferFeeTerms, 'basisPoints' | 'maximumFee'>,
  supply: bigint,
) {
  return fee.maximumFee * BASIS_POINTS_PER_UNIT >= BigInt(fee.basisPoints) * supply;
}

/**
 * The token tax a profit record carries, as an exact rate: the basis points of the fee in force in
 * `epoch` ÷ 10,000, and 0 without a transfer fee or when its maximum may cap a transfer of the
 * whole supply. A record's totals do not say how they were split into transfers, so a capped fee
 * has no single rate; per-trade figures take `transferFeeOf` of each amount instead. The older and
 * newer fees of a mint stay different for good once its fee was ever changed, so "they differ"
 * cannot mean a change is pending: the epoch decides which of the two the program charges now.
 */
export function taxRate(extensions: MintExtensions, epoch: bigint): Decimal {
  const config = extensions.transferFeeConfig;
  if (config === undefined) return rateOfBasisPoints(0);
  const fee = transferFeeInForce(config, epoch);
  return rateOfBasisPoints(capCoversFullSupply(fee, extensions.supply) ? fee.basisPoints : 0);
}

/** Rates are few (0 to 65,535 basis points) and immutable: each is divided out once. */
const rates = new Map<number, Decimal>();

/** A fee's uncapped rate: basis points ÷ 10,000. */
export function rateOfBasisPoints(basisPoints: number): Decimal {
  let rate = rates.get(basisPoints);
  if (rate === undefined) {
    rate = new MarketDecimal(basisPoints).div(10_000);
    rates.set(basisPoints, rate);
  }
  return rate;
}

/** What one transfer of `amount` raw units pays, as the program computes it: rounded up, then capped. */
export function transferFeeOf(
  fee: Pick<TransferFeeTerms, 'basisPoints' | 'maximumFee'>,
  amount: bigint,
): bigint {
  if (fee.basisPoints === 0 || amount <= 0n) return 0n;
  const numerator = amount * BigInt(fee.basisPoints);
  const raw = (numerator + BASIS_POINTS_PER_UNIT - 1n) / BASIS_POINTS_PER_UNIT;
  return raw < fee.maximumFee ? raw : fee.maximumFee;
}
