/** How choices, verdicts and results name a token: network code, U+0000, mint. */
export function visibilityKey(networkCode: string, mint: string): string {
  return `${networkCode}\u0000${mint}`;
}
