import type { AppPreferences } from '../../../../data/app_preferences';

/** The sheet offers adding tiers up to this many. */
const TAPE_MAX_TIERS = 8;
/** An amount is at most this many digits. */
const TAPE_AMOUNT_DIGITS = 7;
const DEFAULT_SOUND_MIN_TEXT = '500';

/** What the sheet reads and stores of the app's preferences. */
type TapeSettingsPreferences = Pick<
  AppPreferences,
  | 'tradeTapeFilterTiersNotifier'
  | 'setTradeTapeFilterTiers'
  | 'resetTradeTapeFilterTiers'
  | 'tradeSoundMinUsdNotifier'
  | 'setTradeSoundMinUsd'
>;

/** The whole USD amount a field holds: 1 to 7 digits, at least 1; none otherwise. */
export function parseTapeAmount(text: string): number | undefined {
  if (!/^\d+$/.test(text) || text.length > TAPE_AMOUNT_DIGITS) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/** What an amount field keeps of typed text: its digits, at most 7. */
export function tapeAmountInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, TAPE_AMOUNT_DIGITS);
}

/**
 * The tape settings sheet's edits: tiers are stored the moment they change; the sound minimum
 * only by `confirm`.
 */
export class TradeTapeSettingsForm {
  tierText = '';
  soundMinText: string;

  constructor(private readonly prefs: TapeSettingsPreferences) {
    this.soundMinText = String(prefs.tradeSoundMinUsdNotifier.value);
  }

  get tiers(): readonly number[] {
    return this.prefs.tradeTapeFilterTiersNotifier.value;
  }

  get tierInputEnabled(): boolean {
    return this.tiers.length < TAPE_MAX_TIERS;
  }

  get canAddTier(): boolean {
    return this.tierInputEnabled && parseTapeAmount(this.tierText) !== undefined;
  }

  get canConfirm(): boolean {
    return parseTapeAmount(this.soundMinText) !== undefined;
  }

  /** Reset is offered unless the field reads exactly the default. */
  get canResetSoundMin(): boolean {
    return this.soundMinText !== DEFAULT_SOUND_MIN_TEXT;
  }

  /** Adds the typed tier (the setter sorts and drops duplicates) and clears the field. */
  async addTier(): Promise<void> {
    const amount = parseTapeAmount(this.tierText);
    if (amount === undefined || !this.tierInputEnabled) return;
    this.tierText = '';
    await this.prefs.setTradeTapeFilterTiers([...this.tiers, amount]);
  }

  removeTier(tier: number): Promise<void> {
    return this.prefs.setTradeTapeFilterTiers(this.tiers.filter((t) => t !== tier));
  }

  resetTiers(): Promise<void> {
    return this.prefs.resetTradeTapeFilterTiers();
  }

  resetSoundMin(): void {
    this.soundMinText = DEFAULT_SOUND_MIN_TEXT;
  }

  /** Stores the sound minimum; answers whether the sheet may close. */
  async confirm(): Promise<boolean> {
    const amount = parseTapeAmount(this.soundMinText);
    if (amount === undefined) return false;
    await this.prefs.setTradeSoundMinUsd(amount);
    return true;
  }
}
