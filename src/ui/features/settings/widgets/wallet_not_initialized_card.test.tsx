// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { WalletNotInitializedCard } from './wallet_not_initialized_card';

const mount = strictMounts();

/** The platform's reduced-motion setting, switchable while the card is shown. */
function reducedMotionSetting(initially: boolean) {
  let reduced = initially;
  const listeners = new Set<() => void>();
  const ofMotion = (query: string) => query.includes('reduced-motion');
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return ofMotion(query) && reduced;
    },
    addEventListener: (_: string, listener: () => void) => ofMotion(query) && listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  return (next: boolean) => {
    reduced = next;
    // A copy: a listener may subscribe again while it is told.
    for (const listener of [...listeners]) listener();
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the wallet setup card sheen', () => {
  it.each([
    ['on', true, 'false'],
    ['off', false, 'true'],
  ])(
    'with reduced motion %s at first, keeps its decision when the setting changes later',
    async (_, reduced, sweeps) => {
      const flip = reducedMotionSetting(reduced);
      const page = await mount(() => <WalletNotInitializedCard onTap={() => undefined} />);
      const first = page.byTestId('wallet_card_sheen').dataset.sweeps;
      await page.act(() => flip(!reduced));
      expect([first, page.byTestId('wallet_card_sheen').dataset.sweeps]).toEqual([sweeps, sweeps]);
    },
  );
});
