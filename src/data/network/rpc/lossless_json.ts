/**
 * JSON.parse that keeps integers beyond 2^53 exact, as decimal text. Lamport balances and rent
 * figures can exceed what a double holds; the readers accept either form. Bodies without a run
 * of 16 digits (nearly all) take the plain parse.
 */
export function parseJsonLossless(text: string): unknown {
  if (!/\d{16}/.test(text)) return JSON.parse(text);
  return JSON.parse(quoteLargeIntegers(text));
}

function quoteLargeIntegers(text: string): string {
  let out = '';
  let last = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
      continue;
    }
    if (c === 34) {
      inString = true;
      continue;
    }
    const isStart = (c >= 48 && c <= 57) || c === 45; /* digit or - */
    if (!isStart) continue;
    let j = i + 1;
    while (j < text.length && text.charCodeAt(j) >= 48 && text.charCodeAt(j) <= 57) j++;
    const next = text[j];
    const digits = j - i - (c === 45 ? 1 : 0);
    if (digits >= 16 && next !== '.' && next !== 'e' && next !== 'E') {
      const token = text.slice(i, j);
      if (!Number.isSafeInteger(Number(token))) {
        out += `${text.slice(last, i)}"${token}"`;
        last = j;
      }
    }
    i = j - 1;
  }
  return out + text.slice(last);
}
