/*
 * Turns live trades into short sounds. Initialisation renders a WAV for each side and loudness
 * level, hands them all to the platform output and creates a small pool of voices; until that has
 * succeeded, blips are ignored. Each blip then passes the synchronous gates, takes the next voice
 * in turn and plays its prepared sound in the background, where the silent switch is checked last.
 */
import type { Logger } from '../../core/logger/logger';
import type { ValueListenable } from '../../core/notifier/value_notifier';
import type { Clock } from '../../platform/clock';
import type { SoundOutput, SoundVoice } from '../../platform/sound_output';
import { blipKey, LOUDNESS_TENTHS, quantizeTenths, renderWav, type TradeBlipSide } from './blip_synthesis';

/**
 * Four voices at 60 ms spacing come round again after 240 ms, before a 320 ms sound has ended, so
 * in a dense run the fifth blip cuts the first one's tail.
 */
const VOICE_COUNT = 4;
const MIN_GAP_MS = 60;

interface TradeBlipPlayerDeps {
  /**
   * The three listenables are read at each blip, not subscribed to, so a change applies from the
   * next trade.
   */
  readonly soundEnabled: ValueListenable<boolean>;
  readonly foreground: ValueListenable<boolean>;
  readonly minimumUsd: ValueListenable<number>;
  /** Made at initialisation; a platform without audio throws here. */
  readonly output: () => SoundOutput;
  readonly clock: Pick<Clock, 'now'>;
  readonly log: Pick<Logger, 'warning' | 'debug'>;
}

/**
 * A short synthesized sound per live trade: louder and deeper for larger trades, gated by the
 * setting, the minimum value, the foreground, the silent switch and a 60 ms gap.
 */
export class TradeBlipPlayer {
  private output: SoundOutput | null = null;
  private voices: SoundVoice[] = [];
  private readonly keys = new Set<string>();
  private nextVoice = 0;
  private lastBlipAt = 0;
  private ready = false;
  private failed = false;
  private initialisation: Promise<void> | null = null;

  constructor(private readonly deps: TradeBlipPlayerDeps) {}

  ensureInitialized(): Promise<void> {
    // Concurrent and later callers share one promise. A failed set-up is not retried.
    this.initialisation ??= this.init();
    return this.initialisation;
  }

  /** Returns at once; the sound plays in the background. */
  blip(side: TradeBlipSide, usd: number): void {
    const { soundEnabled, foreground, minimumUsd, clock } = this.deps;
    if (!this.ready || this.failed || !soundEnabled.value || !foreground.value) return;
    // Written as a negated comparison so that a NaN value is refused as well.
    if (!(usd >= minimumUsd.value)) return;
    const now = clock.now();
    if (now - this.lastBlipAt < MIN_GAP_MS) return;
    // Stamped before the silent switch is asked, so a blip on a silenced device still uses up the
    // gap.
    this.lastBlipAt = now;
    const key = blipKey(side, quantizeTenths(usd));
    if (!this.keys.has(key)) return;
    const voice = this.voices[this.nextVoice % VOICE_COUNT]!;
    this.nextVoice++;
    void this.play(voice, key);
  }

  private async init(): Promise<void> {
    try {
      const output = this.deps.output();
      const sounds = new Map<string, Uint8Array>();
      for (const side of ['buy', 'sell'] as const) {
        for (const tenths of LOUDNESS_TENTHS) sounds.set(blipKey(side, tenths), renderWav(side, tenths / 10));
      }
      await output.prepare(sounds);
      this.output = output;
      for (const key of sounds.keys()) this.keys.add(key);
      this.voices = Array.from({ length: VOICE_COUNT }, () => output.createVoice());
      // Set last: blip relies on the output, keys and voices being in place once this is true.
      this.ready = true;
    } catch (error) {
      this.failed = true;
      this.deps.log.warning(
        `[TradeBlip] 初始化失败，成交提示音本次会话不可用: ${String(error)}`,
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  private async play(voice: SoundVoice, key: string): Promise<void> {
    try {
      if (await this.output!.isSilenced()) return;
      // Comes after the silent check, so a silenced blip does not cut off a sound still playing on
      // this voice.
      voice.stop();
      await voice.play(key);
    } catch (error) {
      this.deps.log.debug(`[TradeBlip] 播放失败: ${String(error)}`);
    }
  }
}
