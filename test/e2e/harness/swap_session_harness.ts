// Test-only page: a swap session quoting on the browser's own lifecycle events and timers, with
// an order source that counts requests and answers none. Built only by the browser test setup.
import { AppLifecycleService } from '../../../src/core/lifecycle/app_lifecycle_service';
import type { SwapV2DataSource } from '../../../src/data/swap/swap_v2_data_source';
import { S } from '../../../src/generated/l10n';
import { browserLifecycleSource } from '../../../src/platform/browser/browser_signals';
import { SystemClock } from '../../../src/platform/system_clock';
import type { FakeClock } from '../../../src/platform/testing/fake_clock';
import { SOL_QUOTE_TOKEN } from '../../../src/ui/features/assets/transfer/session/quote_tokens';
import { SwapSessionVM } from '../../../src/ui/features/assets/transfer/session/swap_session_vm';
import {
  MEME_TOKEN,
  TEST_ACCOUNT,
} from '../../../src/ui/features/assets/transfer/session/testing/quote_world';
import { sessionWorld } from '../../../src/ui/features/assets/transfer/session/testing/session_world';
import type { StubServer } from '../../support/stub_server';
import type { SwapSessionHarness } from './swap_session_harness_api';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const clock = new SystemClock();
const lifecycle = new AppLifecycleService(browserLifecycleSource());
let orders = 0;
const swapSource = {
  buildOrder: async () => {
    orders++;
    throw new Error('No route found');
  },
} as unknown as SwapV2DataSource;

// No request leaves the page: the order source above answers every quote.
const offline = { baseUrl: 'http://127.0.0.1:9' } as StubServer;
const world = await sessionWorld(offline, clock as unknown as FakeClock, {
  prefs: { trade_buy_preset_mode: 'tokenAmount' },
});
world.input.holdings.set('0', '100');
world.input.prices.tick('0', '150');
const vm = new SwapSessionVM(false, {
  ...world.services,
  routes: { ...world.services.routes, swapSource },
  quote: { ...world.services.quote, swapSource },
  foreground: lifecycle.isForeground,
});
vm.ensureStarted(TEST_ACCOUNT, SOL_QUOTE_TOKEN, MEME_TOKEN);

const harness: SwapSessionHarness = {
  foreground: () => lifecycle.isForeground.value,
  type: (keys) => {
    for (const key of keys) vm.logic.onNumberPressed(key);
  },
  orders: () => orders,
};

window.swapSessionHarness = harness;
document.getElementById('status')!.textContent = 'ready';
