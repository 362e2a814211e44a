import { productionImports } from './export_graph';

/** Folders under one base that import one another, each way round, and the imports that do it. */
export interface FolderCycle {
  readonly folders: readonly string[];
  /** "from → to" for every import between two folders of the cycle, sorted. */
  readonly imports: readonly string[];
}

/**
 * Every set of folders directly under `base` (a path in `repo`) that reach one another through
 * production imports: a two-way pair, or a longer ring. Files directly in `base` count as the folder
 * ".". Tarjan's strongly connected components over the folder graph, each sorted, the list sorted.
 */
export function folderCycles(repo: string, base: string): FolderCycle[] {
  const folderOf = (file: string) => {
    const rest = file.slice(base.length + 1).split('/');
    return rest.length > 1 ? rest[0]! : '.';
  };
  const edges = new Map<string, Map<string, string[]>>();
  for (const [file, targets] of productionImports(repo, [base])) {
    const from = folderOf(file);
    for (const target of targets) {
      if (!target.startsWith(`${base}/`)) continue;
      const to = folderOf(target);
      if (from === to) continue;
      const byTarget = edges.get(from) ?? new Map<string, string[]>();
      edges.set(from, byTarget);
      byTarget.set(to, [
        ...(byTarget.get(to) ?? []),
        `${file.slice(base.length + 1)} → ${target.slice(base.length + 1)}`,
      ]);
    }
  }

  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const components: string[][] = [];
  const visit = (folder: string) => {
    index.set(folder, index.size);
    low.set(folder, index.get(folder)!);
    stack.push(folder);
    for (const next of edges.get(folder)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(folder, Math.min(low.get(folder)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(folder, Math.min(low.get(folder)!, index.get(next)!));
      }
    }
    if (low.get(folder) !== index.get(folder)) return;
    const component: string[] = [];
    let popped: string;
    do {
      popped = stack.pop()!;
      component.push(popped);
    } while (popped !== folder);
    if (component.length > 1) components.push(component.sort());
  };
  for (const folder of [...edges.keys()].sort()) if (!index.has(folder)) visit(folder);

  return components
    .map((folders) => ({
      folders,
      imports: folders.flatMap((from) => folders.flatMap((to) => edges.get(from)?.get(to) ?? [])).sort(),
    }))
    .sort((a, b) => a.folders.join().localeCompare(b.folders.join()));
}
