/*
 * Supplies a fixed set of English texts in the shape the error handler takes, so tests can call it
 * without loading a message catalogue.
 */
import type { ErrorTexts } from '../exception_handler';

/** The English catalogue's texts for the error handler, so its tests read like the app. */
export const ENGLISH_ERROR_TEXTS: ErrorTexts = {
  error_default: 'Something went wrong, please try again later',
  error_api_restricted: 'Network restricted. Check your connection and retry.',
  error_format: 'Data format error, parsing failed',
  error_connect: 'Network connection failed, please try again later',
  error_http_timeout: 'Network connection timed out, please try again later',
  cancelled: 'Cancelled',
  message_token_has_expired_detail: 'Your wallet token has expired and you need to refresh it.',
  message_storage_lost: "The app's storage on this device was lost. Reload the app to continue.",
  // The one text that takes a value: status 500 gives 'Server Error: Http status [500]'.
  error_http_status_error: (status) => `Server Error: Http status [${status}]`,
};
