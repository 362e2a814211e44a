/** The keys of `T` that name methods. */
type MethodKey<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

/**
 * The named methods of a service found only when first called, each handed on whole: every
 * argument a caller gives reaches the service, and each method keeps its own parameter types. A
 * hand-written `(a) => service().read(a)` type-checks against a read that also takes options, and
 * drops them without a word; a forwarded method cannot.
 */
export function forwardedMethods<T, const K extends MethodKey<T>>(
  service: () => T,
  names: readonly K[],
): Pick<T, K> {
  const methods: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    methods[name] = (...args: unknown[]) => {
      const target = service();
      return (target[name] as (...args: unknown[]) => unknown).apply(target, args);
    };
  }
  return methods as Pick<T, K>;
}
