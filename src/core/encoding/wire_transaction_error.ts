type WireTransactionErrorCode =
  | 'empty_message'
  | 'versioned_too_short'
  | 'too_many_signers'
  | 'bad_signer_key'
  | 'not_a_signer'
  | 'bad_signature_length'
  | 'signer_index_out_of_range'
  | 'empty_tx'
  | 'malformed_tx'
  | 'signature_count_mismatch'
  | 'compact_u16_eof'
  | 'compact_u16_overflow'
  | 'compact_u16_non_canonical';

/** A wire transaction or message that cannot be read or changed as asked. */
export class WireTransactionError extends Error {
  override readonly name = 'WireTransactionError';

  constructor(
    readonly code: WireTransactionErrorCode,
    message: string,
  ) {
    super(message);
  }
}
