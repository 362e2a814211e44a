import { base58, base64 } from '@scure/base';
import { getCompiledTransactionMessageDecoder, getTransactionDecoder } from '@solana/kit';
import { TriggerApiException } from './trigger_api_exception';

/** Longest challenge text the app signs; sign-in messages are a few lines. */
export const MAX_CHALLENGE_LENGTH = 2_048;

// Printable text with line breaks and tabs; anything else is not a human-readable sign-in message.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control range is what is refused
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

export class SignInChallengeRefused extends TriggerApiException {
  readonly code: 'challenge_not_text' | 'challenge_too_long' | 'challenge_is_transaction';

  constructor(code: SignInChallengeRefused['code'], message: string) {
    super(message);
    this.code = code;
  }
}

/**
 * Throws unless the challenge is a plain sign-in text. Signing the UTF-8 bytes of a text that is
 * in fact a transaction message (raw, or in base64/base58) would authorise that transaction, so
 * such a challenge is refused before the wallet key is touched.
 */
export function assertSignInChallenge(challenge: string): void {
  if (challenge.length > MAX_CHALLENGE_LENGTH) {
    throw new SignInChallengeRefused('challenge_too_long', `challenge 过长(${challenge.length})，拒绝签名`);
  }
  if (CONTROL_CHARACTERS.test(challenge)) {
    throw new SignInChallengeRefused('challenge_not_text', 'challenge 含控制字符，不是登录文本，拒绝签名');
  }
  const candidates = [new TextEncoder().encode(challenge), ...decodings(challenge.trim())];
  if (candidates.some(parsesAsTransaction)) {
    throw new SignInChallengeRefused('challenge_is_transaction', 'challenge 可解析为交易消息，拒绝签名');
  }
}

function decodings(text: string): Uint8Array[] {
  const out: Uint8Array[] = [];
  if (text.length === 0) return out;
  for (const decode of [base64.decode, base58.decode]) {
    try {
      out.push(decode(text));
    } catch {
      // not in this encoding
    }
  }
  return out;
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
