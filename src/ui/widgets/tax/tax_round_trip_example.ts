import Decimal from 'decimal.js';
import { taxPctText } from '../../vo/token_tax_info';

type TaxLevel = 'danger' | 'warning';

/** A transfer fee strictly above 5 % is drawn in the danger colours, any other in the warning colours. */
export function taxLevelOf(feePct: number): TaxLevel {
  return feePct > 5 ? 'danger' : 'warning';
}

const HUNDRED = new Decimal(100);

/** A quotient as the example keeps it: cut to 8 places, then rounded to 2, halves away from zero. */
const cents = (value: Decimal): Decimal =>
  value.toDecimalPlaces(8, Decimal.ROUND_DOWN).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** A bar segment's weight: its dollars clamped to 1.5..100, times 100, rounded, so a tiny tax still shows. */
const weightOf = (dollars: Decimal): number =>
  Decimal.min(HUNDRED, Decimal.max(new Decimal(1.5), dollars))
    .times(100)
    .toDecimalPlaces(0, Decimal.ROUND_HALF_UP)
    .toNumber();

/** What 100 dollars lose over a buy and a sell of a taxed token, in exact decimals. */
export class TaxRoundTripExample {
  private constructor(
    private readonly buy: Decimal,
    private readonly sell: Decimal,
    private readonly left: Decimal,
  ) {
    Object.freeze(this);
  }

  /** Works from the percentage as shown (its text), so the example agrees with the badge. */
  static of(feePct: number): TaxRoundTripExample {
    const keep = HUNDRED.minus(new Decimal(taxPctText(feePct)));
    const afterBuy = cents(HUNDRED.times(keep).div(100));
    const afterSell = cents(afterBuy.times(keep).div(100));
    return new TaxRoundTripExample(HUNDRED.minus(afterBuy), afterBuy.minus(afterSell), afterSell);
  }

  get buyTax(): number {
    return this.buy.toNumber();
  }

  get sellTax(): number {
    return this.sell.toNumber();
  }

  get net(): number {
    return this.left.toNumber();
  }

  /** The round trip's total loss, to one place, as a percentage text. */
  get totalPctText(): string {
    const total = HUNDRED.minus(this.left).toDecimalPlaces(1, Decimal.ROUND_HALF_UP);
    return taxPctText(total.toNumber());
  }

  /** The bar's segment weights: buy tax, sell tax, net. */
  get weights(): readonly [number, number, number] {
    return [weightOf(this.buy), weightOf(this.sell), weightOf(this.left)];
  }
}
