/*
 * Checks the blip renderer and the player that triggers it. The WAV tests parse the rendered bytes
 * with a small reader and compare chosen samples with a second calculation of the same formula,
 * and a table pins the loudness boundaries. The player tests build a harness around a fake clock
 * and an output that records the keys it is asked to play, so each gate shows up as a key present
 * or absent. Playback is started without being awaited, so the tests settle pending microtasks
 * before reading the result.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../core/notifier/value_notifier';
import type { SoundOutput } from '../../platform/sound_output';
import { FakeClock } from '../../platform/testing/fake_clock';
import { quantizeW, renderWav, tradeBlipSideText } from './blip_synthesis';
import { TradeBlipPlayer } from './trade_blip_player';

/** 0.32 s of 16-bit mono at 44.1 kHz. */
const SAMPLE_COUNT = 14_112;

/** A plain RIFF reader: the chunk ids, the format fields and the samples. */
function readWav(bytes: Uint8Array) {
  // The view takes over the array's own offset and length, so a slice of a larger buffer would be
  // read correctly too.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: text(36),
    dataSize: view.getUint32(40, true),
    // Samples follow the 44-byte header, two bytes each and little-endian, so sample 1 sits at
    // byte 46.
    sample: (i: number) => view.getInt16(44 + 2 * i, true),
  };
}

/** The buy sound at w 0.5 for sample n, by summing the glide's phase steps afresh. */
function expectedBuySample(n: number): number {
  // At w 0.5 the glide starts at 520 - 120 = 400 Hz and climbs to 880 Hz by 0.13 s.
  const w = 0.5;
  const f0 = 520 - 240 * w;
  let phase = 0;
  // Sums only the steps before n, because the renderer writes a sample first and advances the
  // phase afterwards; sample 0 therefore has phase 0. Adding in the same order keeps the
  // floating-point rounding the same, which the exact comparison relies on.
  for (let i = 0; i < n; i++) phase += (f0 * (880 / f0) ** Math.min(i / 44_100 / 0.13, 1)) / 44_100;
  const t = n / 44_100;
  // The envelope's top at w 0.5: 0.02 + 0.05 × 0.5.
  const peak = 0.045;
  const envelope =
    t < 0.01
      ? 0.0001 * (peak / 0.0001) ** (t / 0.01)
      : t < 0.3
        ? peak * (0.0001 / peak) ** ((t - 0.01) / 0.29)
        : 0.0001;
  const p = phase - Math.floor(phase);
  const triangle = Math.abs(((p + 0.75) % 1) - 0.5) * 4 - 1;
  return Math.trunc(Math.max(-32768, Math.min(32767, triangle * envelope * 12 * 32767)));
}

describe('blip synthesis', () => {
  it('renders the buy w 0.5 file as a 28,268-byte mono 16-bit 44.1 kHz WAV', () => {
    const bytes = renderWav('buy', 0.5);
    // 44 header bytes plus 14,112 samples of 2 bytes, which is 28,224.
    expect(bytes.byteLength).toBe(28_268);
    const wav = readWav(bytes);
    expect(wav).toMatchObject({
      riff: 'RIFF',
      riffSize: 36 + 28_224,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 44_100,
      byteRate: 88_200,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 2 * SAMPLE_COUNT,
    });
    // The indexes sit on the formula's seams: 441 is 0.01 s, where the attack ends, 5,733 is 0.13
    // s, where the glide ends, 13,229 is the last sample before 0.3 s and 14,111 the last of all.
    for (const n of [0, 1, 100, 441, 2_000, 5_733, 13_229, 14_111]) {
      expect(wav.sample(n), `sample ${n}`).toBe(expectedBuySample(n));
    }
    // The envelope tops out at 0.045 × 12 = 0.54 of full scale, so a correct render has to pass
    // one half.
    expect(Math.max(...Array.from({ length: SAMPLE_COUNT }, (_, i) => wav.sample(i)))).toBeGreaterThan(
      0.5 * 32_767,
    );
  });

  it('renders a sell buzz that differs from the buy chirp and stays within 0.84 of full scale at w 1.0', () => {
    const sell = readWav(renderWav('sell', 1));
    const peak = Math.max(...Array.from({ length: SAMPLE_COUNT }, (_, i) => Math.abs(sell.sample(i))));
    // At w 1.0 the ceiling is 0.07 × 12 = 0.84 of full scale. The lower bound is looser because
    // the sawtooth need not be at its extreme on the very sample where the envelope peaks.
    expect(peak).toBeGreaterThan(0.75 * 32_767);
    expect(peak).toBeLessThanOrEqual(Math.trunc(0.84 * 32_767));
    expect(renderWav('sell', 1)).not.toEqual(renderWav('buy', 1));
    expect(tradeBlipSideText('sell')).toBe('TradeBlipSide.sell');
  });

  // The pairs straddle the level boundaries. 10^2.75 is about 562.34 and gives 5.5 tenths, a tie
  // that goes down to 5, while 563 lies just above it and gives 6. 0 is raised to 10 USD and then
  // to the lowest level; 1,000,000 is capped at 10 tenths.
  it.each([
    [0, 0.5],
    [10, 0.5],
    [562, 0.5],
    [10 ** 2.75, 0.5],
    [563, 0.6],
    [1_778, 0.6],
    [2_000, 0.7],
    [5_623, 0.7],
    [17_782, 0.8],
    [17_783, 0.9],
    [56_234, 0.9],
    [56_235, 1],
    [1_000_000, 1],
  ])('quantizeW(%d) is %d', (usd, w) => {
    expect(quantizeW(usd)).toBe(w);
  });
});

function playerHarness(options: { silenced?: boolean; noAudio?: boolean } = {}) {
  const clock = new FakeClock();
  const played: string[] = [];
  const warnings: string[] = [];
  const enabled = new ValueNotifier(true);
  const foreground = new ValueNotifier(true);
  const output: SoundOutput = {
    prepare: async () => {},
    createVoice: () => ({ stop: () => {}, play: async (key) => void played.push(key) }),
    isSilenced: async () => options.silenced ?? false,
  };
  const player = new TradeBlipPlayer({
    soundEnabled: enabled,
    foreground,
    minimumUsd: new ValueNotifier(500),
    // Throws when the player asks for its output, so the failure arises during initialisation and
    // not in the constructor.
    output: () => {
      if (options.noAudio) throw new Error('no audio');
      return output;
    },
    clock,
    log: { warning: (message) => warnings.push(message), debug: () => {} },
  });
  // blip returns before its sound is played, and the key is recorded only after the silent check
  // has resolved; a few microtask turns let that chain finish.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { clock, played, warnings, enabled, foreground, player, settle };
}

describe('TradeBlipPlayer gates', () => {
  it.each<[string, (h: ReturnType<typeof playerHarness>) => Promise<void>, string[]]>([
    [
      '499 USD stays silent, 500 plays level 0.5',
      async (h) => {
        // The refused trade returns before the gap is stamped, so the 500 USD one plays although
        // the clock has not moved.
        h.player.blip('buy', 499);
        h.player.blip('sell', 500);
      },
      ['sell_5'],
    ],
    [
      'a second trade 30 ms later is dropped without moving the time',
      async (h) => {
        h.player.blip('buy', 2_000);
        await h.clock.advance(30);
        h.player.blip('buy', 2_000);
        await h.clock.advance(30);
        // 60 ms after the first blip but only 30 ms after the dropped one: it plays only because
        // the gap is measured from the last accepted blip.
        h.player.blip('sell', 1_000_000);
      },
      ['buy_7', 'sell_10'],
    ],
    [
      '59 ms is too soon, 60 ms plays',
      async (h) => {
        h.player.blip('buy', 600);
        await h.clock.advance(59);
        h.player.blip('buy', 600);
        await h.clock.advance(1);
        h.player.blip('buy', 600);
      },
      ['buy_6', 'buy_6'],
    ],
    [
      'in the background nothing plays and the time stays',
      async (h) => {
        h.foreground.value = false;
        // The foreground gate comes before the time stamp, so the next blip at the same clock time
        // is still free to play.
        h.player.blip('buy', 600);
        h.foreground.value = true;
        h.player.blip('buy', 600);
      },
      ['buy_6'],
    ],
    [
      'the setting off silences it',
      async (h) => {
        h.enabled.value = false;
        h.player.blip('buy', 600);
      },
      [],
    ],
  ])('%s', async (_name, act, expected) => {
    const h = playerHarness();
    await h.player.ensureInitialized();
    await act(h);
    await h.settle();
    expect(h.played).toEqual(expected);
  });

  it('counts a blip of a silenced device for the gap', async () => {
    const h = playerHarness({ silenced: true });
    await h.player.ensureInitialized();
    h.player.blip('buy', 600);
    await h.settle();
    await h.clock.advance(30);
    h.player.blip('buy', 600);
    await h.settle();
    expect(h.played).toEqual([]);
  });

  it('plays nothing before initialisation, and a platform without audio fails once with one warning', async () => {
    const h = playerHarness({ noAudio: true });
    h.player.blip('buy', 600);
    // Both calls share one initialisation, which is why a single warning is expected below; the
    // promise resolves even though the set-up failed.
    await Promise.all([h.player.ensureInitialized(), h.player.ensureInitialized()]);
    h.player.blip('buy', 600);
    await h.settle();
    expect(h.played).toEqual([]);
    expect(h.warnings).toEqual(['[TradeBlip] 初始化失败，成交提示音本次会话不可用: Error: no audio']);
  });
});
