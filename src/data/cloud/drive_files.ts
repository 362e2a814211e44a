/** One file of the Drive listing. */
export interface DriveFile {
  readonly id?: string;
  readonly name?: string;
  /** RFC 3339 text as Drive sends it. */
  readonly modifiedTime?: string;
  /** Drive's version of the file: it grows with every change of the file, by anyone. */
  readonly version?: string;
}

/** A file as a write left it. */
export interface DriveFileRef {
  readonly id: string;
  readonly version?: string;
}

export interface DriveFilePage {
  readonly files: readonly DriveFile[];
  readonly nextPageToken?: string;
}

/** The metadata written with a file's content. */
export interface DriveFileMetadata {
  readonly name: string;
  readonly mimeType: string;
  readonly description?: string;
  /** Only when creating. */
  readonly parents?: readonly string[];
  readonly createdTime?: string;
  readonly modifiedTime?: string;
}

/**
 * The part of the Drive v3 files API the backups use, in the signed-in account's app-data folder.
 * Failures are `DriveApiError`s.
 */
export interface DriveFiles {
  /** One page of the files in "appDataFolder"; `nameEquals` keeps only files of that exact name. */
  list(request: { readonly pageToken?: string; readonly nameEquals?: string }): Promise<DriveFilePage>;
  /** A new file (multipart upload); answers its id. */
  create(metadata: DriveFileMetadata, media: Uint8Array): Promise<string>;
  /** Replaces a file's metadata and content in one request; answers its id. */
  update(fileId: string, metadata: DriveFileMetadata, media: Uint8Array): Promise<string>;
  /** Gives a file a new name, its content untouched; answers its id and new version. */
  rename(fileId: string, name: string): Promise<DriveFileRef>;
  /** The file's full content. */
  media(fileId: string): Promise<Uint8Array>;
  delete(fileId: string): Promise<void>;
  /** The e-mail of the account the files belong to. */
  aboutEmail(): Promise<string | undefined>;
}

type DriveErrorCode = 'drive_unauthorized' | 'drive_http' | 'drive_network' | 'drive_not_signed_in';

/** A Drive call that failed: the HTTP status when there was an answer. Carries no request details. */
export class DriveApiError extends Error {
  override readonly name = 'DriveApiError';

  constructor(
    readonly code: DriveErrorCode,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}
