// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { strictMounts } from '../../../../../test/support/strict_dom_mount';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import type {
  AccessibilityCheckResult,
  EnabledAccessibilityService,
} from '../../../../services/security/accessibility_guard';
import { MnemonicCheckScreen } from './mnemonic_check_screen';
import type { WalletScreenServices } from './wallet_screen_services';

const mount = strictMounts();
const WORDS = ['abandon', 'ability', 'able', 'about', 'above', 'absent'];

/** A guard whose first read answers only when `answer` is called. */
function pendingGuard() {
  let answer: (result: AccessibilityCheckResult) => void = () => {};
  const read = new Promise<AccessibilityCheckResult>((resolve) => {
    answer = resolve;
  });
  return {
    guard: {
      enabledServices: new ValueNotifier<readonly EnabledAccessibilityService[]>([]),
      checkFailures: new ValueNotifier(0),
      verified: false,
      refresh: () => read,
    },
    answer: (result: AccessibilityCheckResult) => answer(result),
  };
}

function servicesWith(guard: unknown, navigator: WalletScreenServices['navigator']): WalletScreenServices {
  return {
    navigator,
    accessibilityGuard: () => guard,
    openAccessibilitySettings: () => undefined,
    tracking: {
      a11y: { shown: () => {}, resolved: () => {}, openSettings: () => {} },
      backup: { mnemonicVerified: () => {}, mnemonicVerifyFailed: () => {} },
    },
  } as unknown as WalletScreenServices;
}

describe('the phrase check before its first accessibility read answers', () => {
  it('shows a progress indicator, then the puzzle once the read finds no service', async () => {
    const { guard, answer } = pendingGuard();
    const page = await mount(() => null);
    const services = servicesWith(guard, page.navigator);
    await page.act(
      () => void page.navigator.push(() => <MnemonicCheckScreen words={WORDS} services={services} />),
    );
    await page.advance(50);
    const waiting = page.byTestId('mnemonic_check_waiting');
    expect(waiting.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(page.has('mnemonic_check_bank')).toBe(false);

    await page.act(() => answer({ checked: true, services: [] }));
    await page.advance(50);
    expect(page.has('mnemonic_check_waiting')).toBe(false);
    expect(page.has('mnemonic_check_bank')).toBe(true);
    expect(page.consoleErrors).toEqual([]);
  });
});
