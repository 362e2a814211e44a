import type { ReactNode } from 'react';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import { useValueListenables } from '../hooks/use_value_listenable';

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
