/*
 * Renders one quote line per sample preview, plus two buttons that open the quote detail sheet on
 * live notifiers. The lines take fixed previews from a table, while the sheet reads
 * `detailPreview` and `detailTax`, which a test can change through `window.tradeQuotes` while the
 * sheet is open. Both share the same prices, quote version, fetching flag and quote time. Taps and
 * the closing of the sheet go to the probe with `record`.
 */
import { ValueNotifier } from '../../../../src/core/notifier/value_notifier';
import type { TokenPrice } from '../../../../src/domain/models/token_price';
import type { AppNavigator } from '../../../../src/routes/app_navigator';
import { TradeKitScope } from '../../../../src/ui/features/assets/transfer/trade_kit';
import { showSwapQuoteDetailSheet } from '../../../../src/ui/features/assets/transfer/widgets/swap_quote_detail_sheet';
import { SwapQuoteLine } from '../../../../src/ui/features/assets/transfer/widgets/swap_quote_line';
import { samplePreview } from '../../../../src/ui/features/assets/transfer/widgets/testing/sample_preview';
import { useAppNavigator } from '../../../../src/ui/navigation/app_navigator_scope';
import type { SwapPreviewVO } from '../../../../src/ui/vo/swap_preview_vo';
import { TokenTaxInfo } from '../../../../src/ui/vo/token_tax_info';
import { AppButton } from '../../../../src/ui/widgets/buttons/app_button';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';
import { record } from './kit_probe';
import { installTradeKitFakes } from './trade_kit_fakes';

/**
 * Awaited at module level, so the section's components cannot render before the services exist.
 */
const kit = await installTradeKitFakes();

const pepePrice = new ValueNotifier<TokenPrice | null>({
  networkCode: 'solana',
  contractAddress: 'pepe',
  currency: 'USD',
  price: '0.0021',
  time: 0,
});
/**
 * Copies the entry above and changes the price alone, so the contract address here is still
 * 'pepe'; what the views get from it is the price of 150.
 */
const solPrice = new ValueNotifier<TokenPrice | null>({ ...pepePrice.value!, price: '150' });
/**
 * The numbers fit the `gas` case below: 1500000 at 6 decimals is 1.5 USDC, and 10000000 at 9
 * decimals is 0.01 SOL, which at 150 USD is also worth 1.5. `minOut` is 1% under the expected
 * output.
 */
const gasLeg = samplePreview({
  inSymbol: 'USDC',
  inDecimals: 6,
  inAmount: '1500000',
  outSymbol: 'SOL',
  outDecimals: 9,
  expectedOut: '10000000',
  minOut: '9900000',
  priceImpact: -0.002,
});

/** The quote line's cases: [name, preview, taxed]. */
const lines: readonly [string, SwapPreviewVO, boolean][] = [
  ['plain', samplePreview(), false],
  ['impact5_taxed', samplePreview({ priceImpact: -0.05 }), true],
  ['impact5', samplePreview({ priceImpact: -0.05 }), false],
  ['impact8', samplePreview({ priceImpact: -0.08 }), false],
  ['impact10', samplePreview({ priceImpact: -0.1 }), false],
  ['impact10_sim', samplePreview({ priceImpact: -0.1, simWillFail: true }), false],
  ['impact15', samplePreview({ priceImpact: -0.15 }), false],
  [
    'gas',
    samplePreview({ gasBootstrapDisplay: '0.01 SOL', gasBootstrapUsd: 1.5, gasBootstrapLeg: gasLeg }),
    false,
  ],
];

const tax = new TokenTaxInfo(5.5, false);
/**
 * Nothing in this section raises the version or sets the fetching flag, so the lines and the sheet
 * show one unchanging quote.
 */
const quoteVersion = new ValueNotifier(0);
const fetching = new ValueNotifier(false);
/**
 * Taken once when the module loads, so countdowns run from that moment and not from when a line
 * mounts or the sheet opens.
 */
const quotedAt = Date.now();
const detailPreview = new ValueNotifier<SwapPreviewVO | null>(null);
const detailTax = new ValueNotifier<TokenTaxInfo | null>(null);

/** Driven by the browser tests: the detail sheet's live preview and tax. */
declare global {
  interface Window {
    tradeQuotes?: { setPreview(name: string | null): void; setTax(pct: number | null): void };
  }
}
window.tradeQuotes = {
  setPreview: (name) => {
    // Looks the preview up by its line name, so 'impact8' gives the preview with an impact of
    // -0.08. An unknown name ends as null, the same as clearing the preview.
    detailPreview.value = name === null ? null : (lines.find(([line]) => line === name)?.[1] ?? null);
  },
  setTax: (pct) => {
    // Stays in force across openings of the sheet, because `openDetail` resets the preview but not
    // the tax.
    detailTax.value = pct === null ? null : new TokenTaxInfo(pct, false);
  },
};

function openDetail(
  navigator: AppNavigator,
  name: string,
  refreshInterval: number | null,
  validityWindow: number | null,
) {
  // Set before the sheet is shown, so it opens on the named preview and not on one left from an
  // earlier opening. The assertion holds because the driver is assigned while the module loads.
  window.tradeQuotes!.setPreview(name);
  void showSwapQuoteDetailSheet(navigator, {
    preview: detailPreview,
    outTokenPrice: pepePrice,
    gasTokenPrice: solPrice,
    refreshInterval,
    validityWindow,
    quoteVersion,
    fetching,
    // Passed as a function that gives the shared load time, the same one the lines use.
    quotedAt: () => quotedAt,
    taxInfo: detailTax,
  }).then(() => record('detail:closed'));
}

/**
 * Just 'plain' is compact, and just the row flagged as taxed gets the 5.5 tax. The two buttons
 * cover opposite timing setups: one passes a refresh interval of 5000 and no validity window, the
 * other no interval and a window of 50000.
 */
function TradeQuotesRoot() {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page}>
      {lines.map(([name, preview, taxed]) => (
        <div key={name} data-testid={`line_${name}`}>
          <SwapQuoteLine
            preview={preview}
            outTokenPrice={pepePrice}
            countdownPeriod={5000}
            quoteVersion={quoteVersion}
            fetching={fetching}
            quotedAt={() => quotedAt}
            taxInfo={taxed ? tax : null}
            compact={name === 'plain'}
            onTap={() => record(`line:${name}`)}
          />
        </div>
      ))}
      <AppButton
        kind="secondary"
        size="compact"
        label="detail"
        onPressed={() => openDetail(navigator, 'impact10_sim', 5000, null)}
        data-testid="open_detail"
      />
      <AppButton
        kind="secondary"
        size="compact"
        label="detail gas"
        onPressed={() => openDetail(navigator, 'gas', null, 50_000)}
        data-testid="open_detail_gas"
      />
    </div>
  );
}

/** Quote lines in every impact case, and the quote detail sheet. */
export function TradeQuotesSection() {
  return (
    <TradeKitScope services={kit}>
      <KitNavigatorHost name="trade_quotes" root={() => <TradeQuotesRoot />} />
    </TradeKitScope>
  );
}
