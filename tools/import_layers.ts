// The app's floors and the rule between them: a module imports its own floor or the floors below,
// and no chain of imports comes back to where it started.
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, normalize, relative } from 'node:path';

/**
 * The floors of src/, top to bottom: a module may import from its own floor and those below. A
 * lower floor that must reach a higher one takes a handler given at start-up instead.
 */
export const FLOORS: ReadonlyArray<{ name: string; paths: readonly string[] }> = [
  {
    name: 'app',
    paths: ['src/main.tsx', 'src/index.tsx', 'src/app_', 'src/view/', 'src/testing/'],
  },
  { name: 'bloc / provider', paths: ['src/bloc/', 'src/provider/'] },
  { name: 'model', paths: ['src/model/'] },
  { name: 'net', paths: ['src/net/'] },
  { name: 'utils', paths: ['src/utils/'] },
  { name: 'state', paths: ['src/state/'] },
  { name: 'platform', paths: ['src/platform/'] },
  { name: 'config', paths: ['src/config.ts'] },
];

/**
 * A test puts pieces of several floors together, so it stands above them all: the floors hold
 * for what it imports only through the modules it imports. Nothing imports a test.
 */
export const isTest = (path: string): boolean => /\.test\.tsx?$/.test(path);

/** The floor of a file of src/ (path relative to the repository, with forward slashes). */
export function floorOf(path: string): number | undefined {
  const at = FLOORS.findIndex(({ paths }) => paths.some((start) => path.startsWith(start)));
  return at >= 0 ? at : undefined;
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(])import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

/** The relative module paths a source text imports (static, type-only, re-exports and dynamic). */
export function importsOf(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const target = match[1] ?? match[2] ?? match[3];
    if (target?.startsWith('.')) found.push(target);
  }
  return found;
}

export interface ImportGraph {
  /** Each file and the files it imports, all relative to the repository. */
  readonly edges: ReadonlyMap<string, readonly string[]>;
}

async function sourcesUnder(root: string, dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) files.push(...(await sourcesUnder(root, path)));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** Reads every module of `dir` (relative to `root`) and where its relative imports lead. */
export async function readGraph(root: string, dir = 'src'): Promise<ImportGraph> {
  const edges = new Map<string, string[]>();
  for (const file of await sourcesUnder(root, dir)) {
    const source = await readFile(join(root, file), 'utf8');
    const targets = importsOf(source).map((target) =>
      relative(root, normalize(join(root, dirname(file), target))).replaceAll('\\', '/'),
    );
    edges.set(file, targets);
  }
  return { edges };
}

/** The modules of the graph on no floor, tests aside: a new folder of src/ needs one. */
export function unplacedModules(graph: ImportGraph): string[] {
  return [...graph.edges.keys()].filter((file) => floorOf(file) === undefined && !isTest(file));
}

/** Every import against the floors: a module importing a floor above its own. */
export function upwardImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph.edges) {
    const from = floorOf(file);
    if (from === undefined || isTest(file)) continue;
    for (const target of targets) {
      const to = floorOf(target);
      if (to !== undefined && to < from) {
        found.push(`${file} (${FLOORS[from]!.name}) imports ${target} (${FLOORS[to]!.name})`);
      }
    }
  }
  return found;
}

/** The import circles: each group of files that reach one another, as a sorted list. */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components, without recursion.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  let next = 0;
  for (const start of graph.edges.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ file: string; at: number }> = [{ file: start, at: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const targets = (graph.edges.get(top.file) ?? []).filter((t) => graph.edges.has(t));
      if (top.at < targets.length) {
        const target = targets[top.at++]!;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, at: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(low.get(top.file)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(top.file)!));
      if (low.get(top.file) === index.get(top.file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.file);
        const selfImport = graph.edges.get(top.file)?.includes(top.file) ?? false;
        if (group.length > 1 || selfImport) circles.push(group.sort());
      }
    }
  }
  return circles;
}
