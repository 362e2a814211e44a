import { fetchJsonAsset } from '../../platform/browser/json_asset_fetch';
import englishCatalogueUrl from '../l10n/en.json?url';
import type { EnglishCatalogueData } from './messages_all';

/**
 * The English catalogue as data shipped beside the app's code, fetched while that code loads:
 * JSON parses faster than a script, and the texts stay out of the code the first screen waits for.
 * Undefined when it could not be fetched.
 */
export function fetchEnglishCatalogue(): Promise<EnglishCatalogueData | undefined> {
  return fetchJsonAsset(englishCatalogueUrl).then(
    (data) => data as EnglishCatalogueData,
    () => undefined,
  );
}
