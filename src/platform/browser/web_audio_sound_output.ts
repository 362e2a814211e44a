import type { SoundOutput, SoundVoice } from '../sound_output';

/**
 * Sounds decoded into Web Audio buffers and played from memory. Browsers start an audio context
 * suspended until the user interacts, so it resumes on the first gesture. A browser cannot tell
 * whether the device is silenced: `isSilenced` answers false.
 */
export function webAudioSoundOutput(): SoundOutput {
  const Context = globalThis.AudioContext;
  if (Context === undefined) throw new Error('Web Audio is not available');
  // The sounds are rendered at 44.1 kHz; a context at that rate plays them without resampling.
  const context = new Context({ sampleRate: 44_100 });
  const buffers = new Map<string, AudioBuffer>();
  const resume = () => {
    if (context.state === 'suspended') void context.resume();
  };
  for (const event of ['pointerdown', 'keydown', 'touchend'] as const) {
    document.addEventListener(event, resume, { capture: true });
  }
  return {
    async prepare(sounds) {
      for (const [key, bytes] of sounds) {
        const copy = bytes.slice().buffer;
        buffers.set(key, await context.decodeAudioData(copy));
      }
    },
    createVoice(): SoundVoice {
      let playing: AudioBufferSourceNode | null = null;
      return {
        stop() {
          playing?.stop();
          playing = null;
        },
        async play(key) {
          const buffer = buffers.get(key);
          if (buffer === undefined) throw new Error(`no sound ${key}`);
          resume();
          const source = context.createBufferSource();
          source.buffer = buffer;
          source.connect(context.destination);
          source.onended = () => {
            if (playing === source) playing = null;
          };
          playing = source;
          source.start();
        },
      };
    },
    isSilenced: async () => false,
  };
}
