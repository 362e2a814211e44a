/** What the store answers about an update of the installed app. */
type StoreUpdateAvailability = 'undetermined' | 'noUpdate' | 'updateAvailable' | 'inProgress';

export type StoreInstallStatus =
  | 'pending'
  | 'downloading'
  | 'installing'
  | 'installed'
  | 'failed'
  | 'canceled'
  | 'downloaded'
  | 'undetermined';

export interface StoreUpdateInfo {
  readonly availability: StoreUpdateAvailability;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
  readonly availableVersionCode?: number;
  readonly installStatus: StoreInstallStatus;
}

/** The store's in-app update. */
export interface StoreUpdatePort {
  checkForUpdate(): Promise<StoreUpdateInfo>;
  /** The store's full-screen update; true when the store answered success. */
  performImmediateUpdate(): Promise<boolean>;
  /** Starts a background download; true when the store answered success. */
  startFlexibleUpdate(): Promise<boolean>;
  /** Install status changes; returns the function that stops listening. */
  onInstallStatus(listener: (status: StoreInstallStatus) => void): () => void;
  /** Installs a downloaded background update and restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
}

/** What the system's file opener answered. */
export interface OpenFileResult {
  readonly type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';
  readonly message: string;
}

/** The app-private directory where a downloaded APK waits for the installer. */
export interface ApkFiles {
  /** The directory, created with its parents when missing. */
  directory(): Promise<string>;
  pathIn(directory: string, name: string): string;
  /** The file's size in bytes, or none when it does not exist. */
  sizeOf(path: string): Promise<number | undefined>;
  /** Lower-case hexadecimal SHA-256 of the file, read as a stream. */
  sha256Hex(path: string): Promise<string>;
  /** Deletes everything in the directory. */
  clear(directory: string): Promise<void>;
  /** Downloads to the file; progress as received and total bytes (total below 1 when unknown). */
  download(
    url: string,
    path: string,
    options: {
      readonly connectTimeoutMs: number;
      readonly onProgress: (received: number, total: number) => void;
    },
  ): Promise<void>;
}

/**
 * Every device answer the app update needs. A browser installs nothing itself: its port says the
 * flow does not apply, and a new web build arrives through the service worker instead.
 */
export interface UpdatePlatform {
  readonly applicable: boolean;
  /** The installed build number as text. */
  buildNumber(): Promise<string>;
  /** The package name of the installer, none when unknown. */
  installerStore(): Promise<string | null>;
  /** Whether this build declares the permission to install packages; none when it cannot be told. */
  declaresInstallPackages(): Promise<boolean | undefined>;
  /** Asks for the permission to install packages; true when granted. */
  requestInstallPermission(): Promise<boolean>;
  /** Hands a file to the system (an APK to the package installer). */
  openFile(path: string): Promise<OpenFileResult>;
  /** Opens a URL in an outside application; false or a failure when it could not. */
  launchExternal(url: string): Promise<boolean>;
  /** Whether a screen is mounted to show dialogs and toasts on. */
  hasNavigatorContext(): boolean;
  readonly store: StoreUpdatePort;
  readonly apkFiles: ApkFiles;
}

const notApplicable = (): Promise<never> => Promise.reject(new Error('App updates are not available here'));

/** Where the app installs no updates itself (a web build, Node runs): nothing here applies. */
export const noUpdatePlatform: UpdatePlatform = {
  applicable: false,
  buildNumber: notApplicable,
  installerStore: async () => null,
  declaresInstallPackages: async () => undefined,
  requestInstallPermission: async () => false,
  openFile: async () => ({ type: 'error', message: 'not available' }),
  launchExternal: async () => false,
  hasNavigatorContext: () => false,
  store: {
    checkForUpdate: notApplicable,
    performImmediateUpdate: async () => false,
    startFlexibleUpdate: async () => false,
    onInstallStatus: () => () => {},
    completeFlexibleUpdate: notApplicable,
  },
  apkFiles: {
    directory: notApplicable,
    pathIn: (directory, name) => `${directory}/${name}`,
    sizeOf: async () => undefined,
    sha256Hex: notApplicable,
    clear: async () => {},
    download: notApplicable,
  },
};
