import { errorMayCarrySecret, thrownValueText } from '../../core/logger/error_secrets';
import { mayCarrySecret } from '../../core/logger/secret_filter';

/** What a crash record carries once it is safe to keep. */
interface FilteredCrash {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly information: readonly string[];
}

/** Stands in for an error whose text may hold a wallet secret: only its type survives. */
class WithheldError extends Error {
  constructor(typeName: string) {
    super('details withheld: they may carry a secret');
    this.name = typeName;
  }
}

/** The type name of a thrown value: the error's name, or its constructor's, or its `typeof`. */
export function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (error === null || error === undefined) return String(error);
  return typeof error === 'object' ? (error.constructor?.name ?? 'Object') : typeof error;
}

const SOURCE_LINE = /^source=/;

/**
 * Passes a crash record through the logging's secret filter: when anything its error carries
 * (message, stack, causes, aggregated errors, fields), its stack trace or an information line may
 * carry a secret, only the error's type and the "source=" lines are kept. A thrown value that is
 * not an `Error` is kept as its checked text, never as the object.
 */
export function filterCrash(
  error: unknown,
  stackTrace: string | undefined,
  information: readonly string[],
): FilteredCrash {
  const unsafe = errorMayCarrySecret(error, stackTrace) || information.some((line) => mayCarrySecret(line));
  if (!unsafe) {
    const kept =
      error instanceof Error || error === undefined || error === null ? error : thrownValueText(error);
    return { error: kept, stackTrace, information };
  }
  return {
    error: new WithheldError(typeNameOf(error)),
    stackTrace: undefined,
    information: information.filter((line) => SOURCE_LINE.test(line) && !mayCarrySecret(line)),
  };
}
