/*
 * Renders tax badges and two tax sheets directly on the page, with no tap needed to see them.
 */
import { TokenTaxInfo } from '../../../../src/ui/vo/token_tax_info';
import { TokenTaxBadge, TokenTaxSheet } from '../../../../src/ui/widgets/tax/token_tax_views';
import styles from './kit.module.css';
import { KitNavigatorHost } from './kit_navigator';

/**
 * The flag turns true just above 5: 5 has `false`, 5.01 has `true`. The percentage is also the
 * React key and part of `data-case`, so no two entries may share it.
 */
const badges = [
  new TokenTaxInfo(3, false),
  new TokenTaxInfo(2.5, false),
  new TokenTaxInfo(5, false),
  new TokenTaxInfo(5.01, true),
];

/**
 * The sheets take a very small rate and the full 100.
 */
function TaxRoot() {
  return (
    <div className={styles.page}>
      <div className={styles.row}>
        {badges.map((info) => (
          <span key={info.feePct} data-case={`badge_${info.feePct}`}>
            <TokenTaxBadge info={info} />
          </span>
        ))}
      </div>
      <div data-case="sheet_0.1">
        <TokenTaxSheet info={new TokenTaxInfo(0.1, false)} />
      </div>
      <div data-case="sheet_100">
        <TokenTaxSheet info={new TokenTaxInfo(100, true)} />
      </div>
    </div>
  );
}

/** Tax badges of both levels and the tax sheet a badge opens. */
export function TaxSection() {
  return <KitNavigatorHost name="tax" root={() => <TaxRoot />} />;
}
