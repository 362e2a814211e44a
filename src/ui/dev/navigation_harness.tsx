/*
 * Puts page visibility and navigation where a browser test can observe them: one tab page with a
 * price stream, a pair of values and a visibility readout, and buttons that cover it with a
 * full-screen page or a dialog. The stream, notifiers and counters live at module level, so the
 * pushed page emits into the same `prices` that the covered page listens to. Results are read from
 * the output texts and their `data-renders` attributes.
 */
import { Subject } from 'rxjs';
import { type ValueListenable, ValueNotifier } from '../../core/notifier/value_notifier';
import { useValueListenable } from '../hooks/use_value_listenable';
import { useAppNavigator } from '../navigation/app_navigator_scope';
import { GatedStreamBuilder } from '../widgets/gated_stream_builder';
import { PageVisibilityScope, usePageVisibility } from '../widgets/page_visibility_scope';
import { ValueListenableBuilder2 } from '../widgets/value_listenable_builder';

/**
 * Module-level values outlast the component: mounting the harness again continues from them, and a
 * page reload starts them over.
 */
const selectedTab = new ValueNotifier(0);
const prices = new Subject<number>();
/**
 * Shared by both emit buttons and incremented before sending, so the first price is 1 and differs
 * from the initial 0.
 */
let emitted = 0;
const left = new ValueNotifier(0);
const right = new ValueNotifier(0);
// Render counts let the browser test see how often each view rendered.
const renders = { gated: 0, pair: 0 };

function GatedPrice() {
  return (
    <GatedStreamBuilder
      stream={prices}
      initialData={0}
      builder={(price) => {
        // Counting inside the builder records its runs, including any that leave the price
        // unchanged.
        renders.gated++;
        return (
          <output data-testid="gated-price" data-renders={renders.gated}>
            {price}
          </output>
        );
      }}
    />
  );
}

function Pair() {
  return (
    <ValueListenableBuilder2
      first={left}
      second={right}
      builder={(a, b) => {
        renders.pair++;
        return (
          <output data-testid="pair" data-renders={renders.pair}>
            {a}/{b}
          </output>
        );
      }}
    />
  );
}

function VisibilityProbe() {
  const visible = usePageVisibility();
  // Hooks must run on every render, so without a visibility scope this listens to a constant
  // `true` instead of skipping the call.
  const value = useValueListenable(visible ?? alwaysVisible);
  return <output data-testid="page-visibility">{value ? 'visible' : 'hidden'}</output>;
}
/**
 * One shared instance keeps the listenable the same from render to render.
 */
const alwaysVisible = new ValueNotifier(true);

function HarnessFullScreenPage() {
  const navigator = useAppNavigator();
  return (
    <div data-testid="full-screen-page">
      <p>Full-screen page</p>
      <button type="button" onClick={() => prices.next(++emitted)}>
        Emit price
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
    </div>
  );
}

function HarnessDialog() {
  const navigator = useAppNavigator();
  return (
    <div data-testid="dialog" style={{ background: 'Canvas', padding: 16 }}>
      <p>Dialog</p>
      <button type="button" onClick={() => navigator.pop()}>
        Close
      </button>
    </div>
  );
}

/**
 * A development page for checking navigation and page visibility in a real browser: one tab page
 * inside a visibility scope, with buttons that push a full-screen page and a dialog over it.
 */
export function NavigationHarness({ appForeground }: { appForeground: ValueListenable<boolean> }) {
  const navigator = useAppNavigator();
  return (
    <PageVisibilityScope index={0} currentIndex={selectedTab} appForeground={appForeground}>
      <h1>Navigation harness</h1>
      <VisibilityProbe />
      <GatedPrice />
      <Pair />
      <button
        type="button"
        onClick={() => {
          // Two notifications from one click: the pair goes from 0/0 to 1/1, and its render count
          // tells how many builds that took.
          left.value++;
          right.value++;
        }}
      >
        Change both
      </button>
      <button type="button" onClick={() => prices.next(++emitted)}>
        Emit price here
      </button>
      <button type="button" onClick={() => navigator.push(() => <HarnessFullScreenPage />)}>
        Open page
      </button>
      <button type="button" onClick={() => navigator.pushDialog(() => <HarnessDialog />)}>
        Open dialog
      </button>
    </PageVisibilityScope>
  );
}
