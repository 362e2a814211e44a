import type { Argb } from '../../theme/color';

/** A launchpad the app draws from its own assets; assets without a ring colour hold their ring. */
interface LaunchpadType {
  readonly name: string;
  readonly names: readonly string[];
  readonly asset: string;
  readonly ringColor?: Argb;
}

const launchpad = (name: string, names: readonly string[], asset: string, ring?: number): LaunchpadType =>
  Object.freeze({
    name,
    names,
    asset: `assets/svgs/${asset}`,
    ...(ring === undefined ? {} : { ringColor: (0xff000000 | ring) >>> 0 }),
  });

/** In lookup order. */
export const LAUNCHPAD_TYPES: readonly LaunchpadType[] = Object.freeze([
  launchpad('pump', ['pump.fun'], 'launchpad_pump_ringed.svg'),
  launchpad('bonk', ['letsbonk.fun'], 'launchpad_bonk_ringed.svg'),
  launchpad('believe', ['Believe'], 'launchpad_believe_ringed.svg'),
  launchpad('jup', ['jup-studio'], 'launchpad_jup_ringed.svg'),
  launchpad('moonshot', ['moonshot'], 'launchpad_moonshot_ringed.svg'),
  launchpad('met', ['met-dbc'], 'launchpad_met_ringed.svg'),
  launchpad('stonk', ['stonkfun'], 'launchpad_stonk.svg', 0x69aac1),
  launchpad('bags', ['bags.fun'], 'launchpad_bags.svg', 0x00d529),
  launchpad('boop', ['boop'], 'launchpad_boop.svg', 0x0caee4),
  launchpad('raydium', ['raydium-launchlab', 'Raydium'], 'launchpad_raydium.svg', 0xffb12b),
  launchpad('metadao', ['metadao'], 'launchpad_metadao.svg', 0xff4949),
  launchpad('daos', ['daos.fun'], 'launchpad_daos.svg', 0x90a1b9),
  launchpad('forge', ['forge'], 'launchpad_forge.svg', 0xd5a44c),
  launchpad('revshare', ['revshare'], 'launchpad_revshare.png', 0x06b0ee),
  launchpad('star', ['star'], 'launchpad_star.svg', 0xff4c00),
  launchpad('cyrene', ['cyreneai'], 'launchpad_cyreneai.svg', 0x4d84ee),
  launchpad('ethics', ['ethics'], 'launchpad_ethics.svg', 0x256753),
]);

/** The pump launchpad's mayhem-mode badge, ring included. */
export const PUMP_MAYHEM_ASSET = 'assets/svgs/launchpad_pump_mayhem_ringed.svg';

export const launchpadTypeText = (type: LaunchpadType): string => `LaunchpadType.${type.name}`;

/** The first launchpad one of whose names equals `name`, both lower-cased. */
export function launchpadTypeFromName(name: string): LaunchpadType | undefined {
  const wanted = name.toLowerCase();
  return LAUNCHPAD_TYPES.find((type) => type.names.some((known) => known.toLowerCase() === wanted));
}

/** An issuer of tokenized stocks; a `tinted` glyph is drawn in the theme's text colour. */
export interface StockIssuerType {
  readonly name: string;
  readonly id: string;
  readonly displayName: string;
  readonly asset: string;
  readonly ringColor?: Argb;
  readonly tinted: boolean;
}

const issuer = (
  name: string,
  displayName: string,
  asset: string,
  ring: number | undefined,
  tinted = false,
): StockIssuerType =>
  Object.freeze({
    name,
    id: name,
    displayName,
    asset: `assets/svgs/${asset}`,
    tinted,
    ...(ring === undefined ? {} : { ringColor: (0xff000000 | ring) >>> 0 }),
  });

export const STOCK_ISSUER_TYPES: readonly StockIssuerType[] = Object.freeze([
  issuer('xstocks', 'xStocks', 'stock_issuer_xstocks.png', 0x1fd59a),
  issuer('prestocks', 'PreStocks', 'stock_issuer_prestocks.svg', 0x6264d9),
  issuer('shift', 'Shift', 'stock_issuer_shift.svg', 0x9ca3af, true),
  issuer('superstate', 'Superstate', 'stock_issuer_superstate.svg', 0xc59f5e),
  issuer('ondo', 'Ondo', 'stock_issuer_ondo.svg', undefined, true),
  issuer('backpack', 'Backpack', 'stock_issuer_backpack.svg', undefined),
  issuer('tessera', 'Tessera', 'stock_issuer_tessera.svg', 0xd2fb95),
]);

/** The issuer of a trimmed, lower-cased id; none for an absent or blank id. */
export function stockIssuerTypeFromId(id: string | null | undefined): StockIssuerType | undefined {
  const wanted = id?.trim().toLowerCase() ?? '';
  if (wanted === '') return undefined;
  return STOCK_ISSUER_TYPES.find((type) => type.id === wanted);
}

/** The aggregator's logo of a launchpad the app has no asset for; the name is one path segment. */
export function launchpadLogoUrl(webOrigin: string, name: string): string {
  return `${webOrigin}/logos/launchpads/${encodeURIComponent(name)}.svg`;
}
