import type Decimal from 'decimal.js';
import { MarketDecimal } from '../../core/encoding/json/number_text';
import type { ScaledUiAmountConfig } from './scaled_ui_amount_config';

export interface TransferFeeConfig {
  readonly transferFeeBasisPoints: number;
  readonly olderTransferFeeBasisPoints: number;
  readonly maximumFee: bigint;
  readonly hasFeeAuthority: boolean;
}

/** A parsed mint account: supply and the two Token-2022 extensions the wallet reads. */
export interface MintExtensions {
  readonly supply: bigint;
  readonly scaledUiAmountConfig?: ScaledUiAmountConfig | undefined;
  readonly transferFeeConfig?: TransferFeeConfig | undefined;
}

const MINT_BASE_LEN = 82;
const ACCOUNT_TYPE_OFFSET = 165;
const EXTENSIONS_OFFSET = 166;
const TRANSFER_FEE_CONFIG = 1;
const SCALED_UI_AMOUNT = 25;

/** Nothing for fewer than 82 bytes; extensions only behind a Token-2022 mint's account type. */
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
        transferFeeConfig =
          length >= 108
            ? {
                hasFeeAuthority: data.subarray(value, value + 32).some((byte) => byte !== 0),
                olderTransferFeeBasisPoints: view.getUint16(value + 88, true),
                maximumFee: view.getBigUint64(value + 98, true),
                transferFeeBasisPoints: view.getUint16(value + 106, true),
              }
            : undefined;
      }
      offset = value + length;
    }
  }
  return { supply, scaledUiAmountConfig, transferFeeConfig };
}

/** A float multiplier as the exact decimal of its shortest text. */
export function multiplierDecimal(multiplier: number): Decimal {
  return new MarketDecimal(String(multiplier));
}
