import type { ProtectionStepOutcome, ScreenProtectionHost } from '../screen_protection';

const PROTECTION_COVER_ID = 'screen-protection-cover';

/**
 * A browser can neither block screenshots nor mark content as sensitive, so those two steps are
 * unavailable. The preview is hidden by a cover laid over the whole app while the page is
 * inactive (lost focus) or hidden, which is what the tab switcher and the phone's app switcher
 * capture.
 */
export class BrowserScreenProtection implements ScreenProtectionHost {
  private detach: (() => void) | undefined;
  private cover: HTMLElement | undefined;

  async setDataSensitive(_sensitive: boolean): Promise<ProtectionStepOutcome> {
    return 'unavailable';
  }

  async setCaptureBlocked(_blocked: boolean): Promise<ProtectionStepOutcome> {
    return 'unavailable';
  }

  async setPreviewBlurred(blurred: boolean): Promise<ProtectionStepOutcome> {
    if (blurred) this.attach();
    else this.release();
    return 'applied';
  }

  private attach(): void {
    if (this.detach) return;
    let away = false;
    const update = () =>
      this.showCover(away || document.visibilityState === 'hidden' || !document.hasFocus());
    // Frozen or leaving (pagehide), the page may still read as visible and focused.
    const leaving = () => {
      away = true;
      update();
    };
    const back = () => {
      away = false;
      update();
    };
    const listeners: [EventTarget, string, () => void][] = [
      [window, 'focus', update],
      [window, 'blur', update],
      [document, 'visibilitychange', update],
      [document, 'freeze', leaving],
      [document, 'resume', back],
      [window, 'pagehide', leaving],
      [window, 'pageshow', back],
    ];
    for (const [target, name, listener] of listeners) target.addEventListener(name, listener);
    this.detach = () => {
      for (const [target, name, listener] of listeners) target.removeEventListener(name, listener);
    };
    update();
  }

  private release(): void {
    this.detach?.();
    this.detach = undefined;
    this.showCover(false);
  }

  private showCover(shown: boolean): void {
    if (!shown) {
      this.cover?.remove();
      this.cover = undefined;
      return;
    }
    if (this.cover) return;
    const cover = document.createElement('div');
    cover.id = PROTECTION_COVER_ID;
    cover.setAttribute('aria-hidden', 'true');
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'var(--scheme-surface, #0e1211)',
      backdropFilter: 'blur(32px)',
    });
    document.body.append(cover);
    this.cover = cover;
  }
}
