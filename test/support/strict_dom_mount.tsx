import { act, type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach } from 'vitest';
import { makeDeviceKit } from '../../src/common/device_kit';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import type { Locale } from '../../src/l10n/locale';
import { MirroredKeyValueStore } from '../../src/platform/cached_key_value_store';
import type { CachedKeyValueStore } from '../../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../../src/platform/memory_key_value_store';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import type { ScreenSize } from '../../src/platform/screen_metrics';
import { ControllableSignal } from '../../src/platform/testing/controllable_signal';
import { FakeClock } from '../../src/platform/testing/fake_clock';
import { RecordingScreenMode } from '../../src/platform/testing/recording_screen_mode';
import { AppNavigator } from '../../src/routes/app_navigator';
import { AppRoute } from '../../src/routes/app_route';
import { StackNavigator } from '../../src/routes/stack_navigator';
import { AppStyles } from '../../src/theme/app_styles';
import { AppThemeMode, ThemeModeController } from '../../src/theme/theme_mode';
import { FrameClockContext } from '../../src/ui/animation/frame_clock';
import { FakeFrameClock } from '../../src/ui/animation/testing/fake_frame_clock';
import { AppScopes } from '../../src/ui/app/app_scopes';
import { KitHapticsContext } from '../../src/ui/haptics/kit_haptics';
import { type KitServices, KitServicesScope } from '../../src/ui/kit_services';
import { NavigatorHost } from '../../src/ui/navigation/navigator_host';
import { NavigatorKey } from '../../src/ui/navigation/navigator_key';
import { ViewModelStoreScope } from '../../src/ui/view_model/view_model_scope';
import { photoGallery } from '../../src/ui/widgets/avatar/photo_gallery';
import { installToastKit } from '../../src/ui/widgets/toast/toast_kit';

/** Longer than a tap target's press, hold and release. */
const PRESS_EFFECT_MS = 400;
const TOUCH = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true };

declare global {
  // React's flag for a test environment that drives its updates through `act`.
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/** A page mounted under StrictMode in React's development build, in the app's scopes. */
export interface StrictDomMount {
  /** The kit's clock: timers of the views (repeats, delays) fire only when it is advanced. */
  readonly clock: FakeClock;
  /** The frames and timers of the kit's animations. */
  readonly frames: FakeFrameClock;
  readonly navigator: AppNavigator;
  /** Orientation and system-interface calls, in order. */
  readonly screenMode: RecordingScreenMode;
  /** The app's view size, a phone held upright at first: set it to turn the phone. */
  readonly screenMetrics: ControllableSignal<ScreenSize>;
  readonly kitServices: KitServices;
  /** What React and the views printed as errors. */
  readonly consoleErrors: readonly string[];
  /** Runs an interaction, then lets React settle. */
  act(run: () => unknown): Promise<void>;
  /** Moves both clocks forward, with React settling in between. */
  advance(ms: number): Promise<void>;
  byTestId(testId: string): HTMLElement;
  has(testId: string): boolean;
  /**
   * A touch on the element: pointer down, pointer up and the click that follows, then the press
   * effect's frames, after which a kit tap target has acted.
   */
  tap(testId: string): Promise<void>;
  /** A finger held on the element for `ms` of the clocks, then lifted. */
  hold(testId: string, ms: number): Promise<void>;
  /** Types `text` into the input of the element (or the element itself), as one edit. */
  type(testId: string, text: string): Promise<void>;
  unmount(): Promise<void>;
}

/** What the app provides above its navigator that a page under test also needs. */
export interface StrictMountOptions {
  /** Wraps the navigator in further scopes, as the app's root does. */
  readonly scopes?: (navigator: ReactNode) => ReactNode;
  /** Where the app's preferences (the theme mode among them) are kept; an empty store when absent. */
  readonly preferences?: CachedKeyValueStore;
  /** The language the user chose; English when absent. Preload its catalogue first (`S.preload`). */
  readonly locale?: Locale;
}

/**
 * Mounts `page` as the root page of a navigator, as the app does, under StrictMode: every component
 * is mounted, cleaned up and mounted again before the test uses it. For a file run in a DOM
 * (`// @vitest-environment happy-dom`).
 */
export async function mountStrict(
  page: () => ReactNode,
  { scopes = (navigator) => navigator, preferences, locale: chosenLocale }: StrictMountOptions = {},
): Promise<StrictDomMount> {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const consoleErrors: string[] = [];
  const printError = console.error;
  console.error = (...args: unknown[]) => void consoleErrors.push(args.map(String).join(' '));

  const clock = new FakeClock();
  const frames = new FakeFrameClock();
  const platform = await createNodePlatform();
  const screenMode = new RecordingScreenMode();
  const screenMetrics = new ControllableSignal<ScreenSize>({ width: 390, height: 844, pixelRatio: 3 });
  const device = makeDeviceKit(
    { ...platform, clock, screenMode, screenMetrics },
    { lifecycle: () => undefined, logger: { debug: () => {}, warning: () => {}, error: () => {} } },
  );
  const navigatorKey = new NavigatorKey('StrictDomMount');
  const toastKit = installToastKit(clock, device.clipboardGuard, navigatorKey);
  const amountVisibleNotifier = new ValueNotifier(true);
  const kitServices: KitServices = {
    clock,
    amountVisibility: () => ({
      amountVisible: amountVisibleNotifier.value,
      amountVisibleNotifier,
      setAmountVisible: async (value) => {
        amountVisibleNotifier.value = value;
      },
    }),
    enableAssetSnapshot: () => () => () => {},
    photoGallery: photoGallery(() => null),
    toasts: toastKit.toasts,
    clipboard: toastKit.clipboard,
    device,
  };
  const store = preferences ?? (await MirroredKeyValueStore.load(new MemoryKeyValueStore()));
  const theme = {
    controller: new ThemeModeController(
      store,
      { light: AppStyles.lightTheme(), dark: AppStyles.darkTheme() },
      'light',
    ),
    invertMarketColors: new ValueNotifier(false),
    brightness: platform.brightness,
    appThemeMode: new AppThemeMode(platform.channels, platform.brightness),
  };
  const locale = {
    chosen: new ValueNotifier<Locale | undefined>(chosenLocale ?? { languageCode: 'en' }),
    deviceLanguages: () => ['en'],
  };
  const navigator = new AppNavigator(
    new StackNavigator(new AppRoute({ name: '/test', screenClass: 'TestPage' }, page, { kind: 'page' })),
  );

  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <StrictMode>
        <KitServicesScope services={kitServices}>
          <KitHapticsContext
            value={{ lightImpact: () => {}, mediumImpact: () => {}, selectionClick: () => {} }}
          >
            <FrameClockContext value={frames}>
              <AppScopes theme={theme} locale={locale}>
                <ViewModelStoreScope>
                  {scopes(<NavigatorHost navigator={navigator} navigatorKey={navigatorKey} />)}
                </ViewModelStoreScope>
              </AppScopes>
            </FrameClockContext>
          </KitHapticsContext>
        </KitServicesScope>
      </StrictMode>,
    ),
  );

  const advance = async (ms: number) => {
    await act(async () => {
      await Promise.all([clock.advance(ms), frames.advance(ms)]);
    });
  };
  const byTestId = (testId: string) => {
    const found = container.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    if (found === null) throw new Error(`Nothing shows the test id ${testId}`);
    return found;
  };
  // A finger lands on the control inside a tap target's frame, when it has one.
  const touchTarget = (testId: string) => {
    const frame = byTestId(testId);
    return frame.querySelector('button') ?? frame;
  };
  return {
    clock,
    frames,
    navigator,
    screenMode,
    screenMetrics,
    kitServices,
    consoleErrors,
    act: async (run) => {
      await act(async () => {
        await run();
      });
    },
    advance,
    byTestId,
    has: (testId) => container.querySelector(`[data-testid="${testId}"]`) !== null,
    tap: async (testId) => {
      await act(async () => {
        const target = touchTarget(testId);
        target.dispatchEvent(new PointerEvent('pointerdown', TOUCH));
        target.dispatchEvent(new PointerEvent('pointerup', TOUCH));
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
      });
      await advance(PRESS_EFFECT_MS);
    },
    hold: async (testId, ms) => {
      const target = touchTarget(testId);
      await act(async () => void target.dispatchEvent(new PointerEvent('pointerdown', TOUCH)));
      await advance(ms);
      await act(async () => void target.dispatchEvent(new PointerEvent('pointerup', TOUCH)));
    },
    type: async (testId, text) => {
      await act(async () => {
        const target = byTestId(testId);
        const input = target instanceof HTMLInputElement ? target : target.querySelector('input');
        if (input === null) throw new Error(`${testId} holds no input`);
        // React follows the value through the native setter, as a keyboard edit sets it.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
      console.error = printError;
    },
  };
}

/** `mountStrict` for the tests of a file: each page is unmounted after the test that mounted it. */
export function strictMounts(): (
  page: () => ReactNode,
  options?: StrictMountOptions,
) => Promise<StrictDomMount> {
  const mounted: StrictDomMount[] = [];
  afterEach(async () => {
    for (const page of mounted.splice(0)) await page.unmount();
  });
  return async (page, options) => {
    const made = await mountStrict(page, options);
    mounted.push(made);
    return made;
  };
}
