import Decimal from 'decimal.js';
import { DecimalDigits } from '../../common/format/decimal_digits';
import { DecimalPriceFormat } from '../../common/format/price_format';
import { DecimalStringFormat, TokenAmountFormat } from '../../common/format/token_amount_format';
import { scaleRawByMultiplier } from '../../domain/models/token_units';

export type PriceImpactLevel = 'normal' | 'elevated' | 'severe';

export function priceImpactLevelText(level: PriceImpactLevel): string {
  return `PriceImpactLevel.${level}`;
}

/** From this impact on (a signed fraction, −0.08 is 8 % against the user) the level is elevated. */
const ELEVATED_IMPACT = -0.08;
const SEVERE_IMPACT = -0.15;
/** The warning count uses its own threshold. */
const WARNING_IMPACT = -0.1;

const MISSING = '-';

export interface SwapPreviewFields {
  readonly outSymbol: string;
  readonly outDecimals: number;
  /** 1 when the mint has no UI multiplier. */
  readonly outUiMultiplier: number;
  /** Raw integer units. */
  readonly expectedOut: string;
  /** Raw integer units after slippage. */
  readonly minOut: string;
  /** The advisory simulation says the transaction will fail. */
  readonly simWillFail: boolean | null;
  readonly slippageLabel: string;
  /** A signed fraction; null when the quote gave no number. */
  readonly priceImpact: number | null;
  readonly inSymbol: string;
  readonly inDecimals: number;
  readonly inAmount: string;
  readonly inUiMultiplier: number;
  readonly gasBootstrapDisplay: string | null;
  readonly gasBootstrapUsd: number | null;
  readonly gasBootstrapPaySymbol: string | null;
  /** The leg is taken out of the paid token. */
  readonly gasBootstrapFromInput: boolean | null;
  readonly gasBootstrapLeg: SwapPreviewVO | null;
}

/** The fields `copyWith` replaces: a value sets, null clears, absent keeps. */
type SwapPreviewChanges = Partial<
  Pick<
    SwapPreviewFields,
    | 'simWillFail'
    | 'gasBootstrapDisplay'
    | 'gasBootstrapUsd'
    | 'gasBootstrapPaySymbol'
    | 'gasBootstrapFromInput'
    | 'gasBootstrapLeg'
  >
>;

const FIELD_ORDER = [
  'outSymbol',
  'outDecimals',
  'outUiMultiplier',
  'expectedOut',
  'minOut',
  'simWillFail',
  'slippageLabel',
  'priceImpact',
  'inSymbol',
  'inDecimals',
  'inAmount',
  'inUiMultiplier',
  'gasBootstrapDisplay',
  'gasBootstrapUsd',
  'gasBootstrapPaySymbol',
  'gasBootstrapFromInput',
  'gasBootstrapLeg',
] as const satisfies readonly (keyof SwapPreviewFields)[];

const RAW_INTEGER = /^[+-]?\d+$/;

/** A raw amount scaled by its UI multiplier, as integer text; raises for a text that is not an integer. */
function scaled(raw: string, multiplier: number): string {
  if (!RAW_INTEGER.test(raw)) throw new RangeError(`raw amount ${raw} is not an integer`);
  if (multiplier === 1) return raw;
  return scaleRawByMultiplier(BigInt(raw), new Decimal(String(multiplier))).toString();
}

/** The value of `read`, or the fallback when the raw amount is empty or anything in it fails. */
function orElse<T>(raw: string, fallback: T, read: () => T): T {
  if (raw === '') return fallback;
  try {
    return read();
  } catch {
    return fallback;
  }
}

/**
 * One swap quote as the swap sheet shows it. The getters turn the raw amounts into the quote
 * texts; none of them raises: a bad amount shows "-" or gives null.
 */
export class SwapPreviewVO implements SwapPreviewFields {
  readonly outSymbol!: string;
  readonly outDecimals!: number;
  readonly outUiMultiplier!: number;
  readonly expectedOut!: string;
  readonly minOut!: string;
  readonly simWillFail!: boolean | null;
  readonly slippageLabel!: string;
  readonly priceImpact!: number | null;
  readonly inSymbol!: string;
  readonly inDecimals!: number;
  readonly inAmount!: string;
  readonly inUiMultiplier!: number;
  readonly gasBootstrapDisplay!: string | null;
  readonly gasBootstrapUsd!: number | null;
  readonly gasBootstrapPaySymbol!: string | null;
  readonly gasBootstrapFromInput!: boolean | null;
  readonly gasBootstrapLeg!: SwapPreviewVO | null;

  constructor(fields: SwapPreviewFields) {
    for (const field of FIELD_ORDER) Object.assign(this, { [field]: fields[field] });
    Object.freeze(this);
  }

  /** A re-quote's copy: each given value replaces its field and null clears it, so no stale warning or gas leg stays. */
  copyWith(changes: SwapPreviewChanges = {}): SwapPreviewVO {
    const pick = <K extends keyof SwapPreviewChanges>(key: K): SwapPreviewFields[K] =>
      (changes[key] === undefined ? this[key] : changes[key]) as SwapPreviewFields[K];
    return new SwapPreviewVO({
      ...this,
      simWillFail: pick('simWillFail'),
      gasBootstrapDisplay: pick('gasBootstrapDisplay'),
      gasBootstrapUsd: pick('gasBootstrapUsd'),
      gasBootstrapPaySymbol: pick('gasBootstrapPaySymbol'),
      gasBootstrapFromInput: pick('gasBootstrapFromInput'),
      gasBootstrapLeg: pick('gasBootstrapLeg'),
    });
  }

  equals(other: SwapPreviewVO): boolean {
    return FIELD_ORDER.every((field) => {
      const a = this[field];
      const b = other[field];
      return a instanceof SwapPreviewVO && b instanceof SwapPreviewVO ? a.equals(b) : Object.is(a, b);
    });
  }

  get expectedOutUi(): number | null {
    return rawToUi(this.expectedOut, this.outDecimals, this.outUiMultiplier);
  }

  get inAmountUi(): number | null {
    return rawToUi(this.inAmount, this.inDecimals, this.inUiMultiplier);
  }

  get rateOutPerIn(): number | null {
    const out = this.expectedOutUi;
    const paid = this.inAmountUi;
    return out === null || paid === null || paid <= 0 ? null : out / paid;
  }

  /** Every digit of the expected output, no symbol. */
  get expectedOutDisplay(): string {
    return orElse(this.expectedOut, MISSING, () =>
      DecimalStringFormat.divAndFormat(scaled(this.expectedOut, this.outUiMultiplier), this.outDecimals),
    );
  }

  get expectedOutDetail(): string {
    return detailAmount(this.expectedOut, this.outDecimals, this.outUiMultiplier);
  }

  get inAmountDetail(): string {
    return detailAmount(this.inAmount, this.inDecimals, this.inUiMultiplier);
  }

  get minOutDetail(): string {
    return detailAmount(this.minOut, this.outDecimals, this.outUiMultiplier);
  }

  get expectedOutTokenAmount(): string {
    return orElse(this.expectedOut, MISSING, () =>
      TokenAmountFormat.formatTokenAmount(
        DecimalStringFormat.divByDecimals(scaled(this.expectedOut, this.outUiMultiplier), this.outDecimals),
      ),
    );
  }

  /** The impact's size in percent with two decimals: −0.0123 shows 1.23%. */
  get priceImpactDisplay(): string {
    const impact = this.knownImpact;
    if (impact === null) return MISSING;
    const percent = DecimalDigits.fromNumber(Math.abs(impact)).shiftPoint(2).round(2);
    const [whole, fraction = ''] = percent.toPlainString().split('.');
    return `${whole}.${fraction.padEnd(2, '0')}%`;
  }

  /** A taxed token's quote is at least elevated. */
  priceImpactLevelWithTax(taxed: boolean): PriceImpactLevel {
    const impact = this.knownImpact;
    const level: PriceImpactLevel =
      impact === null || impact > ELEVATED_IMPACT ? 'normal' : impact > SEVERE_IMPACT ? 'elevated' : 'severe';
    return taxed && level === 'normal' ? 'elevated' : level;
  }

  /** A failing simulation and an impact of 10 % or more against the user count one each. */
  get warningCount(): number {
    const impact = this.knownImpact;
    return (this.simWillFail === true ? 1 : 0) + (impact !== null && impact <= WARNING_IMPACT ? 1 : 0);
  }

  /** A NaN or infinite impact counts as no figure. */
  private get knownImpact(): number | null {
    return this.priceImpact !== null && Number.isFinite(this.priceImpact) ? this.priceImpact : null;
  }
}

function rawToUi(raw: string, decimals: number, multiplier: number): number | null {
  return orElse<number | null>(raw, null, () => {
    const value = Number(DecimalStringFormat.divByDecimals(scaled(raw, multiplier), decimals));
    return Number.isFinite(value) ? value : null;
  });
}

/** Four significant digits below one, four decimals from one up, cut, subscript zeros from four. */
function detailAmount(raw: string, decimals: number, multiplier: number): string {
  return orElse(raw, MISSING, () =>
    DecimalPriceFormat.formatPrice(
      new Decimal(DecimalStringFormat.divByDecimals(scaled(raw, multiplier), decimals)),
      {
        truncateTail: true,
      },
    ),
  );
}
