import { S } from '../../src/generated/l10n';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });
