/** The address on two lines: the first ceil(n / 2) characters, a line break, the rest. */
export function splitReceiveAddress(address: string): readonly [string, string] {
  const cut = Math.ceil(address.length / 2);
  return [address.slice(0, cut), address.slice(cut)];
}
