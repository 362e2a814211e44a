/** The bar's edit modes: nothing open, presets edited in place, or a custom amount typed. */
export type QuickEditMode = 'none' | 'presets' | 'amount';

/** What a back press does to the bar. */
export type QuickBackAction =
  /** Nothing to leave: the page closes the quick-trade panel. */
  | 'closePanel'
  /** An empty custom field: close the side's custom row. */
  | 'exitCustomRow'
  /** Presets or typed text: leave editing with the discard notice; typed text is not applied. */
  | 'leaveEditing';

export function quickBackAction(mode: QuickEditMode, typedText: string): QuickBackAction {
  if (mode === 'none') return 'closePanel';
  if (mode === 'amount' && typedText === '') return 'exitCustomRow';
  return 'leaveEditing';
}

/**
 * Kept by the token page, one per page, so the bar can take a back press before the page closes its
 * quick-trade panel. The bar attaches its hook at start and detaches it when it goes.
 */
export class QuickTradeBackHandler {
  private handler: (() => boolean) | null = null;

  attach(handler: () => boolean): void {
    this.handler = handler;
  }

  /** Detaches only the hook given, so a newer bar's hook stays. */
  detach(handler: () => boolean): void {
    if (this.handler === handler) this.handler = null;
  }

  /** True when the bar consumed the press; the page closes the panel only on false. */
  handleBack(): boolean {
    return this.handler?.() ?? false;
  }
}
