/** The two texts of a pair, as a plain object or a `NetworkAddressPair` carries them. */
export type NetworkAddress = Pick<NetworkAddressPair, 'networkCode' | 'address'>;

/**
 * A network code and an address: the key of balance watchers, address lists and per-holder caches.
 * Both texts are kept and compared as given: a Solana address is Base58, where letter case is part
 * of the address, so two addresses that differ only in case are two different holders, and folding
 * them together would show or pick one recipient for another.
 */
export class NetworkAddressPair {
  constructor(
    readonly networkCode: string,
    readonly address: string,
  ) {}

  /** One text per pair, for use as a Map or Set key (U+0000 cannot occur in either part). */
  get key(): string {
    return `${this.networkCode}\u0000${this.address}`;
  }

  /** Compares the texts themselves: equal hash codes of two different addresses are not one holder. */
  equals(other: unknown): boolean {
    return (
      other instanceof NetworkAddressPair &&
      other.networkCode === this.networkCode &&
      other.address === this.address
    );
  }

  hashCode(): number {
    return stringHash(this.networkCode) ^ stringHash(this.address);
  }

  toJSON(): { networkCode: string; address: string } {
    return { networkCode: this.networkCode, address: this.address };
  }

  static fromJSON(json: { networkCode: string; address: string }): NetworkAddressPair {
    return new NetworkAddressPair(json.networkCode, json.address);
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
