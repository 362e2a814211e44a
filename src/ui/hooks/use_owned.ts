import { type DependencyList, type EffectCallback, useEffect, useState } from 'react';

type Cleanup = ReturnType<EffectCallback>;

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((dep, index) => Object.is(dep, b[index]));
}

/**
 * One effect's life across React's development remount, which runs every cleanup and then every
 * effect again in the same task: a cleanup's end waits for a microtask and is called off when the
 * effect comes back with the same dependencies first, so the effect starts and ends once per real
 * mount. New dependencies end the old run before the new one starts, as React does.
 */
class RemountSafeLife {
  private running: { readonly deps: DependencyList; readonly cleanup: Cleanup } | undefined;
  private leaving: object | undefined;

  enter(effect: EffectCallback, deps: DependencyList): void {
    const running = this.running;
    if (this.leaving !== undefined) {
      this.leaving = undefined;
      if (running !== undefined && sameDeps(running.deps, deps)) return;
      this.end();
    }
    this.running = { deps, cleanup: effect() };
  }

  leave(): void {
    const leaving = {};
    this.leaving = leaving;
    void Promise.resolve().then(() => {
      if (this.leaving !== leaving) return;
      this.leaving = undefined;
      this.end();
    });
  }

  private end(): void {
    const running = this.running;
    this.running = undefined;
    running?.cleanup?.();
  }
}

/**
 * An effect that runs once per real mount (or change of `deps`) and cleans up once when the
 * component leaves for good: React's development remount neither ends nor restarts it. For an
 * effect that starts something that must not start twice, or ends something for good.
 */
export function useRemountSafeEffect(effect: EffectCallback, deps: DependencyList): void {
  const [life] = useState(() => new RemountSafeLife());
  useEffect(
    () => {
      life.enter(effect, deps);
      return () => life.leave();
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's dependencies drive it.
    deps,
  );
}

/**
 * Something the component makes at its first render and owns while it is mounted: `start` runs
 * once it is mounted and the function it gives back once it leaves for good, also under React's
 * development remount, so what the cleanup disposes is never read again.
 */
export function useOwned<T>(make: () => T, start: (owned: T) => () => void): T {
  const [owned] = useState(make);
  useRemountSafeEffect(() => start(owned), [owned]);
  return owned;
}
