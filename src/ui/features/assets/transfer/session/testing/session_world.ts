/*
 * Assembles the services of a whole swap session for tests: routes and quotes over the stub, the
 * in-memory input world, scripted token safety, a foreground flag and recorded toasts.
 * sessionWorld returns the services together with the fakes behind them, so a test scripts and
 * inspects the same objects the session uses. The quote, safety and session services share the one
 * fake clock passed in. Swap execution is opt-in: without execute services, reading any property
 * of the placeholder throws.
 */
import { Subject } from 'rxjs';
import type { StubServer } from '../../../../../../../test/support/stub_server';
import { ValueNotifier } from '../../../../../../core/notifier/value_notifier';
import { bookStream } from '../../../../../../data/market/realtime/book_stream';
import type { ShieldWarning } from '../../../../../../data/market/safety/shield_warning';
import type { SellRouteProbeResult } from '../../../../../../data/network/sell_route_probe_service';
import type { TokenHolding } from '../../../../../../domain/models/token_holding';
import type { FakeClock } from '../../../../../../platform/testing/fake_clock';
import type { SwapExecuteServices } from '../../execute/swap_execute_logic';
import { quietLogger } from '../../execute/swap_plan/testing/swap_routes_fixtures';
import { recordingToastEnvironment } from '../../execute/testing/recording_toasts';
import type { SafetySignalServices } from '../session_safety_signals';
import type { SwapSessionServices } from '../swap_session_vm';
import { inputWorld } from './input_world';
import { quoteParts } from './quote_world';

/** Token-safety answers a test scripts per mint; every request is recorded. */
export class FakeSafety {
  /**
   * A mint without an entry answers with an empty list, a null entry answers null, and a promise
   * holds the answer back until the test settles it.
   */
  readonly warnings = new Map<
    string,
    readonly ShieldWarning[] | null | Promise<readonly ShieldWarning[] | null>
  >();
  readonly probes = new Map<string, Promise<SellRouteProbeResult> | SellRouteProbeResult>();
  readonly regulatedMints = new Set<string>();
  readonly holdings = new Map<string, string>();
  readonly warningRequests: string[] = [];
  readonly probeRequests: string[] = [];
  readonly zeroed = new Map<string, Subject<boolean>>();
  /**
   * Streams opened less streams released; 0 after teardown shows that none is left open.
   */
  openZeroed = 0;

  constructor(private readonly clock: FakeClock) {}

  /**
   * Builds a new object on every read, but its closures share this instance's maps, so answers can
   * be scripted after a session has taken the services.
   */
  get services(): SafetySignalServices {
    return {
      shield: {
        getWarningsFresh: async (mint) => {
          this.warningRequests.push(mint);
          // has() tells a mint that was not scripted, which gives [], from one scripted as null,
          // which stays null.
          return this.warnings.has(mint) ? ((await this.warnings.get(mint)) ?? null) : [];
        },
      },
      regulated: { isRegulated: (mint) => this.regulatedMints.has(mint) },
      sellProbe: {
        probe: async (raw, _signal, mint) => {
          // Logged as mint, colon, raw amount, such as "SixMint:1500000". The abort signal is
          // ignored, so a cancelled probe still gets its answer.
          this.probeRequests.push(`${mint}:${raw}`);
          return (await this.probes.get(mint)) ?? { verdict: 'sellable', priceImpact: -0.01 };
        },
      },
      liveness: {
        tokenZeroedStream: (mint) => {
          this.openZeroed++;
          return bookStream(this.zeroedOf(mint), () => this.openZeroed--);
        },
        // Stays false whatever the subjects have emitted; a test reports a zeroed token by
        // emitting on zeroedOf(mint).
        currentTokenZeroed: () => false,
      },
      loadLocalHolding: async (mint, networkCode, holder): Promise<TokenHolding | null> => {
        const balance = this.holdings.get(mint);
        // A mint without an entry means no local holding, unlike a scripted '0', which gives a
        // holding with a zero balance.
        return balance === undefined
          ? null
          : { networkCode, tokenMint: mint, holderAddress: holder, balance };
      },
      clock: this.clock,
    };
  }

  zeroedOf(mint: string): Subject<boolean> {
    let subject = this.zeroed.get(mint);
    if (!subject) {
      // A plain Subject does not replay: a value emitted before the session subscribes is lost.
      subject = new Subject();
      this.zeroed.set(mint, subject);
    }
    return subject;
  }
}

/** A session's services: real routes and quotes over the stub, fake feeds, safety and foreground. */
export async function sessionWorld(
  stub: StubServer,
  clock: FakeClock,
  options: { prefs?: Record<string, string>; execute?: SwapExecuteServices } = {},
) {
  const parts = await quoteParts(stub, clock, options.prefs);
  // Both sides start from the same preferences, but input.settings is not handed to the quote
  // parts, so changing it later affects the input model alone.
  const input = await inputWorld(options.prefs);
  const safety = new FakeSafety(clock);
  const foreground = new ValueNotifier(true);
  const toasts = recordingToastEnvironment();
  const services: SwapSessionServices = {
    input: input.services,
    quote: parts.services,
    routes: parts.routeServices,
    execute: options.execute ?? (unusedExecuteServices as SwapExecuteServices),
    safety: safety.services,
    chain: () => parts.chain,
    prepareSigning: () => {},
    foreground,
    toasts: () => toasts.env,
    clock,
    logger: quietLogger,
  };
  return { ...parts, input, safety, foreground, toasts, services };
}

/** Sessions that never submit need no executor services; any use of them fails the test. */
const unusedExecuteServices = new Proxy(
  {},
  {
    // The trap fires on the property read itself, before any call. Merely passing the proxy along
    // does not throw.
    get: () => {
      throw new Error('this test does not execute swaps');
    },
  },
);
