/** Runs of base58 text long enough to hold a 64-byte value. */
export const LONG_BASE58 = /[1-9A-HJ-NP-Za-km-z]{86,}/g;
/** Base64 runs (standard or url-safe) long enough for 64 bytes: 86 characters, padding aside. */
export const LONG_BASE64 = /[A-Za-z0-9+/_-]{86,}={0,2}/g;
/** How many words of the English list in a row make a recovery phrase. */
export const WORD_RUN_LIMIT = 12;
