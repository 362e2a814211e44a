import { DecimalFormats } from '../../../../common/format/decimal_formats';
import { usdText } from '../../../../common/format/money_text';
import type { MarketRealTimeData } from '../../../../data/market/market_real_time_data';
import { S } from '../../../../generated/l10n';

const MISSING = '--';
const HOUR_MS = 3_600_000;

/** One figure of the landscape ticker: its label, its text and whether it passes its threshold. */
interface TickerFigure {
  readonly key: 'mktcap' | 'liq' | 'vol' | 'txns' | 'holder';
  readonly label: string;
  readonly value: string;
  /** Shown in the primary text colour; otherwise the tertiary. */
  readonly strong: boolean;
}

const amount = (value: number) => usdText(value, { compact: true });
const sumOf = (...texts: string[]) => texts.reduce((total, text) => total + (Number(text) || 0), 0);

/** The five figures of the ticker row; every one "--" before there is market data. */
export function tickerFigures(data: MarketRealTimeData | undefined): readonly TickerFigure[] {
  const texts = S.current;
  if (data === undefined) {
    return [
      { key: 'mktcap', label: texts.market_ticker_label_mktcap, value: MISSING, strong: false },
      { key: 'liq', label: texts.market_ticker_label_liq, value: MISSING, strong: false },
      { key: 'vol', label: texts.market_ticker_label_vol, value: MISSING, strong: false },
      { key: 'txns', label: texts.market_ticker_label_txns, value: MISSING, strong: false },
      { key: 'holder', label: texts.market_ticker_label_holder, value: MISSING, strong: false },
    ];
  }
  const { marketCap, liquidity, holders, h24 } = data;
  const volume = sumOf(h24.buyVolume, h24.sellVolume);
  const count = h24.buys + h24.sells;
  // No trades in a day while holders exist is a real zero volume, not a missing one.
  const volumeShown = volume !== 0 || (count === 0 && holders > 0);
  return [
    {
      key: 'mktcap',
      label: texts.market_ticker_label_mktcap,
      value: marketCap > 0 ? amount(marketCap) : MISSING,
      strong: marketCap > 10_000,
    },
    {
      key: 'liq',
      label: texts.market_ticker_label_liq,
      value: liquidity > 0 ? amount(liquidity) : MISSING,
      strong: liquidity > 10_000,
    },
    {
      key: 'vol',
      label: texts.market_ticker_label_vol,
      value: volumeShown ? amount(volume) : MISSING,
      strong: volume > 10_000,
    },
    {
      key: 'txns',
      label: texts.market_ticker_label_txns,
      value: count === 0 && holders <= 0 ? MISSING : DecimalFormats.formatNum(count),
      strong: count > 100,
    },
    {
      key: 'holder',
      label: texts.market_ticker_label_holder,
      value: holders < 1 ? MISSING : DecimalFormats.formatNum(holders),
      strong: holders > 500,
    },
  ];
}

/** A token younger than 8 whole hours (or of unknown age) shows its age in the tertiary colour. */
export function isYoungToken(createdAt: number | undefined, now: number): boolean {
  return createdAt === undefined || Math.floor((now - createdAt) / HOUR_MS) < 8;
}

/** The 24 h change as a number, or none when it is absent, infinite or not a number. */
export function dayChange(data: MarketRealTimeData | undefined): number | undefined {
  const text = data?.h24.priceChangePercent;
  if (text === undefined || text.trim() === '') return undefined;
  const change = Number(text);
  return Number.isFinite(change) ? change : undefined;
}
