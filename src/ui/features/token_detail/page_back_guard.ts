/**
 * The token page's hold on the platform's back action: while a section's handler answers true
 * (it took the press, as the open quick panel does) the page stays.
 */
export class PageBackGuard {
  private handler: (() => boolean) | undefined;

  /** Sets the handler; the returned function removes it again (only if it is still the one set). */
  set(handler: () => boolean): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  /** Asked by the navigator on a back press: true keeps the page. */
  holds(): boolean {
    return this.handler?.() ?? false;
  }
}
