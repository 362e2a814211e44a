/**
 * Every error code of the app, each with the one error class that raises it. A code names one
 * failure across all modules, so a caller that branches on a code (`isAppError`) never meets
 * another module's error under the same name. test/lint/error_codes.test.ts keeps this table and
 * the codes the error classes declare in step.
 *
 * Codes built at run time from outside answers (`PaymasterServerException`'s server codes,
 * `PlanRejectedError`'s "verify_" reasons) are data, not entries here: test those by class.
 */
export const APP_ERROR_CODES = {
  // src/common
  invalid_number_format: 'NumberFormatError',
  // src/core
  invalid_address: 'InvalidAddressError',
  message_decode: 'MessageDecodeError',
  message_compile: 'MessageCompileError',
  too_short: 'BackupPayloadError',
  authentication_failed: 'BackupPayloadError',
  json_format: 'JsonFormatError',
  json_syntax: 'JsonSyntaxError',
  empty_message: 'WireTransactionError',
  versioned_too_short: 'WireTransactionError',
  too_many_signers: 'WireTransactionError',
  bad_signer_key: 'WireTransactionError',
  not_a_signer: 'WireTransactionError',
  bad_signature_length: 'WireTransactionError',
  signer_index_out_of_range: 'WireTransactionError',
  empty_tx: 'WireTransactionError',
  malformed_tx: 'WireTransactionError',
  signature_count_mismatch: 'WireTransactionError',
  compact_u16_eof: 'WireTransactionError',
  compact_u16_overflow: 'WireTransactionError',
  compact_u16_non_canonical: 'WireTransactionError',
  api_restricted: 'ApiRestrictedError',
  cancelled: 'CancelError',
  // src/data
  invalid_data: 'DatabaseError',
  unknown_migration: 'DatabaseError',
  read_failed: 'DatabaseError',
  reentrant_use: 'DatabaseError',
  feedback_not_configured: 'FeedbackUnavailableError',
  anonymous_session_missing: 'FeedbackSessionError',
  bad_storage_path: 'FeedbackPathError',
  not_an_image: 'FeedbackImageRejected',
  unreadable_row: 'FeedbackRowError',
  holders_row_not_object: 'RowNotAnObjectError',
  safety_cache_part_damaged: 'DamagedPartError',
  pool_not_found: 'PoolNotFoundException',
  price_feed_decimals_conflict: 'PriceFeedDecimalsConflict',
  invalid_mint_address: 'InvalidMintAddressError',
  token_market_not_found: 'TokenMarketNotFoundError',
  transfer_cursor_conflict: 'TransferCursorError',
  clock_unreadable: 'ClockUnreadableError',
  signature_wait_timeout: 'SignatureWaitTimeoutError',
  broadcast_unconfirmed: 'BroadcastUnconfirmedError',
  invalid_url: 'RpcNodeUrlError',
  invalid_ws_url: 'RpcNodeUrlError',
  invalid_path_value: 'UrlPathValueError',
  order_failed: 'SwapOrderFailedError',
  build_incomplete: 'SwapBuildIncompleteError',
  transfer_tx_too_large: 'TransferTxTooLargeException',
  single_signer_layout: 'SingleSignerLayoutError',
  source_unavailable: 'TransferSourceUnavailableException',
  bad_exists_answer: 'AccountsExistAnswerError',
  challenge_not_text: 'SignInChallengeRefused',
  challenge_too_long: 'SignInChallengeRefused',
  challenge_is_transaction: 'SignInChallengeRefused',
  vault_not_owned: 'TriggerVaultMismatchError',
  wallet_changed: 'TriggerWalletChangedError',
  invalid_word_count: 'MnemonicError',
  unknown_word: 'MnemonicError',
  invalid_checksum: 'MnemonicError',
  invalid_text: 'MnemonicError',
  invalid_json_array: 'PrivateKeyError',
  unrecognised_format: 'PrivateKeyError',
  invalid_length: 'PrivateKeyError',
  byte_out_of_range: 'PrivateKeyError',
  public_key_mismatch: 'PrivateKeyError',
  address_form: 'PrivateKeyError',
  zero_seed: 'PrivateKeyError',
  no_key_ring: 'WalletSetupError',
  seed_key_not_found: 'WalletSecretError',
  seed_value_not_found: 'WalletSecretError',
  unsupported_seed_type: 'UnsupportedSeedTypeError',
  worker_failed: 'WalletWorkerError',
  // src/di
  already_registered: 'ServiceLocatorError',
  not_registered: 'ServiceLocatorError',
  not_ready: 'ServiceLocatorError',
  creation_failed: 'ServiceLocatorError',
  cyclic_creation: 'ServiceLocatorError',
  // src/domain
  verify_only_chain: 'VerifyOnlyChainError',
  unsupported_candle_interval: 'UnsupportedCandleIntervalException',
  lang_text_format: 'LangTextFormatError',
  amount_conversion: 'AmountConversionError',
  bad_blockhash: 'BlockhashFormatError',
  tx_too_large: 'TxTooLargeException',
  paymaster_tx_too_large: 'PaymasterTxTooLargeException',
  paymaster_simulation_failed: 'PaymasterSimulationException',
  paymaster_tx_simulation_failed: 'PaymasterTxSimulationException',
  relay_signer_layout: 'RelaySignerLayoutError',
  bad_repay_amount: 'RepayAmountError',
  bad_response: 'ServerPlanFormatError',
  remote_json_format: 'RemoteJsonFormatError',
  malformed: 'TriggerTransactionRefused',
  fee_payer_not_wallet: 'TriggerTransactionRefused',
  program_not_allowed: 'TriggerTransactionRefused',
  unresolvable_account: 'TriggerTransactionRefused',
  instruction_not_allowed: 'TriggerTransactionRefused',
  destination_not_allowed: 'TriggerTransactionRefused',
  mint_not_requested: 'TriggerTransactionRefused',
  amount_mismatch: 'TriggerTransactionRefused',
  wallet_funds_moved: 'TriggerTransactionRefused',
  priority_fee_too_high: 'TriggerTransactionRefused',
  // src/env
  invalid_setting: 'EnvSettingError',
  not_configured: 'FeeAddressError',
  fee_address_malformed: 'FeeAddressError',
  check_failed: 'FeeAddressError',
  // src/platform
  firebase_unavailable: 'FirebaseLoadError',
  unavailable: 'PlatformError',
  storage_full: 'PlatformError',
  storage_failed: 'PlatformError',
  decrypt_failed: 'PlatformError',
  sqlite_failed: 'PlatformError',
  worker_crashed: 'PlatformError',
  closed: 'PlatformError',
  not_allowed: 'PlatformError',
  // src/services
  not_initialized: 'TrackingProviderError',
  already_initialized: 'TrackingProviderError',
  // src/theme
  theme_mode_not_installed: 'ThemeModeNotInstalledError',
  // src/ui
  l10n_scope_missing: 'LocalizationScopeError',
  theme_scope_missing: 'ThemeScopeError',
  tx_build_precheck: 'TxBuildPrecheckException',
  device_offline_before_submit: 'DeviceOfflineBeforeSubmitError',
} as const;

/**
 * The union is taken from the table's keys, so the table is the one place where a code is added. A
 * new row makes its key acceptable to `isAppError`, and removing or renaming a row turns each call
 * that still passes the old key into a compile error. The values take no part in it: 'empty_tx' is
 * a member, while its class name 'WireTransactionError' is not. Only the type depends on the table
 * here; the check below never looks a code up in it at run time.
 */
export type AppErrorCode = keyof typeof APP_ERROR_CODES;

/** An error that carries one of the app's codes. */
export type AppError<C extends AppErrorCode = AppErrorCode> = Error & { readonly code: C };

/** Whether `error` is the app's error with this code, whatever module raised it. */
export function isAppError<C extends AppErrorCode>(error: unknown, code: C): error is AppError<C> {
  // The `instanceof` test comes first because anything can be thrown: it turns away undefined,
  // null, strings and plain objects before a property is read, so a parsed JSON body with a
  // matching `code` does not pass. The cast types `code` as unknown, since a plain `Error` has
  // none; it then reads as undefined and compares unequal. The comparison is strict and looks at
  // the code alone, not at the class named in the table, so this module imports no error class.
  // For example, a `CancelError` asked about 'cancelled' gives true, and asked about 'json_format'
  // gives false.
  return error instanceof Error && (error as { readonly code?: unknown }).code === code;
}
