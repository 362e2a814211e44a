/** A part of a text that is a tappable link, found by its text. */
export interface ClickableTextPart {
  readonly text: string;
  readonly onTap?: () => void;
}

type TextRun =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly part: ClickableTextPart };

interface Span {
  readonly start: number;
  readonly end: number;
  readonly part: ClickableTextPart;
}

/**
 * Splits the text into plain and link runs. Each part, in the order given, claims the first
 * occurrence of its text that overlaps no earlier claim; an empty part is skipped and a part
 * with no free occurrence stays plain text and is reported through `onMissing`.
 */
export function linkRuns(
  text: string,
  parts: readonly ClickableTextPart[],
  onMissing: (part: ClickableTextPart) => void = () => undefined,
): TextRun[] {
  const claimed: Span[] = [];
  for (const part of parts) {
    if (part.text === '') continue;
    let from = 0;
    let found: Span | undefined;
    for (;;) {
      const start = text.indexOf(part.text, from);
      if (start < 0) break;
      const span = { start, end: start + part.text.length, part };
      if (!claimed.some((other) => span.start < other.end && other.start < span.end)) {
        found = span;
        break;
      }
      from = start + 1;
    }
    if (found) claimed.push(found);
    else onMissing(part);
  }
  claimed.sort((a, b) => a.start - b.start);
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const span of claimed) {
    if (span.start > cursor) runs.push({ kind: 'plain', text: text.slice(cursor, span.start) });
    runs.push({ kind: 'link', text: text.slice(span.start, span.end), part: span.part });
    cursor = span.end;
  }
  if (cursor < text.length) runs.push({ kind: 'plain', text: text.slice(cursor) });
  return runs;
}
