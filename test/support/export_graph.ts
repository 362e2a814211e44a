import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const isTestFile = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  if (statSync(dir).isFile()) {
    out.push(dir);
    return;
  }
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry) && !entry.endsWith('.d.ts')) out.push(full);
  }
}

/** A workspace package's entry files by the specifier that imports them, as paths relative to the repo. */
export type PackageEntries = Readonly<Record<string, string>>;

function resolve(
  from: string,
  specifier: string,
  packages: PackageEntries,
  repo: string,
): string | undefined {
  const entry = packages[specifier];
  if (entry !== undefined) return path.join(repo, entry);
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The exported names of each file and what every file imports of the others. */
type ExportGraph = ReturnType<typeof readExportGraph>;

/** Graphs already read, by what they were read from: the checks of one run share a parse of the tree. */
const graphs = new Map<string, ExportGraph>();

function exportGraph(repo: string, roots: readonly string[], packages: PackageEntries = {}): ExportGraph {
  const key = JSON.stringify([repo, roots, packages]);
  let graph = graphs.get(key);
  if (graph === undefined) {
    graph = readExportGraph(repo, roots, packages);
    graphs.set(key, graph);
  }
  return graph;
}

function readExportGraph(repo: string, roots: readonly string[], packages: PackageEntries) {
  const files: string[] = [];
  for (const root of roots) walk(path.join(repo, root), files);
  const exports = new Map<string, Set<string>>();
  const used = new Map<string, { production: Set<string>; any: Set<string> }>();
  const imports = new Map<string, Set<string>>();
  let importer = '';
  const use = (target: string | undefined, name: string, production: boolean) => {
    if (target === undefined) return;
    imports.get(importer)?.add(target);
    let entry = used.get(target);
    if (!entry) {
      entry = { production: new Set(), any: new Set() };
      used.set(target, entry);
    }
    entry.any.add(name);
    if (production) entry.production.add(name);
  };
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const names = new Set<string>();
    const production = !isTestFile(path.relative(repo, file).split(path.sep).join('/'));
    importer = file;
    imports.set(file, new Set());
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        const target = resolve(file, node.moduleSpecifier.text, packages, repo);
        const clause = node.importClause;
        if (!clause) use(target, '*', production);
        else {
          if (clause.name) use(target, 'default', production);
          const bindings = clause.namedBindings;
          if (bindings && ts.isNamespaceImport(bindings)) use(target, '*', production);
          if (bindings && ts.isNamedImports(bindings)) {
            for (const element of bindings.elements) {
              use(target, (element.propertyName ?? element.name).text, production);
            }
          }
        }
      } else if (ts.isExportDeclaration(node)) {
        const target =
          node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)
            ? resolve(file, node.moduleSpecifier.text, packages, repo)
            : undefined;
        if (node.exportClause && ts.isNamedExports(node.exportClause)) {
          for (const element of node.exportClause.elements) {
            names.add(element.name.text);
            if (target) use(target, (element.propertyName ?? element.name).text, production);
          }
        } else if (target) use(target, '*', production);
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const [arg] = node.arguments;
        if (arg && ts.isStringLiteral(arg)) use(resolve(file, arg.text, packages, repo), '*', production);
      } else if (
        ts.isNewExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'URL'
      ) {
        const [arg] = node.arguments ?? [];
        if (arg && ts.isStringLiteral(arg)) use(resolve(file, arg.text, packages, repo), '*', production);
      } else if (ts.isExportAssignment(node)) {
        names.add('default');
      }
      ts.forEachChild(node, visit);
    };
    for (const statement of source.statements) {
      const modifiers = ts.canHaveModifiers(statement) ? ts.getModifiers(statement) : undefined;
      const exported = modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
      const isDefault = modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
      if (exported) {
        if (isDefault) names.add('default');
        else if (ts.isVariableStatement(statement)) {
          for (const declaration of statement.declarationList.declarations) {
            if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
          }
        } else if (
          (ts.isFunctionDeclaration(statement) ||
            ts.isClassDeclaration(statement) ||
            ts.isInterfaceDeclaration(statement) ||
            ts.isTypeAliasDeclaration(statement) ||
            ts.isEnumDeclaration(statement)) &&
          statement.name
        ) {
          names.add(statement.name.text);
        }
      }
    }
    visit(source);
    exports.set(file, names);
  }
  return { files, exports, used, imports, isTestFile };
}

export interface UnusedExportOptions {
  /** Files (or folders, ending in "/") whose exports are read by the page, a worker or the build. */
  readonly entryPoints: readonly string[];
  /** Folders and files of tooling whose imports count as uses. */
  readonly tooling: readonly string[];
  /** Workspace packages checked with the app: their folders, and the entry files the app imports them by. */
  readonly packages?: { readonly folders: readonly string[]; readonly entries: PackageEntries };
}

function matchers(repo: string, options: UnusedExportOptions) {
  return {
    relative: (file: string) => path.relative(repo, file).split(path.sep).join('/'),
    isTooling: (file: string) =>
      options.tooling.some((entry) => file === entry || file.startsWith(`${entry}/`)),
    isEntry: (file: string) =>
      options.entryPoints.some((entry) => (entry.endsWith('/') ? file.startsWith(entry) : file === entry)),
  };
}

/**
 * Every production file under src/ that no chain of production imports (static or dynamic)
 * reaches from an entry point or from tooling, sorted.
 */
export function unreachableFiles(repo: string, options: UnusedExportOptions): string[] {
  const { folders = [], entries = {} } = options.packages ?? {};
  const graph = exportGraph(repo, ['src', ...folders, ...options.tooling], entries);
  const { relative, isTooling, isEntry } = matchers(repo, options);
  const reached = new Set<string>();
  const queue = graph.files.filter((file) => isEntry(relative(file)) || isTooling(relative(file)));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (reached.has(file) || graph.isTestFile(relative(file))) continue;
    reached.add(file);
    for (const target of graph.imports.get(file) ?? []) queue.push(target);
  }
  return graph.files
    .map(relative)
    .filter(
      (file) =>
        (file.startsWith('src/') || folders.some((folder) => file.startsWith(`${folder}/`))) &&
        !graph.isTestFile(file) &&
        !reached.has(path.join(repo, file)),
    )
    .sort();
}

/**
 * Every export of a production file under src/ that no production file imports, as
 * "path name", sorted. Tests do not count as users; tooling folders do.
 */
export function unusedExports(repo: string, options: UnusedExportOptions): string[] {
  const { folders = [], entries = {} } = options.packages ?? {};
  const graph = exportGraph(repo, ['src', ...folders, ...options.tooling], entries);
  const { relative, isTooling, isEntry } = matchers(repo, options);
  const found: string[] = [];
  for (const [file, names] of graph.exports) {
    const rel = relative(file);
    if (isTooling(rel) || graph.isTestFile(rel) || isEntry(rel)) continue;
    const uses = graph.used.get(file);
    for (const name of names) {
      if (uses?.production.has(name) || uses?.production.has('*')) continue;
      found.push(`${rel} ${name}`);
    }
  }
  return found.sort();
}

/**
 * Every name that more than one production file under src/ exports, with those files, sorted:
 * "name: a.ts, b.ts". A type and a value of one name in one file count once.
 */
export function sameNameExports(repo: string): string[] {
  const graph = exportGraph(repo, ['src']);
  const relative = (file: string) => path.relative(repo, file).split(path.sep).join('/');
  const byName = new Map<string, string[]>();
  for (const [file, names] of graph.exports) {
    const rel = relative(file);
    if (graph.isTestFile(rel)) continue;
    for (const name of names) {
      if (name === 'default') continue;
      byName.set(name, [...(byName.get(name) ?? []), rel]);
    }
  }
  return [...byName]
    .filter(([, files]) => files.length > 1)
    .map(([name, files]) => `${name}: ${files.sort().join(', ')}`)
    .sort();
}

/**
 * What each production file under `roots` imports (statically, dynamically or by re-export) of
 * the files there, as paths relative to `repo`.
 */
export function productionImports(repo: string, roots: readonly string[]): Map<string, Set<string>> {
  const graph = exportGraph(repo, roots);
  const relative = (file: string) => path.relative(repo, file).split(path.sep).join('/');
  const found = new Map<string, Set<string>>();
  for (const [file, targets] of graph.imports) {
    if (graph.isTestFile(relative(file))) continue;
    found.set(relative(file), new Set([...targets].map(relative)));
  }
  return found;
}
