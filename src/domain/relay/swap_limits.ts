/*
 * Supplies the swap limits in force, read from one remote JSON object or from built-in defaults. A
 * read of the current limits goes through the remote parameter, which runs the parser once on the
 * bound source's text and keeps the result. The economics getters at the end pass single limits on
 * to callers.
 */
import Decimal from 'decimal.js';
import type { JsonObject } from '../../core/encoding/json/json_value';
import type { DomainLogger } from '../logger';
import { silentDomainLogger } from '../logger';
import { RemoteJson } from './remote_json';
import { RemoteParam } from './remote_param';

/** Remotely configured limits of swaps and relayed transactions, clamped to fixed ranges. */
export class SwapLimits {
  /**
   * The arguments are positional and four of them are Decimals, so a swapped pair would still
   * compile.
   */
  constructor(
    readonly maxRepayStableUsd: Decimal,
    readonly maxRepayLamports: bigint,
    readonly priorityFeeHeadroomLamports: bigint,
    readonly quoteSmallAmountUsd: Decimal,
    readonly minAmountSolUsd: Decimal,
    readonly minAmountStableUsd: Decimal,
  ) {}

  /**
   * Must stay above the parameter below: static fields are initialised in order, and that one
   * reads this.
   */
  static readonly defaults = new SwapLimits(
    new Decimal(2),
    10_000_000n,
    500_000n,
    new Decimal(3),
    new Decimal('0.1'),
    new Decimal(2),
  );

  /**
   * These names have to match the keys read in the parser. One missing here would still be
   * applied, but logged as unknown.
   */
  static readonly param = RemoteParam.object<SwapLimits>(
    SwapLimits.defaults,
    'swap_limits_v1',
    new Set([
      'maxRepayStableUsd',
      'maxRepayLamports',
      'priorityFeeHeadroomLamports',
      'quoteSmallAmountUsd',
      'minAmountSolUsd',
      'minAmountStableUsd',
    ]),
    (map) => SwapLimits.parse(map, RemoteParam.logger),
  );

  static get current(): SwapLimits {
    return SwapLimits.param.value;
  }

  static parse(map: JsonObject, logger: DomainLogger = silentDomainLogger): SwapLimits {
    const real = (key: string, fallback: number, min: number, max: number) =>
      new Decimal(RemoteJson.clampedDouble(map, key, { fallback, min, max }, logger));
    const integer = (key: string, fallback: number, min: number, max: number) =>
      BigInt(RemoteJson.clampedInt(map, key, { fallback, min, max }, logger));
    // The fallbacks repeat the numbers in the defaults, which answer when the whole text is
    // refused, so the two lists have to change together.
    return new SwapLimits(
      real('maxRepayStableUsd', 2.0, 1.0, 10.0),
      integer('maxRepayLamports', 10_000_000, 2_000_000, 50_000_000),
      integer('priorityFeeHeadroomLamports', 500_000, 100_000, 5_000_000),
      real('quoteSmallAmountUsd', 3.0, 1.0, 20.0),
      real('minAmountSolUsd', 0.1, 0.05, 5.0),
      real('minAmountStableUsd', 2.0, 0.5, 10.0),
    );
  }

  /** The stable-coin repay cap in base units (6 decimals). */
  get maxRepayStableUnits(): bigint {
    // A cap of 2 gives 2000000n, and 1.2345675 gives 1234568n because the half unit rounds up.
    return BigInt(this.maxRepayStableUsd.mul(1_000_000).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0));
  }
}

/**
 * Getters rather than constants, so the limits are looked up at use and not while modules load,
 * when the source may still be unbound.
 */
export const SwapEconomics = {
  get maxPaymasterRepayUsdcUnits(): bigint {
    return SwapLimits.current.maxRepayStableUnits;
  },
  get maxPaymasterRepayLamports(): bigint {
    return SwapLimits.current.maxRepayLamports;
  },
  get priorityFeeHeadroomLamports(): bigint {
    return SwapLimits.current.priorityFeeHeadroomLamports;
  },
  get quoteSmallAmountUsd(): Decimal {
    return SwapLimits.current.quoteSmallAmountUsd;
  },
};
