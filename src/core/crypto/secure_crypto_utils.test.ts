// biome-ignore lint/style/noRestrictedImports: Node's crypto is the independent oracle of these tests
import * as nodeCrypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SpawnedWorker } from '../../platform/worker';
import { type BackupCryptoWorkerApi, createBackupCryptoWorkerApi } from './backup_crypto_worker_api';
import { HashUtils } from './hash_utils';
import { SecureCryptoInline } from './secure_crypto_inline';
import { SecureCryptoUtils } from './secure_crypto_utils';

const utils = new SecureCryptoInline();
/**
 * These are 28 bytes, so a current payload of them is 4 + 32 + 16 + 28 + 16 = 96 bytes long.
 */
const plaintext = new TextEncoder().encode('entropy of a recovery phrase');

/** Opens a current payload with Node's own AES-GCM and PBKDF2, from the layout alone. */
function independentDecrypt(password: string, payload: Uint8Array): Buffer {
  const bytes = Buffer.from(payload);
  expect(bytes.subarray(0, 4).toString('ascii')).toBe('QKB2');
  // The offsets are written out as numbers, so a changed constant in the implementation cannot
  // move them along: salt from 4 to 36, IV from 36 to 52, then ciphertext and tag.
  const salt = bytes.subarray(4, 36);
  const iv = bytes.subarray(36, 52);
  const sealed = bytes.subarray(52);
  const key = nodeCrypto.pbkdf2Sync(Buffer.from(password, 'utf8'), salt, 310_000, 32, 'sha256');
  const decipher = nodeCrypto.createDecipheriv('aes-256-gcm', key, iv);
  // WebCrypto appends the 16-byte tag to the ciphertext, while Node takes it separately and before
  // `final()`, which throws when the tag does not match.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
}

/** A legacy payload made with Node's HMAC and AES-GCM: salt, IV, ciphertext, tag. */
function legacyPayload(
  password: string,
  data: Uint8Array,
  salt: Buffer = nodeCrypto.randomBytes(32),
): Uint8Array {
  // The password's bytes are both the HMAC key and the first running value. After a round the
  // value is a 32-byte digest, which is the size AES-256 needs for its key below.
  let running = Buffer.from(password, 'utf8');
  for (let i = 0; i < 310_000; i++) {
    running = nodeCrypto
      .createHmac('sha256', Buffer.from(password, 'utf8'))
      .update(salt)
      .update(running)
      .digest();
  }
  const iv = nodeCrypto.randomBytes(16);
  const cipher = nodeCrypto.createCipheriv('aes-256-gcm', running, iv);
  // The elements are evaluated from left to right, which matters here: the tag can be read only
  // after `final()`.
  const sealed = Buffer.concat([cipher.update(data), cipher.final(), cipher.getAuthTag()]);
  return new Uint8Array(Buffer.concat([salt, iv, sealed]));
}

// Key derivation is slow on purpose; a machine busy with other suites stretches it further.
describe('SecureCryptoUtils', { timeout: 60_000 }, () => {
  it('writes the current layout, which an independent AES-GCM opens', async () => {
    const payload = await utils.encrypt('correct horse', plaintext);
    expect(payload.length).toBe(4 + 32 + 16 + plaintext.length + 16);
    expect(new Uint8Array(independentDecrypt('correct horse', payload))).toEqual(plaintext);
    expect(await utils.decrypt('correct horse', payload)).toEqual(plaintext);
  });

  // The magic matches, so the current layout is tried first. Once its tag fails, the legacy key is
  // derived and tried as well, and only then does the error come.
  it('fails cleanly with another password, without any plaintext', async () => {
    const payload = await utils.encrypt('pin-1234', plaintext);
    await expect(utils.decrypt('pin-1235', payload)).rejects.toMatchObject({
      name: 'BackupPayloadError',
      code: 'authentication_failed',
    });
  });

  it('makes a 68-byte payload of an empty plaintext and differs on every encryption', async () => {
    const [a, b] = await Promise.all([
      utils.encrypt('p', new Uint8Array()),
      utils.encrypt('p', new Uint8Array()),
    ]);
    // 4 + 32 + 16 + 0 + 16 bytes, also the least length accepted as the current layout, so the
    // decryption below tests that boundary.
    expect(a.length).toBe(68);
    // Password and plaintext are the same, so the difference comes from the salt and IV drawn anew
    // for each payload.
    expect(a).not.toEqual(b);
    expect(await utils.decrypt('p', a)).toEqual(new Uint8Array());
  });

  it('opens legacy payloads, also one whose salt starts with the magic bytes', async () => {
    // 4 magic bytes and 28 random ones make a full 32-byte salt. The resulting payload has 32 + 16
    // + 28 + 16 = 92 bytes, more than the 68 of the current minimum, so it is first taken for the
    // current layout and opens only through the fallback.
    const magicSalt = Buffer.concat([Buffer.from('QKB2', 'ascii'), nodeCrypto.randomBytes(28)]);
    for (const payload of [legacyPayload('old', plaintext), legacyPayload('old', plaintext, magicSalt)]) {
      expect(await utils.decrypt('old', payload)).toEqual(plaintext);
    }
  });

  it('refuses a payload too short for any layout before deriving a key', async () => {
    // One byte under the legacy minimum of 32 + 16 + 16 = 64, the smaller of the two layouts'
    // minimums.
    await expect(utils.decrypt('p', new Uint8Array(63))).rejects.toMatchObject({ code: 'too_short' });
  });

  /** Runs the worker's own implementation in this thread and counts the workers. */
  function countingSpawner() {
    // The spawner and the test share this one object, so the test sees counts that change after it
    // was returned.
    const counts = { spawned: 0, terminated: 0 };
    const spawner = () => {
      counts.spawned++;
      return {
        api: createBackupCryptoWorkerApi(),
        terminate: async () => {
          counts.terminated++;
        },
      } as unknown as SpawnedWorker<BackupCryptoWorkerApi>;
    };
    return { counts, spawner };
  }

  it('runs the async forms in a fresh worker per call and stops it, also on failure', async () => {
    const { counts, spawner } = countingSpawner();
    const worker = new SecureCryptoUtils(spawner);
    const payload = await worker.encryptAsync('pw', plaintext);
    expect(await worker.decryptAsync('pw', payload)).toEqual(plaintext);
    await expect(worker.decryptAsync('pw', new Uint8Array(10))).rejects.toMatchObject({ code: 'too_short' });
    // Two successes and one failure make three workers. The failing call's worker is stopped too,
    // because termination sits in a `finally`.
    expect([counts.spawned, counts.terminated]).toEqual([3, 3]);
  });

  it('offers screens and services no operation that derives a key on their thread', async () => {
    const { counts, spawner } = countingSpawner();
    // The cast allows calls by name. It relies on each public method taking a password and then
    // bytes.
    const forServices = new SecureCryptoUtils(spawner) as unknown as Record<
      string,
      (password: string, bytes: Uint8Array) => Promise<Uint8Array>
    >;
    // The names are read from the prototype, so a method added later is tested without touching
    // this list. The private `#inWorker` does not appear among them.
    const operations = Object.getOwnPropertyNames(SecureCryptoUtils.prototype).filter(
      (name) => name !== 'constructor',
    );
    // With an empty list the loop below would check nothing and still pass.
    expect(operations.length).toBeGreaterThan(0);
    // A wrong password on a legacy payload: the 310,000-round JavaScript HMAC chain.
    const legacy = legacyPayload('old', plaintext);
    for (const [i, name] of operations.entries()) {
      // Encryption succeeds and skips the handler; the decrypting forms must fail with this error.
      // The handler lets the loop go on to the next operation.
      await forServices[name]!('wrong', legacy).catch((error: unknown) => {
        expect(error).toMatchObject({ name: 'BackupPayloadError', code: 'authentication_failed' });
      });
      // One more worker after each operation: the first must leave the count at 1, the second at
      // 2. The name is compared along with it so that a failure shows which operation broke the
      // rule.
      expect({ name, spawned: counts.spawned }).toEqual({ name, spawned: i + 1 });
    }
  });
});

describe('HashUtils', () => {
  it('gives the MD5 of the UTF-8 bytes in lower-case hex', () => {
    // The é takes two bytes in UTF-8 but one in Latin-1, so hashing the text in another encoding
    // would give a different digest.
    expect(HashUtils.calculateMd5('héllo')).toBe(
      nodeCrypto.createHash('md5').update('héllo', 'utf8').digest('hex'),
    );
  });
});
