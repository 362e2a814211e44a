// biome-ignore lint/style/noRestrictedImports: the test checks what Node's inspector shows
import { inspect } from 'node:util';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/memory_secure_storage';
import { isSecretStorageKey, newSecretStorageKey } from './secret_storage_key';
import { SeedFingerprinter } from './seed_fingerprint';
import { SeedValue } from './seed_value';
import { ABANDON_PHRASE } from './testing/wallet_fixtures';

describe('SeedValue', () => {
  it('never shows its secret in text, JSON or inspection', () => {
    const seed = new SeedValue(ABANDON_PHRASE, 'mnemonic');
    // The five forms reach different hooks: String and the template literal use toString,
    // JSON.stringify uses toJSON, and inspect uses the custom inspect symbol, which Node also
    // honours for nested values.
    for (const shown of [
      String(seed),
      `${seed}`,
      JSON.stringify({ seed }),
      inspect(seed),
      inspect({ nested: seed }),
    ]) {
      expect(shown).not.toContain('abandon');
    }
  });

  it('compares by value and type', () => {
    expect(new SeedValue('a', 'mnemonic').equals(new SeedValue('a', 'mnemonic'))).toBe(true);
    expect(new SeedValue('a', 'mnemonic').equals(new SeedValue('a', 'solanaPrivateKey'))).toBe(false);
  });
});

describe('SeedFingerprinter', () => {
  it('gives 32 hex characters that differ by seed type and are no plain hash of the secret', async () => {
    const fingerprinter = new SeedFingerprinter(new MemorySecureStorage());
    const phrase = await fingerprinter.fingerprint({ value: ABANDON_PHRASE, type: 'mnemonic' });
    const asKey = await fingerprinter.fingerprint({ value: ABANDON_PHRASE, type: 'solanaPrivateKey' });
    expect(phrase).toMatch(/^[0-9a-f]{32}$/);
    // The type text is part of the HMAC input, so the same words stored as a phrase and as a
    // private key get different fingerprints.
    expect(asKey).not.toBe(phrase);
    // MD5 is 16 bytes, which is also 32 hex characters, so the pattern check above could not tell
    // the two apart.
    expect(phrase).not.toBe(bytesToHex(md5(utf8ToBytes(`SeedType.mnemonic:${ABANDON_PHRASE}`))));
  });

  it('is stable on one device and differs between devices', async () => {
    const storage = new MemorySecureStorage();
    const seed = { value: ABANDON_PHRASE, type: 'mnemonic' } as const;
    const first = await new SeedFingerprinter(storage).fingerprint(seed);
    // A second fingerprinter has no cached key and must read the stored one back, which also
    // checks the hex round trip. Fresh storage gets its own random key.
    expect(await new SeedFingerprinter(storage).fingerprint(seed)).toBe(first);
    expect(await new SeedFingerprinter(new MemorySecureStorage()).fingerprint(seed)).not.toBe(first);
  });

  it('creates the device key once under concurrent first use', async () => {
    const storage = new MemorySecureStorage();
    const fingerprinter = new SeedFingerprinter(storage);
    const seed = { value: 'k', type: 'solanaPrivateKey' } as const;
    // Both calls start before the first storage read settles. They agree only because deviceKey
    // shares one promise; otherwise each could find no key and create its own.
    const [a, b] = await Promise.all([fingerprinter.fingerprint(seed), fingerprinter.fingerprint(seed)]);
    expect(a).toBe(b);
    expect(await storage.keys()).toHaveLength(1);
  });
});

describe('secret storage keys', () => {
  it('differ in their random part when made in the same millisecond', () => {
    // The four bytes are read big-endian, so 0, 0, 0, 1 gives 1 and four times 255 gives
    // 4294967295, the largest value possible.
    const a = newSecretStorageKey(1_700_000_000_000, () => Uint8Array.of(0, 0, 0, 1));
    const b = newSecretStorageKey(1_700_000_000_000, () => Uint8Array.of(255, 255, 255, 255));
    expect(a).toBe('seed_1_1700000000000');
    expect(b).toBe('seed_4294967295_1700000000000');
    expect(isSecretStorageKey(a)).toBe(true);
    // The fingerprint key lives in the same storage, so the pattern has to leave it out.
    expect(isSecretStorageKey('wallet_fingerprint_key_v1')).toBe(false);
  });
});
