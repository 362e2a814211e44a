// Where a returning user's start spends the main thread before the first frame: each start is
// traced with the CPU sampler at a throttled CPU, and every sample is charged to the start-up phase
// it fell in and to the source file its line maps back to. Run with BENCH_NO_MINIFY=1 so the
// functions keep their names; START_UP_PROFILE_RUNS and START_UP_PROFILE_CPU set the runs (4) and
// the slow-down (4).
//   npx tsx bench/start_up_profile.ts
import { SourceMap } from 'node:module';
import { launchChromium } from '../test/support/chromium';
import { serveAppBuild } from './support/app_bench_build';

const RUNS = Number(process.env.START_UP_PROFILE_RUNS ?? 4);
const CPU_SLOWDOWN = Number(process.env.START_UP_PROFILE_CPU ?? 4);
const TOP = 40;
const HOLDING_ROW = '[data-testid^="holding_row_"]';

/** Each phase ends at its mark; a sample after the last belongs to none. */
const PHASES = [
  ['load and evaluate the code', 'start-up:select_configuration'],
  ['platform and stores', 'start-up:initialize_dependencies'],
  ['register the modules', 'start-up:take_first_values'],
  ['hooks and theme', 'start-up:gate_first_frame'],
  ['first-frame gate', 'start-up:show_root'],
  ['first render', 'first-frame'],
] as const;

interface TraceEvent {
  readonly name: string;
  readonly cat?: string;
  readonly ph?: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly id?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly startTime?: number;
      readonly cpuProfile?: { readonly nodes?: readonly ProfileNode[]; readonly samples?: readonly number[] };
      readonly timeDeltas?: readonly number[];
      readonly lines?: readonly number[];
      readonly columns?: readonly number[];
    };
  };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
}

/** A source path as a short label: the package for dependencies, the path from the root otherwise. */
function labelOf(source: string): string {
  const dependency = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(source);
  if (dependency) return `npm:${dependency[1]}`;
  const own = /(src|packages|test)\/.*$/.exec(source);
  return own ? own[0] : source;
}

const maps = new Map<string, SourceMap | undefined>();
async function sourceMapOf(url: string): Promise<SourceMap | undefined> {
  // Only the served build's files have maps; a worker's blob: or an eval'd script has none to fetch.
  if (!/^https?:/.test(url) || !url.endsWith('.js')) return undefined;
  if (!maps.has(url)) {
    const answer = await fetch(`${url}.map`);
    maps.set(url, answer.ok ? new SourceMap(await answer.json()) : undefined);
  }
  return maps.get(url);
}

const add = (totals: Map<string, number>, key: string, ms: number) =>
  totals.set(key, (totals.get(key) ?? 0) + ms);

const server = await serveAppBuild({ debugApp: 'test/e2e/harness/debug_app.html' });
const browser = await launchChromium();
const url = `${server.base}/test/e2e/harness/debug_app.html`;
const byPhase = new Map<string, number>();
const bySource = new Map<string, number>();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (address) => !['127.0.0.1', ''].includes(address.hostname),
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  // A returning user: the first start puts the demo wallet on the device.
  const seed = await context.newPage();
  await seed.goto(url);
  await seed.locator(HOLDING_ROW).first().waitFor({ timeout: 60_000 });
  await seed.close();
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'],
    });
    await page.goto(url);
    await page.locator(HOLDING_ROW).first().waitFor({ timeout: 60_000 });
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
    await page.close();
    const markAt = (name: string) =>
      events.find((event) => event.name === name && event.cat?.includes('user_timing'))?.ts ?? Number.NaN;
    // The page's own renderer: the browser's other pages (its new-tab page) sample beside it.
    const pagePid = events.find(
      (event) => event.name === 'first-frame' && event.cat?.includes('user_timing'),
    )?.pid;
    const ends = PHASES.map(([phase, mark]) => [phase, markAt(mark)] as const);
    const phaseAt = (ts: number) => ends.find(([, end]) => ts <= end)?.[0];
    const threads = new Map(
      events
        .filter((event) => event.ph === 'M' && event.name === 'thread_name')
        .map((event) => [`${event.pid}:${event.tid}`, event.args?.name]),
    );
    // The page's main thread only: its workers' samples run beside it.
    const clocks = new Map<string, { at: number; nodes: Map<number, ProfileNode> }>();
    for (const event of events) {
      const mainThread = threads.get(`${event.pid}:${event.tid}`) === 'CrRendererMain';
      if (event.name === 'Profile' && event.pid === pagePid && mainThread) {
        clocks.set(`${event.pid}:${event.id}`, { at: event.args?.data?.startTime ?? 0, nodes: new Map() });
      }
    }
    for (const chunk of events.filter((event) => event.name === 'ProfileChunk')) {
      const clock = clocks.get(`${chunk.pid}:${chunk.id}`);
      const data = chunk.args?.data;
      if (!clock || !data) continue;
      for (const node of data.cpuProfile?.nodes ?? []) clock.nodes.set(node.id, node);
      const deltas = data.timeDeltas ?? [];
      const samples = data.cpuProfile?.samples ?? [];
      for (let i = 0; i < samples.length; i++) {
        clock.at += deltas[i] ?? 0;
        const phase = phaseAt(clock.at);
        if (phase === undefined) continue;
        const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000 / RUNS;
        const frame = clock.nodes.get(samples[i]!)?.callFrame;
        let source = frame?.functionName.startsWith('(') ? frame.functionName : frame?.url || '(native)';
        const map = frame && source === frame.url ? await sourceMapOf(frame.url) : undefined;
        const line = (data.lines?.[i] ?? 0) > 0 ? data.lines![i]! - 1 : (frame?.lineNumber ?? 0);
        const column = Math.max(0, (data.columns?.[i] ?? 1) - 1);
        const entry = map?.findEntry(line, column);
        if (entry && 'originalSource' in entry) source = entry.originalSource;
        add(byPhase, phase, ms);
        add(bySource, `${phase} · ${labelOf(source)}`, ms);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`main-thread CPU per start at ${CPU_SLOWDOWN}x slow-down, mean of ${RUNS} starts (ms):`);
for (const [phase] of PHASES) console.log(`${(byPhase.get(phase) ?? 0).toFixed(1).padStart(8)}  ${phase}`);
console.log(`the ${TOP} heaviest sources by phase:`);
for (const [key, ms] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
  console.log(`${ms.toFixed(1).padStart(8)}  ${key}`);
}
