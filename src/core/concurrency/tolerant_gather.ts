/**
 * Waits for every task and joins the lists of those that succeeded, in the order of the tasks.
 * Raises the first failure (by time of failure) only when every task failed.
 */
export async function gatherListsTolerant<T>(tasks: Iterable<Promise<readonly T[]>>): Promise<T[]> {
  const pending = [...tasks];
  if (pending.length === 0) return [];
  let firstError: { error: unknown } | undefined;
  const settled = await Promise.all(
    pending.map((task) =>
      task.then(
        (items) => ({ ok: true as const, items }),
        (error: unknown) => {
          firstError ??= { error };
          return { ok: false as const };
        },
      ),
    ),
  );
  if (settled.every((outcome) => !outcome.ok)) throw firstError!.error;
  return settled.flatMap((outcome) => (outcome.ok ? [...outcome.items] : []));
}
