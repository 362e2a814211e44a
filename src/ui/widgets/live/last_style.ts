import type { CSSProperties } from 'react';

/**
 * The style built for the last three inputs, built again only when one of them changes: a live
 * text keeps handing React the same style object while its look stays, so a new text leaves the
 * style undiffed, without a memo hook per row.
 */
export class LastStyle<A, B, C> {
  private style: CSSProperties | undefined;
  private a: A | undefined;
  private b: B | undefined;
  private c: C | undefined;

  constructor(private readonly build: (a: A, b: B, c: C) => CSSProperties) {}

  of(a: A, b: B, c: C): CSSProperties {
    if (this.style === undefined || a !== this.a || b !== this.b || c !== this.c) {
      this.style = this.build(a, b, c);
      this.a = a;
      this.b = b;
      this.c = c;
    }
    return this.style;
  }
}
