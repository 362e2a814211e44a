/*
 * Runs demoWalletPhraseFrom over a table of build kinds and settings, passing the variables in by
 * hand so the surrounding build's own environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_WALLET_SETTING, demoWalletPhraseFrom } from './demo_wallet_setting';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

describe('the demo wallet setting', () => {
  // The dev server row pads the phrase and breaks it over lines, so it passes only if inner
  // whitespace collapses to single spaces.
  it.each([
    ['a debug build', true, { [DEMO_WALLET_SETTING]: PHRASE }, PHRASE],
    [
      'the dev server',
      false,
      { MODE: 'development', [DEMO_WALLET_SETTING]: `  ${PHRASE.replaceAll(' ', '\n ')} ` },
      PHRASE,
    ],
    [
      'a release build, even when named',
      false,
      { MODE: 'production', [DEMO_WALLET_SETTING]: PHRASE },
      undefined,
    ],
    [
      'a release build made under a test runner',
      false,
      { MODE: 'production', DEV: true, [DEMO_WALLET_SETTING]: PHRASE },
      undefined,
    ],
    ['a debug build without the setting', true, { [DEMO_WALLET_SETTING]: '  ' }, undefined],
  ])('%s', (_case, debug, vars, expected) => {
    expect(demoWalletPhraseFrom(debug, vars)).toBe(expected);
  });
});
