// Test-only page: the network status service and the trade blip player over the browser's own
// facilities. Built only by the browser test setup, never part of the app's own build.
import { ValueNotifier } from '../../../src/core/notifier/value_notifier';
import { browserConnectivityReports } from '../../../src/platform/browser/browser_connectivity_reports';
import { webAudioSoundOutput } from '../../../src/platform/browser/web_audio_sound_output';
import { SystemClock } from '../../../src/platform/system_clock';
import { NetworkStatusService } from '../../../src/services/network/network_status_service';
import { TradeBlipPlayer } from '../../../src/services/sound/trade_blip_player';
import type { ServicesHarness } from './services_harness_api';

/**
 * Runs the network status service and the trade blip player on real browser facilities while
 * recording what the audio side does. Two audio hooks are set before the player is built: one
 * notes each buffer that is started, the other keeps the audio context last created. The harness
 * then reads these records beside the services' own state.
 */
const started: Array<{ length: number; sampleRate: number }> = [];
const start = AudioBufferSourceNode.prototype.start;
// A plain `function` is needed to receive the audio node as `this`. The sound still plays through
// the kept `start`; length is in sample frames, so 4800 at a rate of 48000 lasts 0.1 s.
AudioBufferSourceNode.prototype.start = function (
  this: AudioBufferSourceNode,
  ...args: [number?, number?, number?]
) {
  if (this.buffer) started.push({ length: this.buffer.length, sampleRate: this.buffer.sampleRate });
  return start.apply(this, args);
};

const status = new NetworkStatusService(browserConnectivityReports());
status.init();

let audioContext: AudioContext | null = null;
const OriginalContext = window.AudioContext;
// The subclass must replace the global before a context is created, or that context would go
// unnoticed.
window.AudioContext = class extends OriginalContext {
  constructor(options?: AudioContextOptions) {
    super(options);
    audioContext = this;
  }
};

const player = new TradeBlipPlayer({
  soundEnabled: new ValueNotifier(true),
  foreground: new ValueNotifier(true),
  minimumUsd: new ValueNotifier(500),
  output: webAudioSoundOutput,
  clock: new SystemClock(),
  log: { warning: (message) => console.warn(message), debug: (message) => console.warn(message) },
});

const harness: ServicesHarness = {
  isOffline: () => status.isOffline.value,
  initBlips: () => player.ensureInitialized(),
  blip: (side, usd) => player.blip(side, usd),
  // Gives 'none' until a context has been constructed.
  audioState: () => audioContext?.state ?? 'none',
  started: () => [...started],
};
window.servicesHarness = harness;
