import type { ReactNode } from 'react';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { useValueListenable, useValueListenables } from '../hooks/use_value_listenable';

/** Renders from one observable's current value. */
export function ValueListenableBuilder<T>(props: {
  readonly listenable: ValueListenable<T>;
  readonly builder: (value: T) => ReactNode;
}) {
  return <>{props.builder(useValueListenable(props.listenable))}</>;
}

/**
 * Views over two to six observables: each renders again with the latest values on every
 * notification of any source (also one carrying an equal value); notifications within one batch
 * give one render. The members with two and three sources hand `child` to the builder; the larger
 * ones take no child, so a static part is built inside the builder.
 */
export function ValueListenableBuilder2<A, B>(props: {
  readonly first: ValueListenable<A>;
  readonly second: ValueListenable<B>;
  readonly builder: (a: A, b: B, child: ReactNode | undefined) => ReactNode;
  readonly child?: ReactNode;
}) {
  const [a, b] = useValueListenables([props.first, props.second] as const);
  return <>{props.builder(a, b, props.child)}</>;
}

export function ValueListenableBuilder3<A, B, C>(props: {
  readonly first: ValueListenable<A>;
  readonly second: ValueListenable<B>;
  readonly third: ValueListenable<C>;
  readonly builder: (a: A, b: B, c: C, child: ReactNode | undefined) => ReactNode;
  readonly child?: ReactNode;
}) {
  const [a, b, c] = useValueListenables([props.first, props.second, props.third] as const);
  return <>{props.builder(a, b, c, props.child)}</>;
}

export function ValueListenableBuilder4<A, B, C, D>(props: {
  readonly first: ValueListenable<A>;
  readonly second: ValueListenable<B>;
  readonly third: ValueListenable<C>;
  readonly fourth: ValueListenable<D>;
  readonly builder: (a: A, b: B, c: C, d: D) => ReactNode;
}) {
  const [a, b, c, d] = useValueListenables([props.first, props.second, props.third, props.fourth] as const);
  return <>{props.builder(a, b, c, d)}</>;
}

export function ValueListenableBuilder5<A, B, C, D, E>(props: {
  readonly first: ValueListenable<A>;
  readonly second: ValueListenable<B>;
  readonly third: ValueListenable<C>;
  readonly fourth: ValueListenable<D>;
  readonly fifth: ValueListenable<E>;
  readonly builder: (a: A, b: B, c: C, d: D, e: E) => ReactNode;
}) {
  const [a, b, c, d, e] = useValueListenables([
    props.first,
    props.second,
    props.third,
    props.fourth,
    props.fifth,
  ] as const);
  return <>{props.builder(a, b, c, d, e)}</>;
}

export function ValueListenableBuilder6<A, B, C, D, E, F>(props: {
  readonly first: ValueListenable<A>;
  readonly second: ValueListenable<B>;
  readonly third: ValueListenable<C>;
  readonly fourth: ValueListenable<D>;
  readonly fifth: ValueListenable<E>;
  readonly sixth: ValueListenable<F>;
  readonly builder: (a: A, b: B, c: C, d: D, e: E, f: F) => ReactNode;
}) {
  const [a, b, c, d, e, f] = useValueListenables([
    props.first,
    props.second,
    props.third,
    props.fourth,
    props.fifth,
    props.sixth,
  ] as const);
  return <>{props.builder(a, b, c, d, e, f)}</>;
}
