import { createCanvas } from '@napi-rs/canvas';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { ValueNotifier } from '../src/core/notifier/value_notifier';
import { validatePhrase } from '../src/ui/features/assets/wallet/phrase_validation';
import { paintParticles } from '../src/ui/features/welcome/widgets/welcome_backdrop';
import { rollingWordsOffsetAt } from '../src/ui/features/welcome/widgets/welcome_backdrop_motion';
import { paintRollingWords } from '../src/ui/features/welcome/widgets/welcome_rolling_words';
import type { Comparison } from './support/harness';

const PHRASE_24 = `${Array(23).fill('abandon').join(' ')} art`;
const PRIMARY = 0xff1ed760;
const WORDS = ['100x coin', 'hidden gem', 'meme runner'];
const LOOK = {
  fontSize: 42,
  lineHeight: 46,
  fontWeight: 700,
  letterSpacing: -1.5,
  color: PRIMARY,
  fontFamily: 'sans-serif',
};

const particles = createCanvas(390, 560);
const words = createCanvas(350, 60);
const bare = createCanvas(390, 560);
const particleContext = particles.getContext('2d') as unknown as CanvasRenderingContext2D;
const wordContext = words.getContext('2d') as unknown as CanvasRenderingContext2D;
const bareContext = bare.getContext('2d');
const clock = new ValueNotifier(2_400);
// One frame after the arrival: the clock moves, the particle and rolling-word layers repaint.
clock.addListener(() => {
  particleContext.clearRect(0, 0, 390, 560);
  paintParticles(particleContext, 390, 560, PRIMARY, clock.value / 1000);
  wordContext.clearRect(0, 0, 350, 60);
  paintRollingWords(wordContext, 350, WORDS, LOOK, rollingWordsOffsetAt(clock.value, WORDS.length));
});

export const comparisons: Comparison[] = [
  {
    name: 'judging a 24-word recovery phrase as typed (goal at most 1.5x)',
    baseline: { label: 'validateMnemonic of @scure/bip39', run: () => validateMnemonic(PHRASE_24, wordlist) },
    subject: { label: 'validatePhrase', run: () => validatePhrase(PHRASE_24) },
  },
  {
    name: 'one welcome frame after 2.4 s: clock, 24 particles, rolling words (goal at most 2x)',
    baseline: {
      label: 'bare canvas fill of 24 circles and one text',
      run: () => {
        bareContext.clearRect(0, 0, 390, 560);
        bareContext.fillStyle = 'rgb(30 215 96 / 0.5)';
        for (let i = 0; i < 24; i++) {
          bareContext.beginPath();
          bareContext.arc(10 + i * 15, 100 + i * 10, 2, 0, Math.PI * 2);
          bareContext.fill();
        }
        bareContext.font = '700 42px sans-serif';
        bareContext.fillText('hidden gem', 40, 300);
      },
    },
    subject: {
      label: 'the welcome screen clock and its two repainting layers',
      run: () => {
        clock.value += 16;
      },
    },
  },
];
