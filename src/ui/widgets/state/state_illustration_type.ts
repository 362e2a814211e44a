/** The illustrations of the state views, each with its light- and dark-theme asset. */
export const STATE_ILLUSTRATION_TYPES = [
  'walletEmpty',
  'searchEmpty',
  'offline',
  'watchlistEmpty',
  'activityEmpty',
  'pnlEmpty',
  'networkRestricted',
  'loadError',
  'listEmpty',
  'chartEmpty',
  'filterEmpty',
  'feedbackEmpty',
  'tokensHidden',
  'smallAssetsEmpty',
  'junkEmpty',
  'ordersEmpty',
  'backupEmpty',
] as const;

export type StateIllustrationType = (typeof STATE_ILLUSTRATION_TYPES)[number];

const fileStem = (type: StateIllustrationType): string =>
  `assets/svgs/state_${type.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}`;

export const lightAssetOf = (type: StateIllustrationType): string => `${fileStem(type)}.svg`;
export const darkAssetOf = (type: StateIllustrationType): string => `${fileStem(type)}_dark.svg`;
