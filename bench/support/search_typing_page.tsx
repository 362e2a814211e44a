// Bench page: "bonkers" typed at 60 ms a key into the search screen's field logic, counting the
// search requests and the renders of the suggestions page, against a naive screen that searches on
// every key and builds the suggestions page again whenever the field's emptiness flips.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from '../../src/core/notifier/value_notifier';
import { S } from '../../src/generated/l10n';
import { SystemClock } from '../../src/platform/system_clock';
import { useSearchAsYouType } from '../../src/ui/features/markets/search/search_markets_screen';
import { useValueListenable } from '../../src/ui/hooks/use_value_listenable';

// Every text falls back to English, which the app's entry installs before anything shows a text.
await S.preload({ languageCode: 'en' });

const WORD = 'bonkers';
const KEY_GAP_MS = 60;
const TOKENS = Array.from({ length: 30 }, (_, i) => `token ${i}`);
/** Long enough for the last debounce to run out. */
const SETTLE_MS = 700;

interface Counts {
  requests: number;
  renders: number;
}

function Suggestions({ counts }: { counts: Counts }) {
  counts.renders += 1;
  // A page of some weight: the recents strip and a list.
  return (
    <ul>
      {TOKENS.map((token) => (
        <li key={token}>{token}</li>
      ))}
    </ul>
  );
}

function fakeSearch(counts: Counts) {
  return {
    keyword: '',
    showLoading() {},
    async search(query: string) {
      this.keyword = query;
      if (query !== '') counts.requests += 1;
    },
  };
}

const clock = new SystemClock();

/** The screen as built: the debounced search, the suggestions page built once and kept mounted. */
function BuiltScreen({ controller, counts }: { controller: ValueNotifier<string>; counts: Counts }) {
  const [vm] = useState(() => fakeSearch(counts));
  useSearchAsYouType(vm, controller, clock, undefined);
  const text = useValueListenable(controller);
  const [suggestions] = useState(() => <Suggestions counts={counts} />);
  return (
    <div>
      <div hidden={text !== ''}>{suggestions}</div>
      <div hidden={text === ''}>results</div>
    </div>
  );
}

/** The baseline: a search per key, and the suggestions page rebuilt on each render, keyed by emptiness. */
function NaiveScreen({ controller, counts }: { controller: ValueNotifier<string>; counts: Counts }) {
  const [vm] = useState(() => fakeSearch(counts));
  const text = useValueListenable(controller);
  const [last, setLast] = useState('');
  if (text !== last) {
    setLast(text);
    void vm.search(text);
  }
  const empty = text === '';
  return (
    <div key={String(empty)}>
      <div hidden={!empty}>
        <Suggestions counts={counts} />
      </div>
    </div>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function type(which: 'built' | 'naive'): Promise<Counts> {
  const counts: Counts = { requests: 0, renders: 0 };
  const controller = new ValueNotifier('');
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      which === 'built' ? (
        <BuiltScreen controller={controller} counts={counts} />
      ) : (
        <NaiveScreen controller={controller} counts={counts} />
      ),
    ),
  );
  for (let i = 1; i <= WORD.length; i++) {
    flushSync(() => {
      controller.value = WORD.slice(0, i);
    });
    await wait(KEY_GAP_MS);
  }
  await wait(SETTLE_MS);
  root.unmount();
  host.remove();
  return counts;
}

Object.assign(window, {
  searchTypingBench: async () => ({ built: await type('built'), naive: await type('naive') }),
});
