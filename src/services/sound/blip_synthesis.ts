/** Which way a trade went. */
export type TradeBlipSide = 'buy' | 'sell';

export function tradeBlipSideText(side: TradeBlipSide): string {
  return `TradeBlipSide.${side}`;
}

const SAMPLE_RATE = 44_100;
const SAMPLE_COUNT = 14_112;
const WAV_HEADER_BYTES = 44;

/** Loudness levels in tenths: 5 is w 0.5, 10 is w 1.0. */
export const LOUDNESS_TENTHS = [5, 6, 7, 8, 9, 10] as const;
type LoudnessTenths = (typeof LOUDNESS_TENTHS)[number];

/**
 * The loudness level of a trade, in tenths: log10(usd) / 5 (at least 10 USD, at most 1) to the
 * nearest level, a tie going to the lower one. Computed in tenths (log10 × 2) so that the exact
 * boundaries such as 10^2.75 are real ties.
 */
export function quantizeTenths(usd: number): LoudnessTenths {
  const value = Number.isNaN(usd) ? 10 : Math.max(usd, 10);
  const tenths = Math.min(10, Math.max(0, Math.log10(value) * 2));
  const nearest = Math.ceil(tenths - 0.5);
  return Math.min(10, Math.max(5, nearest)) as LoudnessTenths;
}

/** The loudness level w of a trade: 0.5, 0.6, …, 1.0. */
export function quantizeW(usd: number): number {
  return quantizeTenths(usd) / 10;
}

/** side + "_" + the level in tenths, e.g. "buy_7". */
export function blipKey(side: TradeBlipSide, tenths: LoudnessTenths): string {
  return `${side}_${tenths}`;
}

const triangle = (p: number) => Math.abs(((p + 0.75) % 1) - 0.5) * 4 - 1;
const sawtooth = (p: number) => (p - Math.floor(p + 0.5)) * 2;

/**
 * One mono 16-bit 44.1 kHz WAV of 0.32 s: a rising triangle chirp for a buy, a falling sawtooth
 * buzz for a sell, each gliding exponentially over 0.13 s under an exponential envelope.
 */
export function renderWav(side: TradeBlipSide, w: number): Uint8Array {
  const f0 = side === 'buy' ? 520 - 240 * w : 340 - 150 * w;
  const f1 = side === 'buy' ? 880 : 170;
  const wave = side === 'buy' ? triangle : sawtooth;
  const peak = 0.02 + 0.05 * w;
  const dataSize = 2 * SAMPLE_COUNT;
  const bytes = new Uint8Array(WAV_HEADER_BYTES + dataSize);
  writeWavHeader(new DataView(bytes.buffer), dataSize);
  const samples = new DataView(bytes.buffer, WAV_HEADER_BYTES);
  let phase = 0;
  for (let i = 0; i < SAMPLE_COUNT; i++) {
    const t = i / SAMPLE_RATE;
    const f = f0 * (f1 / f0) ** Math.min(t / 0.13, 1);
    const envelope =
      t < 0.01
        ? 0.0001 * (peak / 0.0001) ** (t / 0.01)
        : t < 0.3
          ? peak * (0.0001 / peak) ** ((t - 0.01) / 0.29)
          : 0.0001;
    const raw = wave(phase % 1) * envelope * 12 * 32767;
    samples.setInt16(2 * i, Math.trunc(Math.min(32767, Math.max(-32768, raw))), true);
    phase += f / SAMPLE_RATE;
  }
  return bytes;
}

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

function writeWavHeader(view: DataView, dataSize: number): void {
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataSize, true);
}
