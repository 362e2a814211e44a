interface ClientHints {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platform?: string }>;
  readonly platform?: string;
}

/**
 * The phone's model name for a backup's "source device": the user-agent client hints' model where
 * the browser gives it (Chromium on Android), else the platform's name; empty when neither is known.
 */
export async function deviceModelName(): Promise<string> {
  const hints = (globalThis.navigator as { userAgentData?: ClientHints } | undefined)?.userAgentData;
  if (!hints) return '';
  try {
    const values = await hints.getHighEntropyValues(['model', 'platform']);
    return values.model?.trim() || values.platform?.trim() || hints.platform || '';
  } catch {
    return hints.platform ?? '';
  }
}
