import { type ValueListenable, ValueNotifier } from '../../../core/notifier/value_notifier';
import { toExternalQueryMint } from '../../../domain/models/known_mints';

/** What a token stands for: an ordinary token, a tokenized share, or another real-world asset. */
export type TokenAssetClass = 'standard' | 'tokenizedStock' | 'tokenizedAsset';

const STOCK_TAGS: ReadonlySet<string> = new Set(['stocks', 'xstocks', 'equities']);

export const TokenAssetClassifier = {
  /**
   * Only verified tokens are ever regulated. A share tag wins over "rwa" in any order; tags are
   * compared in lower case. Callers pass the meta's `tags` and `isVerified`.
   */
  classify(tags: readonly string[], verified: boolean | undefined): TokenAssetClass {
    if (verified !== true) return 'standard';
    let realWorld = false;
    for (const tag of tags) {
      const lower = tag.toLowerCase();
      if (STOCK_TAGS.has(lower)) return 'tokenizedStock';
      if (lower === 'rwa') realWorld = true;
    }
    return realWorld ? 'tokenizedAsset' : 'standard';
  },
} as const;

/**
 * Which mints are tokenized shares or other real-world assets, as the market lists and the token
 * page learn it, so the swap flow can leave the meme-token warnings off them. Keyed by the
 * outside form of the mint; it only grows during the process and keeps nothing on the device.
 */
export class RegulatedAssetRegistry {
  private readonly classes = new Map<string, TokenAssetClass>();
  private readonly mints = new ValueNotifier<ReadonlySet<string>>(new Set());

  /** A new set on every change; listeners are told synchronously, once per change. */
  get regulatedMints(): ValueListenable<ReadonlySet<string>> {
    return this.mints;
  }

  /** `standard` changes nothing: a mint once regulated stays so. */
  register(mint: string, assetClass: TokenAssetClass): void {
    if (assetClass === 'standard') return;
    const key = toExternalQueryMint(mint);
    if (this.classes.get(key) === assetClass) return;
    this.classes.set(key, assetClass);
    this.mints.value = new Set([...this.mints.value, key]);
  }

  registerAll(pairs: Iterable<readonly [string, TokenAssetClass]>): void {
    for (const [mint, assetClass] of pairs) this.register(mint, assetClass);
  }

  classOf(mint: string): TokenAssetClass {
    return this.classes.get(toExternalQueryMint(mint)) ?? 'standard';
  }

  isRegulated(mint: string): boolean {
    return this.classOf(mint) !== 'standard';
  }
}
