import { type CSSProperties, useReducer } from 'react';
import { type KitServices, readKitServices } from '../../kit_services';

/**
 * One mounted live text's model and look, kept across its renders. Its ref callback follows the
 * model while the text is mounted (the same commit phase as a layout effect, with no effect pushed
 * on every update), and its style is built again only when one of its three inputs changes, so a
 * new text leaves the style undiffed without a memo hook per row.
 */
export class LiveTextView<M, A, B, C> {
  private style: CSSProperties | undefined;
  private a: A | undefined;
  private b: B | undefined;
  private c: C | undefined;

  constructor(
    readonly model: M,
    private readonly build: (a: A, b: B, c: C) => CSSProperties,
    /** Starts following the model; answers how to let go of it. */
    private readonly follow: (model: M) => () => void,
  ) {}

  readonly attach = (): (() => void) => this.follow(this.model);

  styleOf(a: A, b: B, c: C): CSSProperties {
    if (this.style === undefined || a !== this.a || b !== this.b || c !== this.c) {
      this.style = this.build(a, b, c);
      this.a = a;
      this.b = b;
      this.c = c;
    }
    return this.style;
  }
}

/** The box a live text's state keeps its view in; a new box renders the text again. */
type ViewBox<V> = { view: V | undefined };

const renderAgain = <V>(box: ViewBox<V>): ViewBox<V> => ({ view: box.view });
const emptyBox = <V>(): ViewBox<V> => ({ view: undefined });

/**
 * A live text's view, made in its first render with `changed`, which renders the text again. One
 * hook per render: the state is a box holding the view, and the services are read only when the
 * view is made.
 */
export function useLiveTextView<M, A, B, C>(
  make: (services: KitServices, changed: () => void) => LiveTextView<M, A, B, C>,
): LiveTextView<M, A, B, C> {
  const [box, changed] = useReducer(renderAgain<LiveTextView<M, A, B, C>>, undefined, emptyBox);
  box.view ??= make(readKitServices(), changed);
  return box.view;
}
