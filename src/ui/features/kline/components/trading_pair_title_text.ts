/** A 24-hour change text read as a number; 0 when it reads as none. */
export function changePercentOf(text: string | undefined): number {
  const value = Number(text);
  return text === undefined || text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}
