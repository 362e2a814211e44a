// Builds the app with its debug page and prints what a page loads to start: each start-up chunk's
// gzipped size, then the modules whose static imports hold the most code in those chunks (what
// would leave them if that one module were loaded on demand), by gzipped size of their own code.
//   npx tsx scripts/start_chunk_report.ts [path filter] [rows]
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const PAGE = 'test/e2e/harness/debug_app.html';
const filter = process.argv[2] ?? '/src/';
const rows = Number(process.argv[3] ?? 40);

const staticImports = new Map<string, readonly string[]>();
const chunks: { file: string; gzip: number; modules: Map<string, number> }[] = [];
const startChunks = new Set<string>();

const collect: Plugin = {
  name: 'start-chunk-report',
  moduleParsed(info) {
    staticImports.set(info.id, info.importedIds);
  },
  generateBundle(_options, bundle) {
    const byFile = new Map(
      Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o]] : [])),
    );
    const visit = (file: string) => {
      if (startChunks.has(file)) return;
      startChunks.add(file);
      for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
    };
    for (const chunk of byFile.values()) {
      if (!chunk.isEntry) continue;
      visit(chunk.fileName);
      // The entry fetches the app at once: its own dynamic imports start the page too.
      for (const app of chunk.dynamicImports) visit(app);
    }
    for (const file of startChunks) {
      const chunk = byFile.get(file)!;
      const modules = new Map<string, number>();
      for (const [id, module] of Object.entries(chunk.modules)) {
        if (module.code) modules.set(id, gzipSync(module.code).length);
      }
      chunks.push({ file, gzip: gzipSync(chunk.code).length, modules });
    }
  },
};

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
await build({
  logLevel: 'silent',
  plugins: [collect],
  build: { write: false, sourcemap: false, rollupOptions: { input: { page: resolve(PAGE) } } },
});

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
for (const chunk of chunks) console.log(`${kib(chunk.gzip)}  ${chunk.file}`);
console.log(`${kib(chunks.reduce((sum, chunk) => sum + chunk.gzip, 0))}  in all (gzip of each chunk)`);

const own = new Map(chunks.flatMap((chunk) => [...chunk.modules]));
const entries = [...staticImports.keys()].filter((id) => id.startsWith(resolve(PAGE).replace(/\.html$/, '')));
const reachable = (without?: string) => {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (id === without || seen.has(id)) continue;
    seen.add(id);
    queue.push(...(staticImports.get(id) ?? []));
  }
  return seen;
};
const all = reachable();
const held = (id: string) => {
  const rest = reachable(id);
  let bytes = 0;
  for (const module of all) if (!rest.has(module)) bytes += own.get(module) ?? 0;
  return bytes;
};
const name = (id: string) => id.replace(`${process.cwd()}/`, '').replace(/.*node_modules\//, 'npm:');
console.log('\nheld by one module (gzip of each module alone, so larger than its share of a chunk):');
const ranked = [...all]
  .filter((id) => id.includes(filter) && !entries.includes(id))
  .map((id) => [id, held(id)] as const)
  .sort((a, b) => b[1] - a[1]);
for (const [id, bytes] of ranked.slice(0, rows)) console.log(`${kib(bytes)}  ${name(id)}`);
