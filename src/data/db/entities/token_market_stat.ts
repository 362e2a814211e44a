/** A market-stat text that cannot be read. */
class MarketStatFormatError extends Error {
  override readonly name = 'MarketStatFormatError';
}

/**
 * One market window's trading statistics. Stored as the market-stat text: "|"-joined fields headed
 * by a version, e.g. 2|12|3|150.5|20|-3.2|1 (version 1 lacks the last, completeness field).
 */
export class TokenMarketStat {
  constructor(
    readonly buys: number,
    readonly sells: number,
    /** Decimal text; empty when the source gave no split of the volume. */
    readonly buyVolume: string,
    readonly sellVolume: string,
    readonly priceChangePercent: string,
    /** Whether the two volumes split the window's whole volume. */
    readonly volumeComplete: boolean,
  ) {}

  static fromFastString(text: string): TokenMarketStat {
    const fields = text.split('|');
    const version = parseInteger(fields[0]!);
    if (version !== 1 && version !== 2) throw new MarketStatFormatError(`不支持的版本号: ${version}`);
    const required = version === 1 ? 6 : 7;
    if (fields.length < required) {
      throw new MarketStatFormatError(
        `fastString 段数不足(期望至少 ${required} 段,实际 ${fields.length}): ${text}`,
      );
    }
    let volumeComplete = false;
    if (version === 2) {
      const flag = fields[6]!;
      if (flag !== '0' && flag !== '1') throw new MarketStatFormatError(`无效的成交额完整性标记: ${flag}`);
      volumeComplete = flag === '1';
    }
    return new TokenMarketStat(
      parseInteger(fields[1]!),
      parseInteger(fields[2]!),
      fields[3]!,
      fields[4]!,
      fields[5]!,
      volumeComplete,
    );
  }

  toFastString(): string {
    return [
      '2',
      String(this.buys),
      String(this.sells),
      this.buyVolume,
      this.sellVolume,
      this.priceChangePercent,
      this.volumeComplete ? '1' : '0',
    ].join('|');
  }

  get buyVolumeDouble(): number {
    return parseDouble(this.buyVolume);
  }

  get sellVolumeDouble(): number {
    return parseDouble(this.sellVolume);
  }

  get priceChangePercentDouble(): number {
    return parseDouble(this.priceChangePercent);
  }

  get volume(): number {
    return this.buyVolumeDouble + this.sellVolumeDouble;
  }

  /** The buy share of a complete volume split, in percent; null when it cannot be told. */
  get buyVolumeSharePercent(): number | null {
    if (!this.volumeComplete) return null;
    const buy = strictDouble(this.buyVolume);
    const sell = strictDouble(this.sellVolume);
    if (buy === null || sell === null || buy < 0 || sell < 0) return null;
    const sum = buy + sell;
    if (!Number.isFinite(sum) || sum <= 0) return null;
    return (buy / sum) * 100;
  }

  equals(other: TokenMarketStat | null | undefined): boolean {
    return (
      !!other &&
      other.buys === this.buys &&
      other.sells === this.sells &&
      other.buyVolume === this.buyVolume &&
      other.sellVolume === this.sellVolume &&
      other.priceChangePercent === this.priceChangePercent &&
      other.volumeComplete === this.volumeComplete
    );
  }
}

function parseInteger(field: string): number {
  if (!/^[+-]?\d+$/.test(field.trim())) throw new MarketStatFormatError(`Invalid integer: ${field}`);
  return Number.parseInt(field, 10);
}

function strictDouble(field: string): number | null {
  const trimmed = field.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function parseDouble(field: string): number {
  return strictDouble(field) ?? 0;
}
