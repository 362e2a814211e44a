/** Errors printed to the console: the databases' log when their owner gave none. */
export const consoleErrorLog = {
  error: (message: string, error?: unknown): void => console.error(message, error),
};
