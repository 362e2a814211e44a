/** The public half of a derived or imported key: hex public key, the path it came from, its index. */
export interface AccountKey {
  /** Lowercase hex of the 32-byte Ed25519 public key. */
  readonly publicKey: string;
  readonly derivationPath: string;
  readonly index: number;
}

/** An account key with the address and network it stands for; plain data, so it crosses workers. */
export interface AccountKeyRing {
  readonly accountKey: AccountKey;
  readonly networkCode: string;
  /** Base58 of the public key. */
  readonly address: string;
}

export function accountKeyEquals(a: AccountKey, b: AccountKey): boolean {
  return a.publicKey === b.publicKey && a.derivationPath === b.derivationPath && a.index === b.index;
}

/** The stored JSON text: keys "publicKey", "derivationPath", "index", in that order. */
export function encodeAccountKey(key: AccountKey | null): string | null {
  if (key === null) return null;
  return JSON.stringify({ publicKey: key.publicKey, derivationPath: key.derivationPath, index: key.index });
}

export function decodeAccountKey(text: string | null): AccountKey | null {
  if (text === null) return null;
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('account key is not a JSON object');
  }
  const { publicKey, derivationPath, index } = decoded as Record<string, unknown>;
  if (typeof publicKey !== 'string' || typeof derivationPath !== 'string' || !Number.isInteger(index)) {
    throw new TypeError('account key lacks publicKey, derivationPath or an integer index');
  }
  return { publicKey, derivationPath, index: index as number };
}
