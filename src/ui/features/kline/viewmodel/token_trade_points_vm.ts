/*
 * Turns the stored trade points of one token's current holder into chart marks. The provider
 * creates one view model per key in the store and starts it; from then on each account change
 * drops the old subscription, opens one for the new address and asks for a refresh. The refresh
 * returns no data here, so points arrive through the stream alone. Marks go out two ways, as a
 * replaying stream and as a notifier with a current value.
 */
import { TradeMarkParam } from '@belvane/kline';
import { distinctUntilChanged, type Observable, ReplaySubject, type Subscription } from 'rxjs';
import { ValueNotifier } from '../../../../core/notifier/value_notifier';
import {
  type ViewModelHold,
  ViewModelKey,
  type ViewModelStore,
} from '../../../../core/state/view_model_store';
import type { TxTradePoint } from '../../../../data/db/tables/tx_tables';
import type { AccountOfTokenVM, TokenVMArgs } from '../../token_detail/account_of_token_vm';
import type { KlineLog } from './kline_log';

/** The repository operations the marks read. */
interface TradePointsRepository {
  streamTxTradePoints(holder: string, networkCode: string, mint: string): Observable<readonly TxTradePoint[]>;
  fetchTxTradePoints(holder: string, mint: string): Promise<void>;
}

export interface TokenTradePointsServices {
  readonly repository: TradePointsRepository;
  readonly log: KlineLog;
}

/**
 * The current wallet's buys and sells of one token as chart marks: follows the account holding
 * the token on the page, watches that holder's stored trade points and refreshes them once per
 * holder. The marks always belong to the current holder; losing it clears them.
 */
export class TokenTradePointsVM {
  /**
   * Starts as an empty list, whereas the stream stays silent until the first publish.
   */
  readonly tradeMarksNotifier = new ValueNotifier<readonly TradeMarkParam[]>([]);
  private readonly marks = new ReplaySubject<readonly TradeMarkParam[]>(1);
  /**
   * Undefined means no account for the token; compared on each account change to tell a new holder
   * from a repeated notice.
   */
  private holderAddress: string | undefined;
  private pointsSubscription: Subscription | undefined;
  /**
   * Kept in a field so that `removeListener` gets the same function object that `addListener` got.
   */
  private readonly onAccountChange = () => this.onAccountOfTokenChange();
  private disposed = false;

  constructor(
    readonly mint: string,
    readonly network: string,
    private readonly accountHold: ViewModelHold<AccountOfTokenVM>,
    private readonly services: TokenTradePointsServices,
  ) {}

  private get account(): AccountOfTokenVM {
    return this.accountHold.value;
  }

  /** Gives each new listener the latest marks at once, when any were published. */
  get streamTradeMarks(): Observable<readonly TradeMarkParam[]> {
    return this.marks.asObservable();
  }

  /**
   * Call once only: a second call would add the listener again. The first pass reads the account
   * already present, for which no change notice would come.
   */
  init(): void {
    this.onAccountOfTokenChange();
    this.account.addListener(this.onAccountChange);
  }

  /**
   * Failures are logged and swallowed, so the promise does not reject on a failed fetch and marks
   * already shown stay.
   */
  async fetchTokenTradePoints(): Promise<void> {
    const holder = this.holderAddress;
    if (holder === undefined) return;
    try {
      await this.services.repository.fetchTxTradePoints(holder, this.mint);
    } catch (error) {
      this.services.log.error(
        'fetchTokenTradePoints',
        error,
        error instanceof Error ? error.stack : undefined,
      );
    }
  }

  /**
   * Detaches both inputs before closing the outputs, so no late point reaches a disposed notifier.
   * The account hold goes last because `account` is read through it, and the guard keeps a second
   * call from releasing it twice.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.account.removeListener(this.onAccountChange);
    this.pointsSubscription?.unsubscribe();
    this.marks.complete();
    this.tradeMarksNotifier.dispose();
    this.accountHold.release();
  }

  private onAccountOfTokenChange(): void {
    if (this.disposed) return;
    // Folds null into undefined, otherwise a null address would look different from the initial
    // undefined and trigger a needless clear.
    const address = this.account.accountOfTokenNotifier.value?.address ?? undefined;
    if (address === this.holderAddress) return;
    // Set before the fetch below, which reads the holder from this field.
    this.holderAddress = address;
    this.pointsSubscription?.unsubscribe();
    this.pointsSubscription = undefined;
    // Publishes the clear itself, since with the old subscription gone nothing else would remove
    // the previous holder's marks.
    if (address === undefined) {
      this.publish([]);
      return;
    }
    // The comparison lives inside this pipe, so it starts afresh per holder: a new holder's first
    // list is published even when it equals the old one's last.
    this.pointsSubscription = this.services.repository
      .streamTxTradePoints(address, this.network, this.mint)
      .pipe(distinctUntilChanged(samePoints))
      .subscribe((points) =>
        this.publish(points.map((point) => new TradeMarkParam(point.type === 0, point.timestamp))),
      );
    // Not awaited; the method handles its own errors, so nothing is left to catch here.
    void this.fetchTokenTradePoints();
  }

  private publish(marks: readonly TradeMarkParam[]): void {
    this.marks.next(marks);
    this.tradeMarksNotifier.value = marks;
  }
}

/**
 * Order matters: the same points in another sequence count as a change. Two empty lists are equal.
 */
function samePoints(a: readonly TxTradePoint[], b: readonly TxTradePoint[]): boolean {
  return (
    a.length === b.length &&
    a.every((point, i) => {
      // In range because the lengths were compared first.
      const other = b[i]!;
      return (Object.keys(point) as (keyof TxTradePoint)[]).every((field) =>
        sameField(point[field], other[field]),
      );
    })
  );
}

/**
 * Identity first, then the value's own `equals` method, so two separate objects holding the same
 * amount can match. Null against a number has no such method and counts as different.
 */
function sameField(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b) === true;
}

const pointsKey = new ViewModelKey<TokenTradePointsVM>('TokenTradePointsVM');

/** One per (mint, network): both chart pages and the token page share it. */
export const tokenTradePointsVMProvider = {
  key(args: TokenVMArgs): ViewModelKey<TokenTradePointsVM> {
    // The JSON array keeps the parts apart: `a,b` with `c` and `a` with `b,c` would collide if
    // merely joined by commas.
    return pointsKey.child(JSON.stringify([args.mint, args.network]));
  },
  hold(
    store: ViewModelStore,
    args: TokenVMArgs,
    account: () => ViewModelHold<AccountOfTokenVM>,
    services: () => TokenTradePointsServices,
  ): ViewModelHold<TokenTradePointsVM> {
    const key = tokenTradePointsVMProvider.key(args);
    // Must be read before `store.hold`, after which the key is present either way.
    const made = store.find(key) === undefined;
    const hold = store.hold(
      key,
      () => new TokenTradePointsVM(args.mint, args.network, account(), services()),
    );
    // Only the hold that created the view model starts it; later holders share the running one.
    // The `account` and `services` callbacks likewise run only when the store builds a new
    // instance.
    if (made) hold.value.init();
    return hold;
  },
};
