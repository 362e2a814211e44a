/**
 * Accessibility labels of the trading views that have no catalogue entry: they stay in English
 * for every language, as assistive-technology hooks rather than user texts.
 */
export const TradeA11yLabels = {
  quoteSummary: 'Quote summary',
  tokenTax: 'Token tax',
  gasBootstrap: 'Gas bootstrap',
  flipRate: 'Flip rate',
  close: 'Close',
  gasBootstrapNotice: 'Gas bootstrap notice',
  solReserveNotice: 'SOL reserve notice',
  recoveryBatchNotice: 'Recovery batch limit notice',
  burnBatchNotice: 'Burn batch limit notice',
  delete: 'Delete',
  feeInfo: 'Fee info',
  learnAboutAccounts: 'Learn about Solana accounts and rent',
  back: 'Back',
  tokenRiskBanner: 'Token risk banner',
  collapse: 'Collapse',
  runInBackground: 'Run in background',
} as const;
