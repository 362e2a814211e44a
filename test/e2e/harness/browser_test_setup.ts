import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { closeBrowsersLeftOpen, openPages, takeOutsideRequests, takePageLog } from '../../support/chromium';
import { laneRequestLog, startLane, stopLane } from './lane';

// Every browser test file: its own stand-ins on its lane for the whole file, a test that let a page
// ask a host off this machine fails naming the address, and after a failed test what it saw (a screenshot of each open page, the page log, what the stub server was asked).
// Files close their browsers in their own afterAll, which runs before this file's, so the pages
// are still open when a test's afterEach runs.

const failures = resolve('.test-results/failures');

function fileNameOf(text: string): string {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}

// A worker runs file after file in one process. A file whose own afterAll threw skipped the one
// below: the browsers it left are closed before the next file starts (startLane stops its stand-ins).
beforeAll(async () => {
  await closeBrowsersLeftOpen();
  await startLane();
});

// A browser the file did not close is closed here and fails it; its stand-ins stop either way.
afterAll(async () => {
  const left = await closeBrowsersLeftOpen();
  await stopLane();
  if (left > 0) throw new Error(`The file left ${left} browser(s) open after its own afterAll`);
});

beforeEach(() => {
  takePageLog();
  takeOutsideRequests();
});

// Registered before the artefacts' hook, so it runs after it: a test failed here leaves no artefacts
// it has no use for.
afterEach(() => {
  const outside = [...new Set(takeOutsideRequests())];
  if (outside.length > 0) throw new Error(`A page asked a host off this machine: ${outside.join(', ')}`);
});

afterEach(async (context) => {
  if (context.task.result?.state !== 'fail') return;
  const dir = resolve(failures, fileNameOf(`${context.task.file.name}-${context.task.name}`));
  mkdirSync(dir, { recursive: true });
  await Promise.allSettled(
    openPages().map((page, index) =>
      page.screenshot({ path: resolve(dir, `page-${index + 1}.png`), timeout: 5_000 }),
    ),
  );
  const log = takePageLog().map((line) => `${line.page}\t${line.text}`);
  writeFileSync(resolve(dir, 'page.log'), `${log.join('\n')}\n`);
  writeFileSync(resolve(dir, 'standins.log'), `${laneRequestLog().join('\n')}\n`);
});
