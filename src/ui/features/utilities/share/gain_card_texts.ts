import type Decimal from 'decimal.js';
import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { usdText } from '../../../../common/format/money_text';
import { DecimalPriceFormat } from '../../../../common/format/price_format';
import type { MessageAccessors } from '../../../../generated/messages';
import type { GainCardData } from './gain_card_data';

const MISSING = '--';

/** Loss colours only below 0 percent; exactly 0 is a gain. */
export function isLoss(data: GainCardData): boolean {
  return data.pnlPercent.isNegative() && !data.pnlPercent.isZero();
}

/** The large percentage, signed, without zero filling. */
export function gainPercentText(data: GainCardData): string {
  return DecimalFormats.formatAsChange(data.pnlPercent.toNumber(), { fillZeros: false });
}

/** The amount pill: "+" only before a gain; a loss keeps the formatter's "-"; zero has no sign. */
export function gainAmountText(data: GainCardData): string {
  const text = DecimalPriceFormat.formatCurrencyAmount(data.pnlUsd, {
    currencySymbol: '$',
    fillZeros: false,
  });
  return data.pnlUsd.gt(0) ? `+${text}` : text;
}

/** Market caps only with the setting on and a supply above 0. */
export function usesMarketCap(data: GainCardData, basedOnMarketCap: boolean): boolean {
  return basedOnMarketCap && data.totalSupply?.gt(0) === true;
}

interface PriceCell {
  readonly label: string;
  readonly value: string;
}

function valueText(value: Decimal | undefined, supply: Decimal | undefined): string {
  if (value === undefined || !value.gt(0)) return MISSING;
  if (supply !== undefined) return usdText(value.times(supply).toNumber(), { compact: true });
  return DecimalPriceFormat.formatPrice(value, { currencySymbol: '$' });
}

/** The average-price panel's two cells: average buy, and the current or the average sell. */
export function priceCells(
  s: MessageAccessors,
  data: GainCardData,
  basedOnMarketCap: boolean,
): readonly [PriceCell, PriceCell] {
  const mcap = usesMarketCap(data, basedOnMarketCap);
  const supply = mcap ? data.totalSupply : undefined;
  const current = data.isHolding || data.avgSellPrice === undefined;
  return [
    {
      label: mcap ? s.share_avg_buy_mcap : s.share_avg_buy_price,
      value: valueText(data.avgBuyPrice, supply),
    },
    current
      ? {
          label: mcap ? s.share_current_mcap : s.share_current_price,
          value: valueText(data.currentPrice, supply),
        }
      : {
          label: mcap ? s.share_avg_sell_mcap : s.share_avg_sell_price,
          value: valueText(data.avgSellPrice, supply),
        },
  ];
}
