import { RecordClass } from '../../../../../../core/record/record_class';

/** The fields of a request; only `buildRequest` of the swap routes makes one. */
interface SwapPlanRequestFields {
  /** The paid mint as the app stores it ("0" for native SOL). */
  readonly inputMint: string;
  readonly outputMint: string;
  /** Integer text of the input in base units. */
  readonly amountRaw: string;
  /** The wallet address. */
  readonly taker: string;
  /** Null with automatic slippage. */
  readonly slippageBps: number | null;
  readonly autoSlippage: boolean;
  /** The account that pays fees in a preview quote (a gas-bootstrap quote); null otherwise. */
  readonly previewPayer: string | null;
  readonly inputSymbol: string;
  readonly inputDecimals: number;
  readonly outputSymbol: string;
  readonly outputDecimals: number;
  readonly slippageLabel: string;
  readonly inputMultiplier: number;
  readonly outputMultiplier: number;
}

/** One swap to quote or execute: two tokens, an amount and the slippage in force when it was built. */
export class SwapPlanRequest extends RecordClass<SwapPlanRequestFields>() {
  /** Symbols, decimals, multipliers and the taker are not part of the key. */
  readonly cacheKey: string;

  constructor(fields: SwapPlanRequestFields) {
    super(fields);
    this.cacheKey = [
      fields.inputMint,
      fields.outputMint,
      fields.amountRaw,
      fields.slippageBps === null ? 'rtse' : String(fields.slippageBps),
      fields.previewPayer ?? '',
    ].join('|');
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return {
      inputMint: this.inputMint,
      outputMint: this.outputMint,
      amountRaw: this.amountRaw,
      taker: this.taker,
      slippageBps: this.slippageBps,
      autoSlippage: this.autoSlippage,
    };
  }
}

/** "Auto" without basis points; else the percent with at most two decimals: 50 → "0.5%", 1000 → "10%". */
export function swapSlippageLabel(bps: number | null): string {
  if (bps === null) return 'Auto';
  return `${(bps / 100).toFixed(2).replace(/\.?0+$/, '')}%`;
}

/** Percent times 100, truncated toward zero (249.99… gives 249); null when that is no finite number. */
export function slippageBpsOf(settings: {
  getAutoSlippage(): boolean;
  getCustomSlippage(): number;
}): number | null {
  if (settings.getAutoSlippage()) return null;
  const bps = settings.getCustomSlippage() * 100;
  return Number.isFinite(bps) ? Math.trunc(bps) : null;
}
