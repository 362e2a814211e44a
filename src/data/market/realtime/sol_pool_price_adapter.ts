import { NATIVE_SOL_MINT } from '../../../domain/models/known_mints';
import type { Clock } from '../../../platform/clock';
import { PriceSource, type PriceTick } from './price_tick';
import type { SolUsdListenable } from './realtime_market_transport';

/** The slice of the price book the adapter feeds. */
interface SolPriceSink {
  solPriceSource: SolUsdListenable | undefined;
  ingest(tick: PriceTick): void;
}

/** Hands the SOL price watcher's SOL/USD price to the book as native SOL stream prices. */
export class SolPoolPriceAdapter {
  private bound: SolUsdListenable | undefined;
  private readonly onChange = () => this._onPrice(this.bound?.value);

  constructor(
    private readonly book: SolPriceSink,
    private readonly clock: Clock,
  ) {}

  bind(price: SolUsdListenable): void {
    if (price === this.bound) return;
    this.bound?.removeListener(this.onChange);
    this.bound = price;
    price.addListener(this.onChange);
    this.book.solPriceSource = price;
    this._onPrice(price.value);
  }

  private _onPrice(value: number | null | undefined): void {
    if (typeof value !== 'number' || !(value > 0) || !Number.isFinite(value)) return;
    this.book.ingest({
      mint: NATIVE_SOL_MINT,
      priceUsd: value,
      time: this.clock.now(),
      source: PriceSource.jupWs,
    });
  }
}
