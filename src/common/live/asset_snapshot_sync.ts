/** Switches on a mint's live asset snapshot; the answer releases it. */
export type EnableAssetSnapshot = (mint: string) => () => void;

/**
 * Keeps one mint's asset snapshot switched on while it is wanted: the scope's page is on screen and
 * the mint is not the native token. Every release runs once; a new mint releases the old one before
 * the new one is enabled.
 */
export class AssetSnapshotSync {
  private release: (() => void) | undefined;
  private onScreen = false;

  constructor(
    private mint: string,
    private readonly enable: () => EnableAssetSnapshot,
    private readonly isNative: (mint: string) => boolean,
  ) {}

  get isActive(): boolean {
    return this.release !== undefined;
  }

  /** Whether the scope's subtree is on screen (its route not covered by an opaque page). */
  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.sync();
  }

  setMint(mint: string): void {
    if (mint === this.mint) return;
    this.releaseNow();
    this.mint = mint;
    this.sync();
  }

  dispose(): void {
    this.releaseNow();
  }

  private sync(): void {
    const wants = this.onScreen && !this.isNative(this.mint);
    if (wants === this.isActive) return;
    if (wants) this.release = once(this.enable()(this.mint));
    else this.releaseNow();
  }

  private releaseNow(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

function once(callback: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    callback();
  };
}
