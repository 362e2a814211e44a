import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconGlyphName } from '../support/icon_font_names';

const repo = path.resolve(import.meta.dirname, '../..');
const source = path.join(repo, 'src');

/**
 * The glyph names that picture each use, the use being the name the source binds a code point to
 * (`const CLOSE_GLYPH = 0xeb99`, `close: 0xeb99`), lower-cased into words without a "glyph"
 * suffix. A name that says only where a glyph goes (`glyph`, `icon`, `active`) takes the name of
 * the object it sits in on its line (`HOME_GLYPHS = { active: … }` is "home"); one that sits in no
 * named object is looked up with its file (`brand_footer#glyph`). A new use, or a glyph that
 * pictures another thing than its use, fails here: add the use with the font's names that fit it.
 */
const USES: Readonly<Record<string, readonly string[]>> = {
  // Moving, opening and closing.
  arrow: ['arrow-right-line', 'arrow-right-s-line', 'arrow-down-s-fill'],
  arrow_down: ['arrow-down-s-line'],
  arrows: ['arrow-right-double-line'],
  back: ['arrow-left-line', 'arrow-left-s-line'],
  back_icon: ['arrow-left-line'],
  back_to_latest: ['arrow-right-double-line'],
  background: ['arrow-down-line'],
  caret: ['arrow-down-s-fill'],
  chevron: ['arrow-right-s-line'],
  chevron_down: ['arrow-down-s-line'],
  collapse: ['arrow-down-s-line', 'arrow-up-s-line'],
  down_arrow: ['arrow-down-s-line'],
  drop: ['arrow-down-s-line'],
  drop_down: ['arrow-down-s-line', 'arrow-down-s-fill'],
  expand: ['arrow-down-s-line', 'arrow-up-s-line'],
  forward: ['arrow-right-s-line'],
  outward: ['arrow-right-up-line'],
  towards_end: ['arrow-right-s-line'],
  towards_start: ['arrow-left-s-line'],
  close: ['close-line'],
  clear: ['close-circle-fill', 'close-line'],
  cross: ['close-line'],
  remove: ['close-circle-line'],
  exit: ['logout-box-r-line'],
  exit_full_screen: ['fullscreen-exit-line'],
  explorer: ['external-link-line', 'search-eye-line'],
  // Marks of state.
  check: ['check-line', 'checkbox-circle-fill', 'checkbox-circle-line'],
  checked: ['checkbox-fill'],
  unchecked: ['checkbox-blank-line'],
  done: ['check-line'],
  selected: ['check-line'],
  junk_on: ['checkbox-circle-fill'],
  junk_off: ['checkbox-blank-circle-line'],
  ok: ['check-line'],
  success: ['checkbox-circle-line'],
  failed: ['close-circle-fill'],
  error: ['error-warning-fill', 'alert-line'],
  warning: ['error-warning-line', 'error-warning-fill', 'alert-line', 'alert-fill', 'alarm-warning-line'],
  // A run whose outcome is unknown: the question mark, as the slider's failure states give it.
  warning_failure: ['question-line'],
  marker: ['error-warning-line'],
  danger: ['error-warning-line'],
  warn: ['alert-line', 'error-warning-line'],
  critical: ['spam-2-fill'],
  alert: ['spam-2-fill'],
  zeroed: ['spam-2-fill'],
  public_phrase_warning: ['alarm-warning-fill'],
  info: ['information-line', 'information-fill'],
  pending: ['hourglass-line'],
  offline: ['wifi-off-line'],
  cloud_off: ['cloud-off-line'],
  cloud_done: ['cloud-line'],
  sync_problem: ['refresh-line', 'loop-left-line'],
  live: ['pause-fill'],
  paused: ['play-fill'],
  // Actions.
  add: ['add-line', 'add-fill', 'add-circle-line'],
  plus: ['add-line', 'add-circle-line'],
  minus: ['subtract-line', 'indeterminate-circle-line'],
  copy: ['file-copy-line'],
  delete: ['delete-bin-line'],
  delete_recent: ['delete-bin-line'],
  delete_back: ['delete-back-2-line'],
  backspace: ['delete-back-2-line'],
  edit: ['edit-line'],
  custom: ['edit-box-fill'],
  pen: ['pencil-line'],
  pencil: ['edit-line'],
  drawings: ['edit-line'],
  eraser: ['eraser-line'],
  drag: ['draggable'],
  align_top: ['align-top'],
  align_bottom: ['align-bottom'],
  stack: ['stack-line'],
  refresh: ['refresh-line'],
  retest: ['refresh-line'],
  reset: ['reset-left-line'],
  save: ['download-2-line'],
  update: ['download-2-line', 'arrow-up-circle-line'],
  upload: ['upload-2-line'],
  deposit: ['download-2-line'],
  receive: ['download-2-line'],
  send: ['send-plane-fill', 'send-plane-line'],
  share: ['share-line', 'share-forward-fill'],
  browser: ['share-box-line'],
  search: ['search-line'],
  zoom: ['zoom-in-line'],
  scan: ['qr-scan-2-line'],
  image_add: ['image-add-line'],
  picture: ['image-line'],
  more: ['more-2-line', 'more-line'],
  pin: ['pushpin-line'],
  hide: ['eye-off-line'],
  eye: ['eye-line'],
  eye_off: ['eye-off-line'],
  on: ['eye-line'],
  off: ['eye-off-line'],
  shown: ['eye-fill'],
  hidden: ['eye-off-fill'],
  star_fill: ['star-fill'],
  star_line: ['star-line'],
  rate: ['heart-3-fill'],
  sort: ['sort-desc'],
  settings: ['settings-3-line', 'settings-line'],
  manage: ['list-settings-line'],
  presets: ['layout-grid-line'],
  sound_on: ['volume-up-line'],
  sound_off: ['volume-mute-line'],
  trade_sound: ['volume-up-line'],
  // Trading.
  bolt: ['flashlight-fill'],
  bolt_outline: ['flashlight-line'],
  standard_trade: ['exchange-line'],
  swap: ['arrow-left-right-line', 'swap-line'],
  switch: ['arrow-left-right-line', 'arrow-up-down-line'],
  exchange: ['arrow-left-right-line'],
  transfer: ['arrow-left-right-line'],
  slippage: ['percent-line'],
  tax: ['percent-line'],
  gas: ['gas-station-fill'],
  orders: ['file-list-3-line'],
  bought: ['add-line'],
  sold: ['subtract-line'],
  sent: ['arrow-up-line'],
  received: ['arrow-down-line'],
  rent_recovery: ['recycle-line'],
  reclaim: ['recycle-line'],
  referral_reward: ['gift-line'],
  fire: ['fire-line'],
  coins: ['coins-line'],
  all_tokens: ['coins-line'],
  rent: ['coins-line'],
  // Charts.
  indicators: ['line-chart-line'],
  chart: ['stock-line'],
  market_colors: ['stock-line'],
  market_cap_first: ['bar-chart-line'],
  number_units: ['hashtag'],
  clock: ['time-line'],
  created: ['time-line'],
  // Tabs of the main screen.
  home: ['home-5-fill', 'home-5-line'],
  markets: ['line-chart-fill', 'line-chart-line'],
  trenches: ['fire-fill', 'fire-line'],
  // Wallets, keys and backups.
  wallet: ['wallet-line', 'wallet-3-line'],
  phrase: ['file-list-3-line'],
  key: ['key-line', 'key-2-line', 'key-fill'],
  lock: ['lock-line'],
  password: ['lock-password-line'],
  fingerprint: ['fingerprint-line'],
  shield: ['shield-line', 'shield-check-line'],
  shield_keyhole: ['shield-keyhole-line'],
  safe: ['safe-2-line'],
  safety: ['shield-cross-line'],
  risk: ['shield-cross-fill'],
  cloud: ['cloud-fill'],
  drive: ['drive-fill'],
  backed_up: ['verified-badge-line'],
  name: ['edit-line', 'text'],
  // People and places.
  holders: ['user-line'],
  person_add: ['user-add-line'],
  person_check: ['user-follow-line'],
  person_edit: ['user-settings-line'],
  address: ['user-settings-line', 'file-copy-line'],
  delete_contact: ['user-unfollow-line'],
  recent: ['history-line'],
  activity: ['history-line'],
  inventory: ['archive-line'],
  globe: ['global-line'],
  hub: ['global-line'],
  website: ['global-line'],
  language: ['global-line'],
  launchpad: ['rocket-line'],
  issuer: ['bank-line'],
  bank: ['bank-line'],
  bubbles: ['bubble-chart-line'],
  x: ['twitter-x-line'],
  twitter: ['twitter-x-fill'],
  telegram: ['telegram-fill'],
  discord: ['discord-fill'],
  // Settings and help.
  rpc: ['server-line'],
  help: ['chat-1-line'],
  theme: ['moon-line'],
  display: ['equalizer-2-line'],
  legal: ['file-text-line'],
  terms: ['file-text-line'],
  privacy: ['lock-line', 'shield-keyhole-line'],
  muted_tokens: ['eye-off-line'],
  screen_awake: ['smartphone-line'],
  troubleshoot: ['tools-line'],
  guide: ['shield-check-line', 'clipboard-line'],
  // Uses named only by their place, looked up with their file.
  'brand_footer#glyph': ['twitter-x-fill', 'telegram-fill', 'discord-fill'],
  'token_about_section#icon': ['image-line'],
  'backup_cloud_files_screen#icon': ['delete-bin-line'],
};

/** Names that say where a glyph goes but not what it shows. */
const PLACE_NAMES = new Set(['glyph', 'icon', 'code_point', 'active', 'inactive']);

/** The icon font's glyphs sit in the private use area; nothing else in the source is written there. */
const isIconCodePoint = (codePoint: number) => codePoint >= 0xe000 && codePoint <= 0xf8ff;

interface Drawn {
  readonly where: string;
  readonly codePoint: number;
  /** The use the source gives it, or undefined when the literal is bound to no name. */
  readonly use: string | undefined;
  /** The font's name written after the literal (`0xea51, // arrow-drop-left-fill`), in lists. */
  readonly commented: string | undefined;
}

function words(name: string): string {
  return name
    .replace(/^GLYPH_/, '')
    .replace(/(_GLYPHS?|Glyphs?)$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase();
}

/** The use of the literal that starts where `before` ends, on its line. */
function glyphUseOf(before: string, file: string): string | undefined {
  const bound =
    /(?:^|[{,(]\s*|\s)([A-Za-z_$][\w$]*)\s*:\s*$/.exec(before) ??
    /(?<![\w$.])([A-Za-z_$][\w$]*)(?:\s*:[^=]*)?\s*=\s*$/.exec(before);
  if (bound === null) return undefined;
  const use = words(bound[1]!);
  if (!PLACE_NAMES.has(use)) return use;
  const holder = /(?<![\w$])([A-Za-z_$][\w$]*)(?:\s*:[^={]*)?\s*[:=]\s*\{[^{}]*$/.exec(before);
  return holder === null ? `${path.basename(file).replace(/\.tsx?$/, '')}#${use}` : words(holder[1]!);
}

/** Every icon-font code point the app's own source writes, with its use. */
function drawnGlyphs(): Drawn[] {
  const files = readdirSync(source, { recursive: true, encoding: 'utf8' }).filter(
    (file) =>
      /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.split(path.sep).includes('testing'),
  );
  const drawn: Drawn[] = [];
  for (const file of files) {
    const lines = readFileSync(path.join(source, file), 'utf8').split('\n');
    lines.forEach((line, index) => {
      for (const match of line.matchAll(/0x([0-9a-fA-F]{4})\b/g)) {
        const codePoint = Number.parseInt(match[1]!, 16);
        if (!isIconCodePoint(codePoint)) continue;
        const after = line.slice(match.index + match[0].length);
        drawn.push({
          where: `${file}:${index + 1}`,
          codePoint,
          use: glyphUseOf(line.slice(0, match.index), file),
          commented: /^,?\s*\/\/\s*([a-z0-9-]+)\s*$/.exec(after)?.[1],
        });
      }
    });
  }
  return drawn;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the glyphs of the icon font the app draws', () => {
  const drawn = drawnGlyphs();

  it('finds the code points the source draws', () => {
    // A broken scan would pass every check below on nothing.
    expect(drawn.length).toBeGreaterThan(300);
  });

  it('draws only code points the font has a glyph for', () => {
    const missing = drawn.filter((glyph) => iconGlyphName(glyph.codePoint) === undefined);
    expect(missing.map((glyph) => `${glyph.where} ${hex(glyph.codePoint)}`)).toEqual([]);
  });

  it('names each code point by its use, or by the font glyph it lists', () => {
    const unnamed = drawn.filter((glyph) => glyph.use === undefined && glyph.commented === undefined);
    expect(unnamed.map((glyph) => glyph.where)).toEqual([]);
    const misnamed = drawn.filter(
      (glyph) => glyph.commented !== undefined && glyph.commented !== iconGlyphName(glyph.codePoint),
    );
    expect(
      misnamed.map(
        (glyph) =>
          `${glyph.where} ${hex(glyph.codePoint)} is ${iconGlyphName(glyph.codePoint)}, not ${glyph.commented}`,
      ),
    ).toEqual([]);
  });

  it('draws for each use a glyph that pictures it', () => {
    const wrong = drawn.flatMap((glyph) => {
      if (glyph.use === undefined) return [];
      const name = iconGlyphName(glyph.codePoint);
      const fitting = USES[glyph.use];
      if (fitting === undefined) return [`${glyph.where} "${glyph.use}" (${name}) is no known use`];
      return fitting.includes(name ?? '')
        ? []
        : [
            `${glyph.where} "${glyph.use}" draws ${hex(glyph.codePoint)} ${name}, not one of ${fitting.join(', ')}`,
          ];
    });
    expect(wrong).toEqual([]);
  });

  it('keeps no use that nothing draws', () => {
    const drawnUses = new Set(drawn.map((glyph) => glyph.use));
    expect(Object.keys(USES).filter((use) => !drawnUses.has(use))).toEqual([]);
  });

  it.each([
    ['a police car as the manual backup', 'phrase', 0xf01f],
    ['an A-to-Z sort as an unticked box', 'unchecked', 0xf45f],
    ['a T-shirt as recoverable rent', 'rent', 0xf1d9],
    ['a clapperboard as a finished cloud backup', 'cloud_done', 0xeb8f],
    ['scissors as a swap', 'swap', 0xf0c3],
  ])('refuses %s', (_, use, codePoint) => {
    expect(USES[use]).not.toContain(iconGlyphName(codePoint));
  });
});
