import { type ValueListenable, ValueNotifier } from '../../../../core/notifier/value_notifier';
import type { PinLockManager } from '../../../../services/security/pin_lock_manager';

/** Which entry the pad asks for now. */
type PinSetupStage = 'current' | 'new' | 'repeat';
type PinSetupNote = 'wrong' | 'lockedOut' | 'mismatch' | undefined;

interface PinSetupState {
  readonly stage: PinSetupStage;
  readonly note: PinSetupNote;
}

/**
 * Setting a PIN: the new PIN twice ('create'), or first the current one ('change', checked and
 * counted like any unlock). A second entry that differs starts the new PIN again. The first entry
 * is kept only in this object until the second arrives.
 */
export class PinSetupFlow {
  private readonly stateNotifier: ValueNotifier<PinSetupState>;
  private first: string | undefined;

  constructor(
    private readonly pinLock: Pick<PinLockManager, 'verification' | 'setPin'>,
    mode: 'create' | 'change',
  ) {
    this.stateNotifier = new ValueNotifier<PinSetupState>({
      stage: mode === 'change' ? 'current' : 'new',
      note: undefined,
    });
  }

  get state(): ValueListenable<PinSetupState> {
    return this.stateNotifier;
  }

  /** One complete entry; answers true once the new PIN is stored. */
  async submit(pin: string): Promise<boolean> {
    const { stage } = this.stateNotifier.value;
    if (stage === 'current') {
      const check = await this.pinLock.verification(pin);
      this.stateNotifier.value =
        check === 'correct' ? { stage: 'new', note: undefined } : { stage: 'current', note: check };
      return false;
    }
    if (stage === 'new') {
      this.first = pin;
      this.stateNotifier.value = { stage: 'repeat', note: undefined };
      return false;
    }
    const first = this.first;
    this.first = undefined;
    if (first !== pin) {
      this.stateNotifier.value = { stage: 'new', note: 'mismatch' };
      return false;
    }
    await this.pinLock.setPin(pin);
    return true;
  }
}
