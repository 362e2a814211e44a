/**
 * The backend's table or procedure interface refused a call. The refusal's codes ("feedback_…")
 * travel in its message or its hint.
 */
export class FeedbackBackendError extends Error {
  override readonly name = 'FeedbackBackendError';
  readonly code = 'feedback_backend_refused';

  constructor(
    message: string,
    readonly hint: string | undefined,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }

  /** The message and the hint, as one text to look for codes in. */
  get text(): string {
    return `${this.message} ${this.hint ?? ''}`;
  }
}

/** The backend's object storage failed: an image upload or a signed address. */
export class FeedbackStorageError extends Error {
  override readonly name = 'FeedbackStorageError';
  readonly code = 'feedback_storage_failed';
}

/** The anonymous sign-in failed. */
export class FeedbackSignInError extends Error {
  override readonly name = 'FeedbackSignInError';
  readonly code = 'feedback_sign_in_failed';
}
