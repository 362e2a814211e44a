// Bench page: the started app on its main screen, with a hook that switches the app's language the
// way the language screen does (through the app's locale) and times it until the new texts are
// on screen.
import { startBrowserApp } from '../../src/browser_app';
import { S } from '../../src/generated/l10n';
import type { AppLocale } from '../../src/l10n/app_locale';
import { parseLocaleTag } from '../../src/l10n/locale';
import type { IdleScheduler } from '../../src/platform/idle_scheduler';
import { MainScreen } from '../../src/ui/features/main_screen';
import { mainScreenServicesFromLocator } from '../../src/ui/features/main_screen_services_from_locator';
import { warmUpLanguage } from '../../src/ui/l10n/language_warm_up';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

/** The warm-up's idle slices: how many, the longest, and those that ran past their idle period's end. */
export interface WarmUpSlices {
  readonly count: number;
  readonly longestMs: number;
  readonly overruns: number;
}

/** The page's idle slices, each timed against the idle time it was given. */
function timedIdle(idle: IdleScheduler): { idle: IdleScheduler; slices: () => WarmUpSlices } {
  let count = 0;
  let longestMs = 0;
  let overruns = 0;
  return {
    idle: {
      whenIdle: (task) =>
        idle.whenIdle((deadline) => {
          const given = deadline.timeRemaining();
          const start = performance.now();
          task(deadline);
          const spent = performance.now() - start;
          count++;
          longestMs = Math.max(longestMs, spent);
          if (spent > given) overruns++;
        }),
    },
    slices: () => ({ count, longestMs, overruns }),
  };
}

declare global {
  interface Window {
    /**
     * Milliseconds from the switch until the root has re-rendered in the new language (it sets the
     * page's language then); resolves two frames later, once that render is laid out and painted.
     */
    switchLanguage?: (tag: string) => Promise<number>;
    /**
     * Gets a switch to a language ready, as the language list does for a pressed row, until it is
     * done; answers how its idle slices went.
     */
    fetchLanguageAhead?: (tag: string) => Promise<WarmUpSlices>;
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The app's locale, the one the language screen switches; handed over once the root is built. */
let appLocale: AppLocale | undefined;

startBrowserApp({
  onAppLocale: (locale) => {
    appLocale = locale;
  },
  devPage: (locator, platform, _transferHost, opening) => {
    window.fetchLanguageAhead = async (tag) => {
      const locale = parseLocaleTag(tag);
      if (locale === undefined) throw new Error(`not a locale tag: ${tag}`);
      const timed = timedIdle(platform.idle);
      const shown = { languageCode: 'en' };
      await warmUpLanguage(locale, shown, { root: document.body, fonts: document.fonts, idle: timed.idle })
        .done;
      return timed.slices();
    };
    window.switchLanguage = async (tag) => {
      const locale = parseLocaleTag(tag);
      if (locale === undefined) throw new Error(`not a locale tag: ${tag}`);
      if (appLocale === undefined) throw new Error('the app has not built its locale yet');
      const root = document.documentElement;
      const rendered = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (root.lang !== tag) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(root, { attributes: true, attributeFilter: ['lang'] });
      });
      const start = performance.now();
      void appLocale.setLocale(locale);
      const end = await rendered;
      await frame();
      await frame();
      return end - start;
    };
    const mainScreen = mainScreenServicesFromLocator(locator, opening);
    return {
      name: '/index',
      screenClass: 'MainScreen',
      build: () => <MainScreen services={mainScreen} clock={platform.clock} wakeLock={platform.wakeLock} />,
    };
  },
});
