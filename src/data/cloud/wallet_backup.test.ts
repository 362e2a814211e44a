/*
 * Pins the stored form of wallet backups: the JSON document, the file name and the cloud id. One
 * sample document is read, written and varied field by field to show which odd values fall back to
 * a default and which are refused. The expected texts are literals, so a change of format shows up
 * here even when reading and writing still agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { computeWalletCloudId } from '../wallet/wallet_identity';
import { BackupFormatError } from './backup_format_error';
import { BackupTime } from './backup_time';
import { WalletBackupContent, WalletBackupMeta } from './wallet_backup';

/**
 * The two times differ in precision, three and six fraction digits, and both must come back as
 * written. The null avatar must likewise stay a key with null, not disappear.
 */
const document = {
  encrypt: 'UUtCMgABAgM=',
  createdTime: '2026-03-04T05:06:07.089',
  updatedTime: '2026-03-05T10:11:12.345678',
  version: 3,
  device: 'Pixel 8',
  name: 'Main',
  avatar: null,
  seedType: 1,
};

describe('a wallet backup document', () => {
  it('writes its eight keys in order and reads back an equal content', () => {
    const content = WalletBackupContent.fromJson(document);
    // The key order needs its own check because `toEqual` ignores the order of object keys.
    expect(Object.keys(content.toJson())).toEqual([
      'encrypt',
      'createdTime',
      'updatedTime',
      'version',
      'device',
      'name',
      'avatar',
      'seedType',
    ]);
    expect(content.toJson()).toEqual(document);
    expect(WalletBackupContent.fromJsonText(content.toJsonText()).equals(content)).toBe(true);
  });

  it('keeps the payload bytes through Base64 and writes new backups as version 3', () => {
    // The zero byte and 255 would not survive handling as UTF-8 text, so they show that the
    // payload is treated as binary.
    const bytes = new Uint8Array([0x51, 0x4b, 0x42, 0x32, 0, 255]);
    const time = BackupTime.local(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const content = WalletBackupContent.fromBytes({
      avatar: 'seed',
      createdTime: time,
      device: null,
      encryptBytes: bytes,
      name: 'W',
      seedType: 'mnemonic',
      updatedTime: time,
    });
    expect([content.version, [...content.encryptBytes]]).toEqual([3, [...bytes]]);
    // The wall clock of a local time depends on the machine's zone, so only its shape is checked:
    // milliseconds and no zone suffix.
    expect(content.toJson().createdTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Each row overrides one field and names only the result it affects. Numbers are cut to their
  // integer part, so 2.7 selects type 2, and an index outside the list, such as 5, falls back to a
  // phrase.
  it.each<[string, Record<string, unknown>, Partial<Record<'version' | 'seedType', unknown>>]>([
    ['no version reads as 2', { version: undefined }, { version: 2 }],
    ['a fractional version keeps its integer part', { version: 3.9 }, { version: 3 }],
    ['no seed type reads as a phrase', { seedType: undefined }, { seedType: 'mnemonic' }],
    ['seed type 5 reads as a phrase', { seedType: 5 }, { seedType: 'mnemonic' }],
    ['seed type 2 reads as an EVM address', { seedType: 2.7 }, { seedType: 'evmAddress' }],
  ])('%s', (_name, change, expected) => {
    const content = WalletBackupContent.fromJson({ ...document, ...change });
    expect({ version: content.version, seedType: content.seedType }).toMatchObject(expected);
  });

  // A value of the wrong kind is refused even where an unknown number would fall back: seed type 5
  // is read, the text '1' is not.
  it.each<[string, unknown]>([
    ['no encrypt', { ...document, encrypt: undefined }],
    ['a numeric encrypt', { ...document, encrypt: 7 }],
    ['a time that is no date', { ...document, createdTime: 'yesterday' }],
    ['a missing update time', { ...document, updatedTime: undefined }],
    ['a text seed type', { ...document, seedType: '1' }],
    ['a numeric name', { ...document, name: 3 }],
    ['an array', [document]],
  ])('refuses %s with a format error', (_name, json) => {
    expect(() => WalletBackupContent.fromJson(json)).toThrow(BackupFormatError);
  });

  it('reads a zoned time as UTC and writes it with Z', () => {
    // 05:06:07.5 at two hours east of UTC is 03:06:07.5 in UTC, and the fraction is filled up to
    // three digits.
    const time = BackupTime.parse('2026-03-04T05:06:07.5+02:00');
    expect(time.toIsoText()).toBe('2026-03-04T03:06:07.500Z');
  });

  it('renames with a new update time and keeps the rest', () => {
    const content = WalletBackupContent.fromJson(document);
    // This text has no zone, so it is written back without Z.
    const later = BackupTime.parse('2027-01-01T00:00:00.000');
    const renamed = content.copyWith({ name: 'Savings', updatedTime: later });
    expect(renamed.toJson()).toEqual({
      ...document,
      name: 'Savings',
      updatedTime: '2027-01-01T00:00:00.000',
    });
  });
});

describe('a backup file name', () => {
  const id = '7ee7027e36855cac98033405f34accd1';
  it.each<[string, { version: number; cloudId: string } | undefined]>([
    [`3@${id}`, { version: 3, cloudId: id }],
    [`3@${id}@extra`, { version: 3, cloudId: id }],
    [`12@abc`, { version: 12, cloudId: 'abc' }],
    [`v3@${id}`, undefined],
    [`@${id}`, undefined],
    [id, undefined],
    ['', undefined],
  ])('%s', (name, expected) => {
    const meta = WalletBackupMeta.tryFromSerialize(name);
    expect(meta === undefined ? undefined : { version: meta.version, cloudId: meta.cloudId }).toEqual(
      expected,
    );
    // Names the lenient reader turns into undefined must make the strict one throw.
    if (!expected)
      expect(() => WalletBackupMeta.fromSerialize(name)).toThrow(
        expect.objectContaining({ code: 'backup_format' }),
      );
  });

  it('is written as the version, "@" and the cloud id', () => {
    expect(new WalletBackupMeta(id).toSerialize()).toBe(`3@${id}`);
  });
});

describe('the cloud id', () => {
  // Both rows use the same address, so the different ids show that the wallet type enters the
  // calculation.
  const address = 'uuMHTsBF5gXzKj7XYnMkggsQKthgaUmUmR6ho2vHf2c';
  it.each([
    ['mnemonic', '7ee7027e36855cac98033405f34accd1'],
    ['solanaPrivateKey', 'b5250f7e1ed8e6226ac6834e944d052b'],
  ] as const)('of a %s wallet', (type, expected) => {
    expect(computeWalletCloudId(type, address)).toBe(expected);
  });
});
