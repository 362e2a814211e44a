/** The newest close of a fallback source is twice the reference price or more away from it. */
export class FallbackCandlePriceMismatchException extends Error {
  override readonly name = 'FallbackCandlePriceMismatchException';
  readonly code = 'fallback_candle_price_mismatch';

  constructor(
    readonly latestClose: number,
    readonly referencePrice: number,
  ) {
    // String() of a double is its shortest round-trip text, in exponent form below 1e-6 and from 1e21.
    super(`兜底 K 线最新收盘价 ${String(latestClose)} 与当前价 ${String(referencePrice)} 相差达到两倍`);
  }
}

export class CandleLoadError extends Error {
  override readonly name = 'CandleLoadError';
  readonly code: 'unknown_candle_interval' | 'candle_source_not_selected';

  private constructor(code: CandleLoadError['code'], message: string) {
    super(message);
    this.code = code;
  }

  static unknownInterval(label: string): CandleLoadError {
    return new CandleLoadError('unknown_candle_interval', `未知的 interval: ${label}`);
  }

  static sourceNotSelected(): CandleLoadError {
    return new CandleLoadError('candle_source_not_selected', '首屏 K 线数据源尚未选定');
  }
}
