/** The web app settings of a Firebase project; present only when a build sets them. */
export interface FirebaseAppSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly authDomain?: string;
  readonly messagingSenderId?: string;
  /** Needed by analytics only. */
  readonly measurementId?: string;
}

/** Replaces every setting's value in a text with "***", so no error or log line carries them. */
export function maskFirebaseSettings(text: string, settings: FirebaseAppSettings): string {
  let out = text;
  for (const value of Object.values(settings)) {
    if (typeof value === 'string' && value.length >= 4) out = out.split(value).join('***');
  }
  return out;
}
