// Test-only page: the kit gallery. Renders one named section in the app's own scopes, over
// in-memory preferences and a recording native channel. Built only by the browser test setup,
// never part of the app's own build.
//
// Parameters: section=<name> (default: the first), theme=light|dark|system (default light),
// invert=1 for swapped market colours, dir=rtl for a right-to-left locale (Arabic unless
// locale=<tag> names one), locale=<tag>, chineseUnits=1 for the user's Chinese number units setting.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { makeDeviceKit } from '../../../src/common/device_kit';
import { HapticFeedbackUtils } from '../../../src/common/haptics/haptic_feedback_utils';
import { HttpIconProbe } from '../../../src/common/logo/icon_probe';
import { AppLifecycleService } from '../../../src/core/lifecycle/app_lifecycle_service';
import { ValueNotifier } from '../../../src/core/notifier/value_notifier';
import { AppPreferences } from '../../../src/data/app_preferences';
import { createAppHttpClient } from '../../../src/data/network/http_client_factory';
import { S } from '../../../src/generated/l10n';
import { type Locale, parseLocaleTag } from '../../../src/l10n/locale';
import { BuildAppFacts } from '../../../src/platform/app_facts';
import type { PlatformBrightness } from '../../../src/platform/brightness';
import { browserClipboard } from '../../../src/platform/browser/browser_clipboard';
import { BrowserImageStacker } from '../../../src/platform/browser/browser_image_stacker';
import { browserReachabilityProbe } from '../../../src/platform/browser/browser_reachability_probe';
import { browserScreenMetrics } from '../../../src/platform/browser/browser_screen_metrics';
import { BrowserScreenMode } from '../../../src/platform/browser/browser_screen_mode';
import { BrowserScreenProtection } from '../../../src/platform/browser/browser_screen_protection';
import { browserLifecycleSource } from '../../../src/platform/browser/browser_signals';
import { MirroredKeyValueStore } from '../../../src/platform/cached_key_value_store';
import { MemoryKeyValueStore } from '../../../src/platform/memory_key_value_store';
import { MemorySecureStorage } from '../../../src/platform/memory_secure_storage';
import { SystemClock } from '../../../src/platform/system_clock';
import { ControllableSignal } from '../../../src/platform/testing/controllable_signal';
import { RecordingChannelHost } from '../../../src/platform/testing/recording_channel_host';
import { RecordingHaptics } from '../../../src/platform/testing/recording_haptics';
import { AppFonts } from '../../../src/theme/app_fonts';
import { AppStyles } from '../../../src/theme/app_styles';
import { AppThemeMode, parseThemeMode, ThemeModeController } from '../../../src/theme/theme_mode';
import { appFontFamily, FontScheme, TypographyConfig } from '../../../src/theme/typography_config';
import { AppScopes } from '../../../src/ui/app/app_scopes';
import { HapticsScope } from '../../../src/ui/haptics/haptics_scope';
import { KitServicesScope } from '../../../src/ui/kit_services';
import { resolveAppLocale } from '../../../src/ui/l10n/localization_scope';
import { photoGallery } from '../../../src/ui/widgets/avatar/photo_gallery';
import { IconProbeScope } from '../../../src/ui/widgets/logo/logo_services';
import { installToastKit, ToastColumnScope } from '../../../src/ui/widgets/toast/toast_kit';
import '../../../src/ui/app/app.css';
import styles from './kit/kit.module.css';
import { kitClock } from './kit/kit_clock';
import { kitNavigatorKey } from './kit/kit_navigator';
import { record } from './kit/kit_probe';
import { featureSections, kitSections } from './kit/kit_sections';
import type { KitHarness } from './kit_harness_api';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const params = new URLSearchParams(window.location.search);
/**
 * A missing or unknown name falls back to the first kit section. Kit sections are searched first,
 * so they win if a feature section has the same name.
 */
const section =
  [...kitSections, ...featureSections].find((entry) => entry.name === params.get('section')) ??
  kitSections[0]!;
/**
 * `locale` wins over `dir`: `dir=rtl&locale=he` gives `he`, `dir=rtl` alone gives `ar`, and
 * neither gives `en`.
 */
const localeTag = params.get('locale') ?? (params.get('dir') === 'rtl' ? 'ar' : 'en');
const locale: Locale = parseLocaleTag(localeTag) ?? { languageCode: 'en' };

/**
 * The backing store is new on each load, so no setting survives a reload. The preferences and the
 * theme controller share this one mirror.
 */
const store = await MirroredKeyValueStore.load(new MemoryKeyValueStore());
const preferences = new AppPreferences(store);
// Awaited before the first render so that numbers are formatted with the setting from the start.
// Any value but `1` writes `false`.
await preferences.setChineseNumberUnitsEnabled(params.get('chineseUnits') === '1');
/**
 * Both `appThemeMode` and the device kit get this host, so `channelCalls` can hold calls from
 * either.
 */
const channels = new RecordingChannelHost();
/**
 * Starts light whatever the real device prefers; `setDeviceBrightness` moves it, which is how a
 * test drives `theme=system`.
 */
const brightness = new ControllableSignal<PlatformBrightness>('light');
const invertMarketColors = new ValueNotifier(params.get('invert') === '1');
const controller = new ThemeModeController(
  store,
  { light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() },
  parseThemeMode(params.get('theme')) ?? 'light',
);
const appThemeMode = new AppThemeMode(channels, brightness);
const chosen = new ValueNotifier<Locale | undefined>(locale);
// The page's own lifecycle and protection cover; devices without a browser API record only.
const lifecycle = new AppLifecycleService(browserLifecycleSource());
/**
 * Mixes real browser adapters (metrics, screen mode, protection, clipboard, images) with in-memory
 * secure storage and recorded channels. It runs on `SystemClock`, whereas the toasts, the
 * reachability probe and the kit services use `kitClock`.
 */
const device = makeDeviceKit(
  {
    appFacts: new BuildAppFacts({
      appName: 'Belvane',
      packageName: 'app.belvane',
      version: '0.0.0',
      buildNumber: '0',
    }),
    channels,
    screenMetrics: browserScreenMetrics(),
    screenMode: new BrowserScreenMode(),
    screenProtection: new BrowserScreenProtection(),
    clipboard: browserClipboard(),
    secureStorage: new MemorySecureStorage(),
    imageStacker: new BrowserImageStacker(),
    clock: new SystemClock(),
  },
  {
    lifecycle: () => lifecycle,
    logger: { debug: console.debug, warning: console.warn, error: console.error },
  },
);
const clock = kitClock;
// The page's haptic player plays into a recording host, with the setting on.
const haptics = new HapticFeedbackUtils(new RecordingHaptics(), { hapticFeedbackEnabled: true }, console);
/**
 * Must follow `device`, whose clipboard guard it takes. The harness's `copy` and `paste` go
 * through the same guard.
 */
const toastKit = installToastKit(clock, device.clipboardGuard, kitNavigatorKey);
const iconProbe = new HttpIconProbe(createAppHttpClient(), browserReachabilityProbe(clock));
const kitServices = {
  clock,
  amountVisibility: () => preferences,
  // Enabling hands back the release function, so a test can match `snapshot:enable:<mint>` with
  // `snapshot:release:<mint>` to see that a snapshot was given up.
  enableAssetSnapshot: () => (mint: string) => {
    record(`snapshot:enable:${mint}`);
    return () => record(`snapshot:release:${mint}`);
  },
  // The viewer records the pictures it is opened with and shows how many.
  photoGallery: photoGallery((urls) => {
    // Two pictures `a` and `b` are noted as `gallery:a,b`, and the viewer shows 2.
    record(`gallery:${urls.join(',')}`);
    return <div data-testid="photo_gallery">{urls.length}</div>;
  }),
  toasts: toastKit.toasts,
  clipboard: toastKit.clipboard,
  device,
};
/**
 * The page's own tag stands in for the browser's languages, so locale resolution does not depend
 * on the machine running the test.
 */
const deviceLanguages = () => [localeTag];
// Loads the resolved language before rendering, so the first render already finds its texts.
await S.preload(resolveAppLocale(locale, deviceLanguages()));

// `section.render()` is called while this tree is being built, not by React, so it must return an
// element and leave hooks to the components inside it. The toast column comes from the same kit as
// `kitServices.toasts`, which ties toasts raised through the services to this column.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitServicesScope services={kitServices}>
      <HapticsScope player={haptics}>
        <AppScopes
          theme={{ controller, invertMarketColors, brightness, appThemeMode }}
          locale={{ chosen, deviceLanguages }}
        >
          <IconProbeScope probe={iconProbe}>
            <ToastColumnScope column={toastKit.column}>
              <main className={styles.page} data-section={section.name}>
                {section.render()}
              </main>
            </ToastColumnScope>
          </IconProbeScope>
        </AppScopes>
      </HapticsScope>
    </KitServicesScope>
  </StrictMode>,
);

const orientationsSeen: string[] = [];
let landscapeOutcome: string | undefined;

/**
 * `sections` lists the kit sections alone; feature sections can be opened by name but do not
 * appear there. The methods read live objects at call time, so they reflect changes made after
 * loading.
 */
const harness: KitHarness = {
  sections: kitSections.map((entry) => entry.name),
  section: section.name,
  setMode: (mode) => controller.setMode(mode),
  setInverted: (inverted) => {
    invertMarketColors.value = inverted;
  },
  setDeviceBrightness: (value) => brightness.set(value),
  // A tag that does not parse leaves `chosen` undefined, unlike at startup, where it becomes
  // English.
  setLocale: (tag) => {
    chosen.value = parseLocaleTag(tag);
  },
  // Replaces the whole configuration with a map holding just `body`, so a second call drops the
  // first family.
  setBodyFamily: (family) => {
    AppFonts.config = new TypographyConfig(
      FontScheme.soraSatoshi,
      new Map([['body', appFontFamily(family)]]),
    );
  },
  // Returns a copy, so a list taken earlier does not grow with later calls.
  channelCalls: () => [...channels.calls],
  appThemeMode: () => ({ current: appThemeMode.current, isDark: appThemeMode.isDark }),
  copy: (text, sensitive, clearAfter) => device.clipboardGuard.copy(text, { sensitive, clearAfter }),
  // Copies the two fields into a plain object, which can cross from the page to the test process.
  paste: async () => {
    const paste = await device.clipboardGuard.paste();
    return { text: paste.text, isBlocked: paste.isBlocked };
  },
  // Returns at once so the test can act while the switch is pending, then poll `landscapeOutcome`.
  // That stays undefined until the first switch resolves, and a later start keeps the old outcome
  // until its own arrives.
  startScreenLandscape: () => {
    void device.orientation.setScreenLandscape().then((outcome) => {
      landscapeOutcome = outcome;
    });
  },
  landscapeOutcome: () => landscapeOutcome,
  // The subscription is not given back and each call asks for another, so call it once per page.
  // `orientations` stays empty until then.
  watchOrientation: () => {
    device.physicalOrientation.stream.subscribe((orientation) => orientationsSeen.push(orientation));
  },
  orientations: () => [...orientationsSeen],
  screenSecurity: () => ({
    count: device.screenSecurity.protectedCount,
    state: device.screenSecurity.state.value,
  }),
};
// Set after all the awaits above, so its presence means setup has finished. React may still be
// rendering, so wait for the section's elements separately.
window.kitHarness = harness;
