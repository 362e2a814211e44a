import { PlatformError, type PlatformErrorCode } from '../../platform/platform_error';
import { MnemonicError } from './mnemonic_error';
import { PrivateKeyError } from './private_key_text';

// What crosses the wallet worker's boundary, apart from its jobs' code: a caller reads the answers
// without loading the secrets' libraries.

export class UnsupportedSeedTypeError extends Error {
  override readonly name = 'UnsupportedSeedTypeError';
  readonly code = 'unsupported_seed_type';

  constructor() {
    super('seedType is not supported');
  }
}

/** A failure inside a worker that is none of the wallet's own errors. */
class WalletWorkerError extends Error {
  override readonly name = 'WalletWorkerError';
  readonly code = 'worker_failed';
}

interface WorkerFailure {
  readonly name: string;
  readonly code: string;
  readonly message: string;
}

/**
 * A job's result as plain data. Errors come back as data too, because how a thrown error crosses
 * a worker boundary differs by platform and would lose the codes callers branch on.
 */
export type WorkerOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: WorkerFailure };

/** Turns a failure that came back from a worker into the error the job would have thrown inline. */
function reviveWorkerError(failure: WorkerFailure): Error {
  switch (failure.name) {
    case 'MnemonicError':
      return new MnemonicError(failure.code as MnemonicError['code']);
    case 'PrivateKeyError':
      return new PrivateKeyError(failure.code as PrivateKeyError['code'], failure.message);
    case 'UnsupportedSeedTypeError':
      return new UnsupportedSeedTypeError();
    case 'PlatformError':
      return new PlatformError(failure.code as PlatformErrorCode, failure.message);
    default:
      return new WalletWorkerError(failure.message);
  }
}

export function unwrapOutcome<T>(result: WorkerOutcome<T>): T {
  if (result.ok) return result.value;
  throw reviveWorkerError(result.error);
}
