const TWO_TO_32 = 4_294_967_296;
const word = new BigUint64Array(1);
const halves = new Uint32Array(word.buffer);
// Which half of the word holds its low 32 bits, as the platform stores it.
const LOW = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 0 : 1;
const HIGH = 1 - LOW;

/**
 * `Number(value)`, the same double. Number() of a bigint calls into the engine's runtime; a
 * value of 0 … 2^64 − 1 is stored in a 64-bit word instead (compiled inline) and read back as
 * its two 32-bit halves. The high half times 2^32 is exact, so the sum rounds once, to nearest
 * and ties to even, as Number() does.
 */
export function bigintToDouble(value: bigint): number {
  // Outside the word it would be stored wrapped; the engine compiles this test inline too.
  if (BigInt.asUintN(64, value) !== value) return Number(value);
  word[0] = value;
  return halves[HIGH]! * TWO_TO_32 + halves[LOW]!;
}
