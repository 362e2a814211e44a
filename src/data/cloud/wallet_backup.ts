import { base64 } from '@scure/base';
import { SEED_TYPES, type SeedType, seedTypeIndex } from '../wallet/seed_type';
import { BackupFormatError } from './backup_format_error';
import { BackupTime } from './backup_time';

/** The version of every backup document and file name the app writes. */
const BACKUP_VERSION = 3;
/** The version a document without one is read as (written before versions were recorded). */
const UNVERSIONED_DOCUMENT = 2;

type JsonObject = Record<string, unknown>;

function ownField(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function requiredText(json: JsonObject, key: string): string {
  const value = ownField(json, key);
  if (typeof value !== 'string') throw new BackupFormatError(`Backup field "${key}" must be a string`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = ownField(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new BackupFormatError(`Backup field "${key}" must be a string or null`);
  return value;
}

function parseVersion(value: unknown): number {
  if (value === undefined || value === null) return UNVERSIONED_DOCUMENT;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new BackupFormatError('Backup field "version" must be a number');
  return Math.trunc(value);
}

/** A number picks the type by its integer part; absent or out of range means a recovery phrase. */
function parseSeedType(value: unknown): SeedType {
  if (value === undefined || value === null) return 'mnemonic';
  if (typeof value !== 'number') throw new BackupFormatError('Backup field "seedType" must be a number');
  return SEED_TYPES[Math.trunc(value)] ?? 'mnemonic';
}

/** One wallet's backup document: its encrypted secret with its name, avatar, type, device and times. */
export class WalletBackupContent {
  constructor(
    /** The encrypted payload in standard Base64. */
    readonly encrypt: string,
    readonly createdTime: BackupTime,
    readonly updatedTime: BackupTime,
    readonly version: number,
    readonly device: string | null,
    readonly name: string | null,
    readonly avatar: string | null,
    readonly seedType: SeedType,
  ) {}

  static fromBytes(fields: {
    readonly avatar: string | null;
    readonly createdTime: BackupTime;
    readonly device: string | null;
    readonly encryptBytes: Uint8Array;
    readonly name: string | null;
    readonly seedType: SeedType;
    readonly updatedTime: BackupTime;
  }): WalletBackupContent {
    return new WalletBackupContent(
      base64.encode(fields.encryptBytes),
      fields.createdTime,
      fields.updatedTime,
      BACKUP_VERSION,
      fields.device,
      fields.name,
      fields.avatar,
      fields.seedType,
    );
  }

  /** Reads a decoded document; a missing or mistyped field is a `BackupFormatError`. */
  static fromJson(json: unknown): WalletBackupContent {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new BackupFormatError('A backup document must be a JSON object');
    const doc = json as JsonObject;
    return new WalletBackupContent(
      requiredText(doc, 'encrypt'),
      BackupTime.parse(requiredText(doc, 'createdTime')),
      BackupTime.parse(requiredText(doc, 'updatedTime')),
      parseVersion(ownField(doc, 'version')),
      optionalText(doc, 'device'),
      optionalText(doc, 'name'),
      optionalText(doc, 'avatar'),
      parseSeedType(ownField(doc, 'seedType')),
    );
  }

  /** Parses the document text (UTF-8 decoded); text that is not JSON is a `BackupFormatError`. */
  static fromJsonText(text: string): WalletBackupContent {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new BackupFormatError('A backup document must be JSON');
    }
    return WalletBackupContent.fromJson(json);
  }

  get encryptBytes(): Uint8Array {
    return base64.decode(this.encrypt);
  }

  /** The eight keys, always in this order. */
  toJson(): JsonObject {
    return {
      encrypt: this.encrypt,
      createdTime: this.createdTime.toIsoText(),
      updatedTime: this.updatedTime.toIsoText(),
      version: this.version,
      device: this.device,
      name: this.name,
      avatar: this.avatar,
      seedType: seedTypeIndex(this.seedType),
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: { readonly name: string | null; readonly updatedTime: BackupTime }): WalletBackupContent {
    return new WalletBackupContent(
      this.encrypt,
      this.createdTime,
      changes.updatedTime,
      this.version,
      this.device,
      changes.name,
      this.avatar,
      this.seedType,
    );
  }

  equals(other: WalletBackupContent): boolean {
    return (
      this.encrypt === other.encrypt &&
      this.createdTime.equals(other.createdTime) &&
      this.updatedTime.equals(other.updatedTime) &&
      this.version === other.version &&
      this.device === other.device &&
      this.name === other.name &&
      this.avatar === other.avatar &&
      this.seedType === other.seedType
    );
  }
}

/** A backup's file name: the version, "@" and the wallet's cloud id. */
export class WalletBackupMeta {
  constructor(
    readonly cloudId: string,
    readonly version: number = BACKUP_VERSION,
  ) {}

  /** The file name; further "@"-separated parts are ignored. */
  static fromSerialize(name: string): WalletBackupMeta {
    const parts = name.split('@');
    if (parts.length < 2 || !/^\d+$/.test(parts[0]!))
      throw new BackupFormatError(`Input format is invalid: ${name}`);
    return new WalletBackupMeta(parts[1]!, Number(parts[0]));
  }

  static tryFromSerialize(name: string): WalletBackupMeta | undefined {
    try {
      return WalletBackupMeta.fromSerialize(name);
    } catch {
      return undefined;
    }
  }

  toSerialize(): string {
    return `${this.version}@${this.cloudId}`;
  }

  equals(other: WalletBackupMeta): boolean {
    return this.cloudId === other.cloudId && this.version === other.version;
  }
}

/** One entry of a cloud listing. */
export class WalletBackup {
  constructor(
    readonly meta: WalletBackupMeta,
    /** The stored file's id in its cloud. */
    readonly sourceId: string | undefined,
    /** Absent for an entry an upload returned. */
    readonly modifiedTime?: Date,
    /** The cloud's version of the stored file, where it keeps one: a change of the file changes it. */
    readonly fileVersion?: string,
  ) {}

  /** The stored file as it is now: another id or version is another write. */
  get fileMark(): string {
    return `${this.sourceId ?? ''}#${this.fileVersion ?? ''}`;
  }

  get metaSerialize(): string {
    return this.meta.toSerialize();
  }

  equals(other: WalletBackup): boolean {
    return (
      this.meta.equals(other.meta) &&
      this.sourceId === other.sourceId &&
      this.fileVersion === other.fileVersion &&
      this.modifiedTime?.getTime() === other.modifiedTime?.getTime()
    );
  }
}
