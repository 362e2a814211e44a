/** Space between the three header buttons, and what each spends besides its label in the inline form. */
const ACTION_GAP_PX = 10;
const INLINE_CHROME_PX = 46;

/** The widest word one inline button can hold in a row of the given width. */
export function actionWordBudget(rowWidth: number): number {
  return (rowWidth - 2 * ACTION_GAP_PX) / 3 - INLINE_CHROME_PX;
}

/** The labels' words, split at runs of white space. */
export function wordsOf(labels: readonly string[]): string[] {
  return labels.flatMap((label) => label.split(/\s+/).filter((word) => word !== ''));
}

/** All three buttons stack (icon above label) when any word is wider than the budget. */
export function actionsStacked(rowWidth: number, wordWidths: readonly number[]): boolean {
  const budget = actionWordBudget(rowWidth);
  return wordWidths.some((width) => width > budget);
}
