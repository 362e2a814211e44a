/** One audio player; up to four play in turn so blips can overlap. */
export interface SoundVoice {
  /** Stops what this voice plays, keeping the loaded sounds. */
  stop(): void;
  play(key: string): Promise<void>;
}

/**
 * Where short synthesized sounds are played. `prepare` receives every sound once, as WAV bytes
 * by key; a native shell may keep them as files, the browser decodes them into audio buffers.
 */
export interface SoundOutput {
  prepare(sounds: ReadonlyMap<string, Uint8Array>): Promise<void>;
  createVoice(): SoundVoice;
  /** Whether the device's silent switch is on. */
  isSilenced(): Promise<boolean>;
}
