/*
 * Sizes the small SOL purchase that can precede a swap, using built-in amounts or a remote JSON
 * object whose numbers are clamped to fixed ranges. Both routes give an instance whose purchase is
 * not yet fitted to its minimum; resolve then derives the two from a SOL price and the user's
 * saved amount. Each step builds a new instance and leaves the base settings unchanged, so a
 * resolved config can be resolved again when the price moves.
 */
import Decimal from 'decimal.js';
import type { JsonObject } from '../../core/encoding/json/json_value';
import { RecordClass } from '../../core/record/record_class';
import type { DomainLogger } from '../logger';
import { silentDomainLogger } from '../logger';
import { RemoteJson } from './remote_json';
import { RemoteParam } from './remote_param';

export interface GasBootstrapValues {
  readonly selfPayThresholdLamports: bigint;
  readonly swapSolReserveFloorLamports: bigint;
  readonly minSafetyFactor: Decimal;
  readonly fallbackMinStableAmount: Decimal;
  readonly defaultStableAmount: Decimal;
  /**
   * Upper bound for the minimum as well as the purchase, so it wins when a high SOL price pushes
   * the minimum above it.
   */
  readonly maxStableAmount: Decimal;
  readonly previewPayer: string;
  /** The purchase in USD. */
  readonly stableAmount: Decimal;
  /** The smallest allowed purchase in USD. */
  readonly minStableAmount: Decimal;
}

/** The gas-bootstrap leg's configuration; `previewPayer` defaults to the paymaster account setting. */
export class GasBootstrapConfig extends RecordClass<GasBootstrapValues>() {
  static defaults(paymasterAccount: string): GasBootstrapConfig {
    return new GasBootstrapConfig({
      selfPayThresholdLamports: 6_800_000n,
      swapSolReserveFloorLamports: 8_000_000n,
      minSafetyFactor: new Decimal('1.15'),
      fallbackMinStableAmount: new Decimal(1),
      defaultStableAmount: new Decimal('0.9'),
      maxStableAmount: new Decimal(5),
      previewPayer: paymasterAccount,
      stableAmount: new Decimal('0.9'),
      minStableAmount: new Decimal(1),
    });
  }

  static parse(
    map: JsonObject,
    paymasterAccount: string,
    logger: DomainLogger = silentDomainLogger,
  ): GasBootstrapConfig {
    let previewPayer = paymasterAccount;
    try {
      // A non-string value throws and is caught here, so only this key falls back. The numeric
      // reads below have no such catch: one mistyped number aborts the whole parse.
      previewPayer = RemoteJson.address(map, 'previewPayer', paymasterAccount, logger);
    } catch (error) {
      logger.warning(`GasBootstrapConfig: previewPayer 类型不对，用默认值: ${String(error)}`);
    }
    const real = (key: string, fallback: number, min: number, max: number) =>
      new Decimal(RemoteJson.clampedDouble(map, key, { fallback, min, max }, logger));
    // BigInt throws on a fraction, but clampedInt has already rejected non-integers by then.
    const integer = (key: string, fallback: number, min: number, max: number) =>
      BigInt(RemoteJson.clampedInt(map, key, { fallback, min, max }, logger));
    const defaultStableAmount = real('defaultStableAmount', 0.9, 0.5, 3.0);
    const fallbackMinStableAmount = real('fallbackMinStableAmount', 1.0, 0.5, 5.0);
    const maxStableAmount = real('maxStableAmount', 5.0, 3.0, 20.0);
    const selfPayThresholdLamports = integer('selfPayThresholdLamports', 6_800_000, 5_000_000, 15_000_000);
    const swapSolReserveFloorLamports = integer(
      'swapSolReserveFloorLamports',
      8_000_000,
      5_000_000,
      20_000_000,
    );
    const minSafetyFactor = real('minSafetyFactor', 1.15, 1.0, 2.0);
    // The fallback minimum may be as high as 5 while the maximum may be as low as 3, hence the
    // Decimal.min.
    return new GasBootstrapConfig({
      selfPayThresholdLamports,
      swapSolReserveFloorLamports,
      minSafetyFactor,
      fallbackMinStableAmount,
      defaultStableAmount,
      maxStableAmount,
      previewPayer,
      stableAmount: defaultStableAmount,
      minStableAmount: Decimal.min(fallbackMinStableAmount, maxStableAmount),
    });
  }

  /**
   * The key set must match what parse reads, since keys outside it are reported as unknown. The
   * two derived amounts are therefore absent.
   */
  static param(paymasterAccount: string): RemoteParam<GasBootstrapConfig> {
    return RemoteParam.object(
      GasBootstrapConfig.defaults(paymasterAccount),
      'gas_bootstrap_v1',
      new Set([
        'selfPayThresholdLamports',
        'swapSolReserveFloorLamports',
        'minSafetyFactor',
        'fallbackMinStableAmount',
        'defaultStableAmount',
        'maxStableAmount',
        'previewPayer',
      ]),
      (map) => GasBootstrapConfig.parse(map, paymasterAccount, RemoteParam.logger),
    );
  }

  /** Recomputes the minimum and the purchase from the user's saved amount and a SOL/USD price. */
  resolve(saved: Decimal.Value | null, solUsd: number | null): GasBootstrapConfig {
    let min: Decimal;
    // A null, zero, negative, NaN or infinite price takes the fallback minimum.
    if (solUsd !== null && solUsd > 0 && Number.isFinite(solUsd)) {
      // Multiplying by 20, rounding up and dividing by 20 lifts the minimum to the next $0.05:
      // 0.0068 SOL × 150 × 1.15 = 1.173, then 23.46 becomes 24, giving 1.2.
      const usd = new Decimal(this.selfPayThresholdLamports.toString())
        .div(1e9)
        .mul(solUsd)
        .mul(this.minSafetyFactor)
        .mul(20);
      min = usd.ceil().div(20);
    } else {
      min = this.fallbackMinStableAmount;
    }
    // Capping the minimum first keeps the range for the purchase below from being inverted.
    min = Decimal.min(min, this.maxStableAmount);
    let amount = saved === null ? this.defaultStableAmount : new Decimal(saved);
    amount = Decimal.min(Decimal.max(amount, min), this.maxStableAmount);
    return this.copyWith({ minStableAmount: min, stableAmount: amount });
  }

  copyWith(changes: { minStableAmount?: Decimal; stableAmount?: Decimal }): GasBootstrapConfig {
    return new GasBootstrapConfig({ ...this, ...changes });
  }
}
