import { cleanOutsideText } from '../../core/text/outside_text';
import { isNativeTokenAddress, NATIVE_SOL_MINT } from './known_mints';
import { SOLANA_NETWORK_CODE } from './network';
import { getTokenImageUrl } from './token_images';
import { isUsdc, isUsdt } from './token_utils';

interface TokenFields {
  readonly networkCode: string;
  /** Mint address; "0" for native SOL. */
  readonly contractAddress: string;
  readonly symbol: string;
  readonly name: string;
  readonly decimals: number;
  readonly iconUrl?: string | undefined;
  /** Creation time, epoch milliseconds. */
  readonly tokenCreated?: number | undefined;
  /** Time of the metadata, epoch milliseconds; not part of equality. */
  readonly updatedAt?: number | undefined;
}

/** Who a token is. Immutable; equality ignores `updatedAt`. */
export class Token implements TokenFields {
  readonly networkCode: string;
  readonly contractAddress: string;
  readonly symbol: string;
  readonly name: string;
  readonly decimals: number;
  /** The empty text when the source has none. */
  readonly iconUrl: string;
  readonly tokenCreated: number | undefined;
  readonly updatedAt: number | undefined;

  constructor(fields: TokenFields) {
    this.networkCode = fields.networkCode;
    this.contractAddress = fields.contractAddress;
    // Names come from outside: every screen shows them without invisible or reordering characters.
    this.symbol = cleanOutsideText(fields.symbol);
    this.name = cleanOutsideText(fields.name);
    this.decimals = fields.decimals;
    this.iconUrl = fields.iconUrl ?? '';
    this.tokenCreated = fields.tokenCreated;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** A copy with the two times replaced; an absent argument keeps the old value. */
  copyWith(times: { tokenCreated?: number; updatedAt?: number } = {}): Token {
    return new Token({
      ...this,
      tokenCreated: times.tokenCreated ?? this.tokenCreated,
      updatedAt: times.updatedAt ?? this.updatedAt,
    });
  }

  get isNativeToken(): boolean {
    return isNativeTokenAddress(this.contractAddress);
  }

  get isUsdc(): boolean {
    return isUsdc(this.networkCode, this.contractAddress);
  }

  get isUsdt(): boolean {
    return isUsdt(this.networkCode, this.contractAddress);
  }

  get isStablecoin(): boolean {
    return this.isUsdt || this.isUsdc;
  }

  get id(): TokenId {
    return new TokenId(this.contractAddress, this.networkCode);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Token &&
      other.networkCode === this.networkCode &&
      other.contractAddress === this.contractAddress &&
      other.symbol === this.symbol &&
      other.name === this.name &&
      other.decimals === this.decimals &&
      other.iconUrl === this.iconUrl &&
      other.tokenCreated === this.tokenCreated
    );
  }

  toString(): string {
    const time = (ms: number | undefined) => (ms === undefined ? 'null' : new Date(ms).toISOString());
    return (
      `Token(networkCode: ${this.networkCode}, contractAddress: ${this.contractAddress}, symbol: ${this.symbol}, ` +
      `name: ${this.name}, decimals: ${this.decimals}, iconUrl: ${this.iconUrl}, ` +
      `tokenCreated: ${time(this.tokenCreated)}, updatedAt: ${time(this.updatedAt)})`
    );
  }
}

/** Map key of a token; `key` is the string form for use in Maps. */
export class TokenId {
  constructor(
    readonly contractAddress: string,
    readonly networkCode: string,
  ) {
    Object.freeze(this);
  }

  get key(): string {
    return `${this.networkCode}:${this.contractAddress}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TokenId &&
      other.contractAddress === this.contractAddress &&
      other.networkCode === this.networkCode
    );
  }
}

/** The app's native SOL token. The icon host is a setting, so the token is built from it. */
export function nativeSolToken(iconUrl: string = getTokenImageUrl(NATIVE_SOL_MINT)): Token {
  return new Token({
    networkCode: SOLANA_NETWORK_CODE,
    contractAddress: NATIVE_SOL_MINT,
    symbol: 'SOL',
    name: 'Solana',
    decimals: 9,
    iconUrl,
  });
}

export const NATIVE_SOL_TOKEN = nativeSolToken();
