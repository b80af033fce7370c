import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';

/** Module → the modules of ours it imports (static, type-only and dynamic imports alike). */
export type ImportGraph = Map<string, string[]>;

const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir: string, out: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(normalize(path));
  }
  return out;
}

function resolveImport(from: string, spec: string, known: Set<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = normalize(join(dirname(from), spec));
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (known.has(candidate)) return candidate;
  return null;
}

/** Builds the graph from module texts keyed by path (relative specifiers only; packages are left out). */
export function graphOf(texts: Map<string, string>): ImportGraph {
  const known = new Set(texts.keys());
  const graph: ImportGraph = new Map();
  for (const [file, text] of texts) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map((i) => resolveImport(file, i.fileName, known))
      .filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The graph of every TypeScript module under the given folders, paths relative to `root`. */
export function readImportGraph(root: string, folders: string[]): ImportGraph {
  const texts = new Map<string, string>();
  for (const folder of folders)
    for (const file of sourceFiles(join(root, folder), []))
      texts.set(relative(root, file), readFileSync(file, 'utf8'));
  return graphOf(texts);
}

/** Tests and the shared test kit may import across layers; the app's own modules may not. */
export function isTestModule(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || /(^|\/)(src\/test|testing)\//.test(file);
}

/**
 * Every import of a module in `folder` (the composition root) from an app module outside it, as
 * `from → to`; the entry (`entry`) and tests may import it.
 */
export function importsInto(graph: ImportGraph, folder: string, entry: string): string[] {
  const inside = (file: string) => file.startsWith(`${folder}/`);
  const found: string[] = [];
  for (const [from, targets] of graph) {
    if (inside(from) || from === entry || isTestModule(from)) continue;
    for (const to of targets) if (inside(to)) found.push(`${from} → ${to}`);
  }
  return found.sort();
}

/**
 * Every import cycle, one per strongly connected group of modules, each as a path that starts and
 * ends at the same module (a module importing itself is a cycle too).
 */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;

  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return groups.map((group) => cyclePath(graph, new Set(group)));
}

/** One concrete cycle through a strongly connected group, found by a breadth-first walk. */
function cyclePath(graph: ImportGraph, group: Set<string>): string[] {
  const start = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = cameFrom.get(u)!) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** The feature a module belongs to (`src/features/<name>/…`), null outside the features. */
function featureOf(file: string): string | null {
  const m = /^src\/features\/([^/]+)\//.exec(file);
  return m ? m[1] : null;
}

/**
 * The graph between features: one node per feature, an edge where an app module of one imports a
 * module of another (tests and test kits left out: they may cross).
 */
export function featureGraph(graph: ImportGraph): ImportGraph {
  const features = new Map<string, Set<string>>();
  for (const [from, targets] of graph) {
    const source = featureOf(from);
    if (source === null || isTestModule(from)) continue;
    const edges = features.get(source) ?? new Set<string>();
    features.set(source, edges);
    for (const to of targets) {
      const target = featureOf(to);
      if (target !== null && target !== source) edges.add(target);
    }
  }
  return new Map([...features].map(([name, edges]) => [name, [...edges].sort()]));
}
