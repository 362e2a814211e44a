export type MnemonicErrorCode = 'invalid_word_count' | 'unknown_word' | 'invalid_checksum' | 'invalid_text';

const MESSAGES: Record<MnemonicErrorCode, string> = {
  invalid_word_count: 'Recovery phrase must have 12, 15, 18, 21 or 24 words',
  unknown_word: 'Recovery phrase contains a word outside the English word list',
  invalid_checksum: 'Recovery phrase checksum does not match',
  invalid_text: 'Recovery phrase is not valid text',
};

/**
 * A recovery phrase the BIP-39 rules refuse. Replaces the library's own errors, whose texts can
 * quote a word of the phrase; this one never carries any part of it.
 */
export class MnemonicError extends Error {
  override readonly name = 'MnemonicError';

  constructor(readonly code: MnemonicErrorCode) {
    super(MESSAGES[code]);
  }
}
