/** What a paste gave: the clipboard's plain text, and whether the system blocked the read. */
export class ClipboardPaste {
  constructor(
    readonly text: string | null,
    readonly isBlocked: boolean,
  ) {}

  get hasText(): boolean {
    return this.text !== null && this.text !== '';
  }

  toString(): string {
    return `ClipboardPaste(hasText: ${this.hasText}, isBlocked: ${this.isBlocked})`;
  }
}
