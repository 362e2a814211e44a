// Bench page: keypad presses on the whole trade sheet with a live quote, against a page with only
// the keypad and the amount figure over the same input model; each press's commit is timed.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppClipboard } from '../../src/common/clipboard_guard/app_clipboard';
import { recordingDeviceKit } from '../../src/common/testing/recording_device_kit';
import { recordingToasts } from '../../src/common/toast/testing/recording_toasts';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import { USDC_MINT } from '../../src/domain/models/known_mints';
import { S } from '../../src/generated/l10n';
import type { Locale } from '../../src/l10n/locale';
import { SystemClock } from '../../src/platform/system_clock';
import { FakePriceBook } from '../../src/services/testing/fake_price_book';
import { AppStyles } from '../../src/theme/app_styles';
import { USDC_QUOTE_TOKEN } from '../../src/ui/features/assets/transfer/session/quote_tokens';
import type { SwapQuoteSession } from '../../src/ui/features/assets/transfer/session/swap_quote_session';
import { MEME_TOKEN } from '../../src/ui/features/assets/transfer/session/testing/quote_world';
import { TradeKitScope, type TradeKitServices } from '../../src/ui/features/assets/transfer/trade_kit';
import {
  sheetConfig,
  sheetWorld,
} from '../../src/ui/features/assets/transfer/trade_sheet/testing/sheet_world';
import type { TradeSheetController } from '../../src/ui/features/assets/transfer/trade_sheet/trade_sheet_controller';
import { TradeSheetBody } from '../../src/ui/features/assets/transfer/trade_sheet/trade_sheet_view';
import { AmountPriceSection } from '../../src/ui/features/assets/transfer/widgets/amount_price_section';
import { NumericKeypad } from '../../src/ui/features/assets/transfer/widgets/numeric_keypad';
import { type KitServices, KitServicesScope } from '../../src/ui/kit_services';
import { LocalizationScope } from '../../src/ui/l10n/localization_scope';
import { AppThemeContext } from '../../src/ui/theme/theme_context';
import { SwapPreviewVO } from '../../src/ui/vo/swap_preview_vo';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const clock = new SystemClock();
const device = recordingDeviceKit(clock);
// Toasts are kept, never drawn: the page has no overlay.
const { toasts } = recordingToasts();
const kitServices: KitServices = {
  clock,
  amountVisibility: () => {
    throw new Error('not used');
  },
  enableAssetSnapshot: () => () => () => undefined,
  photoGallery: { open: () => {} },
  toasts,
  clipboard: new AppClipboard({ guard: device.clipboardGuard, toasts }),
  device,
};
const theme = AppStyles.lightTheme();

function preview(out: number): SwapPreviewVO {
  return new SwapPreviewVO({
    outSymbol: 'BONK',
    outDecimals: 5,
    outUiMultiplier: 1,
    expectedOut: String(out),
    minOut: String(Math.floor(out * 0.99)),
    simWillFail: null,
    slippageLabel: '5%',
    priceImpact: -0.0123,
    inSymbol: 'USDC',
    inDecimals: 6,
    inAmount: '5000000',
    inUiMultiplier: 1,
    gasBootstrapDisplay: null,
    gasBootstrapUsd: null,
    gasBootstrapPaySymbol: null,
    gasBootstrapFromInput: null,
    gasBootstrapLeg: null,
  });
}

/** A quote that is ready and renewed by `renew`, as a live session's is every few seconds. */
function liveQuote() {
  const quote = {
    statusNotifier: new ValueNotifier('ready'),
    quoteNotifier: new ValueNotifier<SwapPreviewVO | null>(preview(500_000_000)),
    failureKindNotifier: new ValueNotifier(null),
    failureCountNotifier: new ValueNotifier(0),
    quotePendingNotifier: new ValueNotifier(false),
    quoteVersionNotifier: new ValueNotifier(1),
    fetchingNotifier: new ValueNotifier(false),
    quotedAt: Date.now(),
    lastFailureAt: null,
    quoteCountdownPeriod: 5000,
    quoteRefreshInterval: 5000,
    quoteValidityWindow: null,
    effectiveRetryInterval: null,
  };
  const renew = (n: number) => {
    quote.quotedAt = Date.now();
    quote.quoteNotifier.value = preview(500_000_000 + n);
    quote.quoteVersionNotifier.value++;
  };
  return { quote: quote as unknown as SwapQuoteSession, renew };
}

async function buySheet() {
  const w = await sheetWorld(
    sheetConfig({ token: USDC_QUOTE_TOKEN, swapToToken: MEME_TOKEN, isSell: false }),
  );
  w.world.holdings.set(USDC_MINT, '1000000');
  w.world.prices.tick(USDC_MINT, '1');
  w.world.prices.tick(MEME_TOKEN.contractAddress, '0.001');
  const kit: TradeKitServices = {
    settings: () => w.world.settings,
    positions: () => ({ tokenPositions: new ValueNotifier([]), walletAccounts: new ValueNotifier(null) }),
    priceBook: () => new FakePriceBook() as never,
    holdings: () => w.world.holdings,
    marketCapMode: () => new ValueNotifier(false),
    reportSwapSettingChange: () => undefined,
    haptics: () => {},
  };
  return { ...w, kit };
}

function Scopes({ kit, children }: { kit: TradeKitServices; children: React.ReactNode }) {
  return (
    <KitServicesScope services={kitServices}>
      <TradeKitScope services={kit}>
        <AppThemeContext value={theme}>
          <LocalizationScope
            chosen={new ValueNotifier<Locale | undefined>(undefined)}
            deviceLanguages={() => ['en']}
          >
            <div style={{ width: 390, height: 800, display: 'flex', flexDirection: 'column' }}>
              {children}
            </div>
          </LocalizationScope>
        </AppThemeContext>
      </TradeKitScope>
    </KitServicesScope>
  );
}

/** Mean ms to commit one press over `presses` presses (a digit, then its deletion, in turn). */
function timePresses(controller: TradeSheetController, presses: number, renew: (n: number) => void): number {
  let spent = 0;
  for (let i = 0; i < presses; i++) {
    if (i % 10 === 0) flushSync(() => renew(i));
    const start = performance.now();
    flushSync(() => {
      if (i % 2 === 0) controller.pressKey(String(((i / 2) % 9) + 1));
      else controller.pressDelete();
    });
    spent += performance.now() - start;
  }
  return spent / presses;
}

async function run(whole: boolean, presses: number): Promise<number> {
  const w = await buySheet();
  const { quote, renew } = liveQuote();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const { sheet } = w;
  flushSync(() =>
    root.render(
      <Scopes kit={w.kit}>
        {whole ? (
          <TradeSheetBody
            controller={sheet}
            env={{ settings: w.world.settings, pop: () => undefined }}
            quote={quote}
            gasConfig={() => w.world.services.gasBootstrapConfig()}
          />
        ) : (
          <>
            <div style={{ height: 124 }}>
              <AmountPriceSection
                logic={sheet.logic}
                busy={sheet.busy}
                isSell={false}
                isSwap
                fontSize={48}
                shakeSignal={sheet.rejectedKeys}
              />
            </div>
            <NumericKeypad onNumber={(key) => sheet.pressKey(key)} onDelete={() => sheet.pressDelete()} />
          </>
        )}
      </Scopes>,
    ),
  );
  // Warm up, then measure.
  timePresses(sheet, 40, renew);
  const mean = timePresses(sheet, presses, renew);
  root.unmount();
  host.remove();
  sheet.dispose();
  return mean;
}

declare global {
  interface Window {
    sheetKeysBench?: (presses: number) => Promise<{ bare: number; sheet: number }>;
  }
}

window.sheetKeysBench = async (presses) => {
  let bare = 0;
  let whole = 0;
  for (let round = 0; round < 3; round++) {
    bare += await run(false, presses);
    whole += await run(true, presses);
  }
  return { bare: bare / 3, sheet: whole / 3 };
};
