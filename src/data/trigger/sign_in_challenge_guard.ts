import { base58, base64, hex } from '@scure/base';
import { getCompiledTransactionMessageDecoder, getTransactionDecoder } from '@solana/kit';
import { hasFormatCharacter, hasLoneSurrogate } from '../../core/encoding/invisible_characters';
import { TriggerApiException } from './trigger_api_exception';

/** Longest challenge text the app signs; sign-in messages are a few lines. */
const MAX_CHALLENGE_LENGTH = 2_048;

// Printable text with line breaks and tabs; anything else is not a human-readable sign-in message.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control range is what is refused
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

class SignInChallengeRefused extends TriggerApiException {
  readonly code: 'challenge_not_text' | 'challenge_too_long' | 'challenge_is_transaction';

  constructor(code: SignInChallengeRefused['code'], message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * Throws unless the challenge is a plain sign-in text. Signing the UTF-8 bytes of a text that is
 * in fact a transaction message (raw, or in hex, base64 or base58) would authorise that
 * transaction, and a text with invisible characters would sign what the user did not read, so
 * such a challenge is refused before the wallet key is touched.
 */
export function assertSignInChallenge(challenge: string): void {
  if (challenge.length > MAX_CHALLENGE_LENGTH) {
    throw new SignInChallengeRefused(
      'challenge_too_long',
      `The sign-in challenge is too long (${challenge.length} characters); it was not signed`,
    );
  }
  if (CONTROL_CHARACTERS.test(challenge)) {
    throw new SignInChallengeRefused(
      'challenge_not_text',
      'The sign-in challenge holds control characters, so it is no sign-in text; it was not signed',
    );
  }
  // The signed bytes must be the text the user could read: nothing hidden, reordered or replaced.
  if (hasFormatCharacter(challenge) || hasLoneSurrogate(challenge)) {
    throw new SignInChallengeRefused(
      'challenge_not_text',
      'The sign-in challenge holds invisible or broken characters; it was not signed',
    );
  }
  const candidates = [new TextEncoder().encode(challenge), ...decodings(challenge)];
  if (candidates.some(parsesAsTransaction)) {
    throw new SignInChallengeRefused(
      'challenge_is_transaction',
      'The sign-in challenge reads as a transaction message; it was not signed',
    );
  }
}

/**
 * Every byte string the text could stand for in the encodings a signer or a server might read
 * it in: hex (any case, "0x" or not), base64 (standard or url-safe, padded or not, wrapped over
 * lines) and base58. White space anywhere is ignored, as line-wrapped encoders insert it.
 */
function decodings(text: string): Uint8Array[] {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0) return [];
  const decoders: ((text: string) => Uint8Array)[] = [decodeHex, decodeAnyBase64, base58.decode];
  return decoders.flatMap((decode) => {
    try {
      return [decode(compact)];
    } catch {
      return []; // not in this encoding
    }
  });
}

function decodeHex(text: string): Uint8Array {
  return hex.decode(text.replace(/^0x/i, '').toLowerCase());
}

function decodeAnyBase64(text: string): Uint8Array {
  const standard = text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  return base64.decode(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
}

function parsesAsTransaction(bytes: Uint8Array): boolean {
  return (
    readsWhole(bytes, (b) => getCompiledTransactionMessageDecoder().read(b, 0)[1]) ||
    readsWhole(bytes, (b) => getTransactionDecoder().read(b, 0)[1])
  );
}

function readsWhole(bytes: Uint8Array, read: (bytes: Uint8Array) => number): boolean {
  if (bytes.length === 0) return false;
  try {
    return read(bytes) === bytes.length;
  } catch {
    return false;
  }
}
