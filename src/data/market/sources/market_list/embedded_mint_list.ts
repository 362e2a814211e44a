import { fieldOf, isObjectValue } from '../../../../core/encoding/json/plain_json';
import { isSolanaAddress } from '../../../network/url_path';
import { integerOf, publishedVerifiedOf } from './mint_list_values';

const MAX_MINTS = 50;

/** A curated list of mints, carried in the tab manifest or answered by the market-list service. */
export class EmbeddedMintList {
  private constructor(
    /** In the given order, no repeats; native SOL appears as the wrapped-SOL mint. */
    readonly mints: readonly string[],
    readonly revision: number,
    /** UTC epoch milliseconds. */
    readonly publishedAt: number,
    readonly verifiedAt: number,
  ) {
    Object.freeze(this);
  }

  /**
   * A "type" "embedded" object with 1 to 50 distinct valid mints, a revision above 0 and both
   * times with a zone, verified not before published; anything else gives undefined.
   */
  static parse(value: unknown): EmbeddedMintList | undefined {
    if (!isObjectValue(value) || fieldOf(value, 'type') !== 'embedded') return undefined;
    const mints = fieldOf(value, 'mints');
    if (!Array.isArray(mints) || mints.length < 1 || mints.length > MAX_MINTS) return undefined;
    // At most 50 entries: a linear repeat check beats building a set.
    const copy: string[] = [];
    for (const mint of mints) {
      if (typeof mint !== 'string' || !EmbeddedMintList.isValidMint(mint) || copy.includes(mint))
        return undefined;
      copy.push(mint);
    }
    const revision = integerOf(fieldOf(value, 'revision'));
    if (revision === undefined || revision <= 0) return undefined;
    const times = publishedVerifiedOf(value);
    if (times === undefined) return undefined;
    return new EmbeddedMintList(Object.freeze(copy), revision, times.publishedAt, times.verifiedAt);
  }

  /** 32 to 44 base58 characters that decode to exactly 32 bytes; "0" is not one. */
  static isValidMint(text: string): boolean {
    return isSolanaAddress(text);
  }
}
