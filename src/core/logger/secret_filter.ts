import { base58 } from '@scure/base';
import { LONG_BASE58, LONG_BASE64, WORD_RUN_LIMIT } from './secret_shapes';

type KeyMaterialChecks = typeof import('./secret_key_material');

const SENSITIVE_WORDS = /mnemonic|seed\s*phrase|private\s*key|privatekey|secret/i;
/** 32 bytes or more in hexadecimal: a private key or seed. */
const LONG_HEX = /(?:0x)?[0-9a-fA-F]{64,}/;
/** A byte array of 32 or more numbers, the form key files are written in. */
const BYTE_ARRAY = /\[\s*\d{1,3}(?:\s*,\s*\d{1,3}){31,}\s*\]/;
/** A base58 value of 32 bytes is written like an address; only a label tells a seed apart. */
const LABELLED_BASE58_32 =
  /\b(?:seed|priv(?:[\s_-]?key)?|sk|key[\s_-]?pair)[\s"'`:=_-]{0,4}([1-9A-HJ-NP-Za-km-z]{32,44})(?![1-9A-HJ-NP-Za-km-z])/gi;
/** Every word of the English list is 3 to 8 letters. */
const WORD_SHAPED = /^[A-Za-z]{3,8}$/;

let checks: KeyMaterialChecks | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the checks that read a text against the English word list and the curve. Until they are
 * in, a text they would have to read counts as carrying a secret; a load that failed is tried
 * again on the next call.
 */
export function loadSecretChecks(): Promise<void> {
  loading ??= import('./secret_key_material').then(
    (loaded) => {
      checks = loaded;
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

/** A run of 12 word-shaped tokens: what the word list would have to read. */
function hasWordShapedRun(text: string): boolean {
  let run = 0;
  for (const token of text.split(/[^A-Za-z]+/)) {
    if (token === '') continue;
    run = WORD_SHAPED.test(token) ? run + 1 : 0;
    if (run >= WORD_RUN_LIMIT) return true;
  }
  return false;
}

/** Whether the text holds key material that only the loaded checks tell apart; so until they are in. */
function hasCheckedKeyMaterial(text: string): boolean {
  const words = hasWordShapedRun(text);
  const base58Run = text.match(LONG_BASE58) !== null;
  const base64Run = text.match(LONG_BASE64) !== null;
  if (!words && !base58Run && !base64Run) return false;
  if (checks === undefined) {
    void loadSecretChecks();
    return true;
  }
  return (
    (words && checks.hasRecoveryPhraseRun(text)) ||
    (base58Run && checks.hasBase58SecretKey(text)) ||
    (base64Run && checks.hasBase64SecretKey(text))
  );
}

function hasLabelledSeed(text: string): boolean {
  for (const match of text.matchAll(LABELLED_BASE58_32)) {
    try {
      if (base58.decode(match[1]!).length === 32) return true;
    } catch {
      // Not base58 after all: no seed here.
    }
  }
  return false;
}

/**
 * Whether a text holds key material by its shape alone: a recovery phrase, a key in hex, base58,
 * base64 or as a byte array, or a 32-byte base58 value labelled as a seed or private key. File
 * paths and stack frames are read with this check only.
 */
export function hasSecretShape(text: string): boolean {
  return LONG_HEX.test(text) || BYTE_ARRAY.test(text) || hasCheckedKeyMaterial(text) || hasLabelledSeed(text);
}

/** Whether a text could carry a wallet secret: a keyword, or key material by its shape. */
export function mayCarrySecret(text: string): boolean {
  return SENSITIVE_WORDS.test(text) || hasSecretShape(text);
}
