import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

/**
 * Ionic's React index is one module. Whatever any chunk uses of it (an `IonAlert` on a lazily loaded
 * page, `useIonActionSheet`, an `IonRefresher`) sits in the chunk that holds the index, the first one,
 * together with the web component behind it. `splitIonicIndex` takes every top-level declaration of
 * the index that reaches a web component's module (directly or through another such declaration) out
 * into a module of its own, which imports the rest of the index from the index. Each split module then
 * travels with the chunks that use it; the index keeps the shared machinery (contexts, the overlay
 * and wrapper factories, the page manager), so there is still one copy of each.
 */

/** A web component's module: importing one costs its class, its styles and its shared chunks. */
export const COMPONENT_SOURCE =
  /^(@ionic\/core\/components\/ion-[\w-]+\.js|ionicons\/components\/ion-icon\.js)$/;

export interface IonicSplit {
  /** The index without the split modules taken out, exporting what they read of it. */
  index: string;
  /** The split modules, by key. */
  modules: Map<string, string>;
  /** For each name the index exported that now lives in a split module: that split module's key. */
  movedExports: Map<string, string>;
}

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** The names an expression or statement reads (a superset: property keys are left out, shadowing is not tracked). */
function namesRead(node: unknown, out: Set<string>): Set<string> {
  if (!node || typeof node !== 'object') return out;
  if (Array.isArray(node)) {
    for (const n of node) namesRead(n, out);
    return out;
  }
  const n = node as Node;
  if (n.type === 'Identifier' || n.type === 'JSXIdentifier') {
    out.add(n.name as string);
    return out;
  }
  for (const [key, value] of Object.entries(n)) {
    if (key === 'start' || key === 'end' || key === 'type') continue;
    // `a.b`, `{ b: … }`, `class { b() {} }`: a key that is not computed names no binding.
    if (key === 'property' && n.type === 'MemberExpression' && !n.computed) continue;
    if (key === 'key' && !n.computed && !(n.type === 'Property' && n.shorthand)) continue;
    namesRead(value, out);
  }
  return out;
}

/** The names a statement assigns to (`x = …`, `x++`); a superset, as for `namesRead`. */
function namesWritten(node: unknown, out: Set<string>): Set<string> {
  if (!node || typeof node !== 'object') return out;
  if (Array.isArray(node)) {
    for (const n of node) namesWritten(n, out);
    return out;
  }
  const n = node as Node;
  const target =
    n.type === 'AssignmentExpression' ? n.left : n.type === 'UpdateExpression' ? n.argument : null;
  if (target && (target as Node).type === 'Identifier') out.add((target as Node).name as string);
  for (const [key, value] of Object.entries(n))
    if (key !== 'start' && key !== 'end') namesWritten(value, out);
  return out;
}

function declaredNames(statement: Node): string[] | null {
  if (statement.type === 'FunctionDeclaration' || statement.type === 'ClassDeclaration')
    return [(statement.id as Node & { name: string }).name];
  if (statement.type === 'VariableDeclaration') {
    const ids = (statement.declarations as { id: Node }[]).map((d) => d.id);
    return ids.every((id) => id.type === 'Identifier') ? ids.map((id) => id.name as string) : null;
  }
  return null;
}

interface ImportBinding {
  source: string;
  /** `default`, `*` or the imported name. */
  imported: string;
}

function importLine(local: string, b: ImportBinding): string {
  if (b.imported === 'default') return `import ${local} from '${b.source}';`;
  if (b.imported === '*') return `import * as ${local} from '${b.source}';`;
  return `import { ${b.imported} as ${local} } from '${b.source}';`;
}

/**
 * Splits the index's text. `indexSource` is how a split module imports the index, `splitSource(key)` how it
 * imports another split module.
 */
export function splitIonicIndex(
  code: string,
  indexSource: string,
  splitSource: (key: string) => string,
): IonicSplit {
  const body = parseAst(code).body as unknown as Node[];
  const imports = new Map<string, ImportBinding>();
  const units = new Map<string, { statement: Node; names: string[]; reads: Set<string> }>();
  const unitOf = new Map<string, string>();
  const pinnedReads = new Set<string>();
  const exported = new Map<string, string>(); // exported name → local name
  let exportList: Node | null = null;

  for (const s of body) {
    if (s.type === 'ImportDeclaration') {
      const source = (s.source as { value: string }).value;
      for (const specifier of s.specifiers as Node[]) {
        const local = (specifier.local as { name: string }).name;
        const imported =
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? '*'
              : ((specifier.imported as { name?: string; value?: string }).name ??
                (specifier.imported as { value: string }).value);
        imports.set(local, { source, imported });
      }
      continue;
    }
    if (s.type === 'ExportNamedDeclaration' && !s.declaration && !s.source) {
      exportList = s;
      for (const specifier of s.specifiers as { local: { name: string }; exported: { name: string } }[])
        exported.set(specifier.exported.name, specifier.local.name);
      continue;
    }
    const names = declaredNames(s);
    if (names) {
      const key = names[0]!;
      units.set(key, { statement: s, names, reads: namesRead(s, new Set()) });
      for (const name of names) unitOf.set(name, key);
    } else if (s.type !== 'ExportNamedDeclaration') {
      // A statement run for its effect (the index defines `ion-tabs` this way): what it reads stays.
      namesRead(s, pinnedReads);
    }
  }

  // Heavy: reads a component's module, or a heavy unit.
  const heavy = new Set<string>();
  for (let grew = true; grew;) {
    grew = false;
    for (const [key, unit] of units) {
      if (heavy.has(key)) continue;
      for (const name of unit.reads) {
        const via = imports.get(name);
        const isHeavyRead = via ? COMPONENT_SOURCE.test(via.source) : heavy.has(unitOf.get(name) ?? '');
        if (isHeavyRead && !unit.names.includes(name)) {
          heavy.add(key);
          grew = true;
          break;
        }
      }
    }
  }
  // Whatever a kept statement needs stays, heavy or not.
  const staying = new Set<string>();
  const keep = (name: string) => {
    const key = unitOf.get(name);
    if (!key || staying.has(key)) return;
    staying.add(key);
    for (const read of units.get(key)!.reads) keep(read);
  };
  for (const name of pinnedReads) keep(name);
  // A binding another declaration assigns to cannot be imported: both stay.
  for (const [key, unit] of units)
    for (const name of namesWritten(unit.statement, new Set())) {
      if (!unitOf.has(name) || unit.names.includes(name)) continue;
      keep(name);
      keep(key);
    }
  for (const key of units.keys()) if (!heavy.has(key)) keep(key);
  const moved = [...units.keys()].filter((key) => !staying.has(key));
  const movedSet = new Set(moved);

  const modules = new Map<string, string>();
  const sharedFromIndex = new Set<string>();
  for (const key of moved) {
    const unit = units.get(key)!;
    const lines: string[] = [];
    for (const name of [...unit.reads].sort()) {
      if (unit.names.includes(name)) continue;
      const via = imports.get(name);
      const owner = unitOf.get(name);
      if (via) lines.push(importLine(name, via));
      else if (owner && movedSet.has(owner)) lines.push(`import { ${name} } from '${splitSource(owner)}';`);
      else if (owner) {
        sharedFromIndex.add(name);
        lines.push(`import { __shared_${name} as ${name} } from '${indexSource}';`);
      }
    }
    lines.push(code.slice(unit.statement.start, unit.statement.end));
    const aliases = [...exported].filter(([name, local]) => name !== local && unit.names.includes(local));
    const exportNames = [...unit.names, ...aliases.map(([name, local]) => `${local} as ${name}`)];
    lines.push(`export { ${exportNames.join(', ')} };`);
    modules.set(key, lines.join('\n'));
  }

  const movedExports = new Map<string, string>();
  for (const [name, local] of exported) {
    const key = unitOf.get(local);
    if (key && movedSet.has(key)) movedExports.set(name, key);
  }

  // The index: the moved statements blanked out (offsets kept), its export list without them.
  const cuts = moved.map((key) => units.get(key)!.statement).sort((a, b) => a.start - b.start);
  let index = '';
  let at = 0;
  for (const s of cuts) {
    index += code.slice(at, s.start);
    at = s.end;
  }
  index += code.slice(at);
  if (exportList) {
    const kept = [...exported]
      .filter(([name]) => !movedExports.has(name))
      .map(([name, local]) => (name === local ? name : `${local} as ${name}`));
    const shared = [...sharedFromIndex].sort().map((name) => `${name} as __shared_${name}`);
    const list = `export { ${[...kept, ...shared].join(', ')} };`;
    const listAt = index.indexOf(code.slice(exportList.start, exportList.end));
    index = index.slice(0, listAt) + list + index.slice(listAt + exportList.end - exportList.start);
  }
  return { index, modules, movedExports };
}

/**
 * Rewrites the named imports of `source` in an app module: a name `target` knows is imported from
 * the module it gives, the others stay. Type-only names always stay.
 */
export function redirectNamedImports(
  code: string,
  source: string,
  target: (name: string) => string | undefined,
): string | null {
  if (!code.includes(source)) return null;
  const from = new RegExp(
    `import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${source.replace(/[/.]/g, '\\$&')}\\2;?`,
    'g',
  );
  let changed = false;
  const out = code.replace(from, (all, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const specifier of list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const to = specifier.startsWith('type ') ? undefined : target(specifier.split(/\s+as\s+/)[0]!);
      if (to) moved.push(`import { ${specifier} } from '${to}';`);
      else kept.push(specifier);
    }
    if (moved.length === 0) return all;
    changed = true;
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${source}';`] : []), ...moved].join(' ');
  });
  return changed ? out : null;
}

const appModule = (id: string) => !id.includes('/node_modules/') && /\.[jt]sx?$/.test(id);

/** An import of `source` that is not a list of names (`import * as X`, a default import), or null. */
export function wholeModuleImport(code: string, source: string): string | null {
  const quoted = `(?<q>['"])${source.replace(/[/.]/g, '\\$&')}\\k<q>`;
  const m = new RegExp(
    `import\\s+(?!type\\b)(\\*\\s*as\\s+[\\w$]+|[\\w$]+)\\s*(,\\s*\\{[^}]*\\}\\s*)?from\\s*${quoted}`,
  ).exec(code);
  return m ? m[0] : null;
}

const SPLIT_PREFIX = 'velmora-ionic/';
const SPLIT_ID = '\0velmora-ionic:';

/**
 * Builds with the index split (above) and points the app's imports of each moved name at its split module,
 * so a component travels with the chunk that renders it.
 */
export function ionicReactPerComponent(): Plugin {
  let indexId = '';
  let split: IonicSplit | null = null;
  return {
    name: 'velmora:ionic-react-per-component',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('@ionic/react', undefined, { skipSelf: true });
      if (!resolved) return;
      indexId = resolved.id;
      split = splitIonicIndex(readFileSync(indexId, 'utf8'), indexId, (key) => SPLIT_PREFIX + key);
    },
    async resolveId(source, importer) {
      if (split && source.startsWith(SPLIT_PREFIX) && split.modules.has(source.slice(SPLIT_PREFIX.length)))
        return SPLIT_ID + source.slice(SPLIT_PREFIX.length);
      // The split modules import what the index imports, from where the index sits.
      if (importer?.startsWith(SPLIT_ID)) return this.resolve(source, indexId, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!split) return null;
      if (id === indexId) return split.index;
      if (!id.startsWith(SPLIT_ID)) return null;
      const text = split.modules.get(id.slice(SPLIT_ID.length));
      // A split module only declares its component: nothing in it runs unless it is used.
      return text === undefined ? null : { code: text, moduleSideEffects: false };
    },
    transform(code, id) {
      const moved = split?.movedExports;
      if (!moved?.size || !appModule(id)) return null;
      // The split index no longer holds the moved names: only named imports can be pointed at them.
      const whole = wholeModuleImport(code, '@ionic/react');
      if (whole) this.error(`${id}: import Ionic's components by name (${whole})`);
      const out = redirectNamedImports(code, '@ionic/react', (name) => {
        const key = moved.get(name);
        return key && SPLIT_PREFIX + key;
      });
      return out === null ? null : { code: out, map: null };
    },
  };
}

const ICONS = 'velmora-icons/';
const ICONS_ID = '\0velmora-icons:';

/**
 * The ionicons icon index is one module of every icon's picture: the icons any chunk uses would all
 * sit with it in the first chunk. This gives each app module that imports icons a module of just its
 * own icons (their `export const`s), so a picture travels with the code that shows it. An icon two
 * modules use is copied into both (a few hundred bytes) rather than made a chunk of its own.
 */
export function ioniconsPerIcon(): Plugin {
  const icons = new Map<string, string>();
  return {
    name: 'velmora:ionicons-per-icon',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const resolved = await this.resolve('ionicons/icons', undefined, { skipSelf: true });
      if (!resolved) return;
      const text = readFileSync(resolved.id, 'utf8');
      for (const m of text.matchAll(/^export const ([\w$]+) = "(?:[^"\\\n]|\\.)*";?$/gm))
        icons.set(m[1]!, m[0]);
    },
    resolveId(source) {
      return source.startsWith(ICONS) ? ICONS_ID + source.slice(ICONS.length) : null;
    },
    load(id) {
      if (!id.startsWith(ICONS_ID)) return null;
      // `<name>,<name>…@<importing module>`: the importer only keeps two modules' sets apart.
      const names = id.slice(ICONS_ID.length).split('@')[0]!.split(',');
      return { code: names.map((name) => icons.get(name)!).join('\n'), moduleSideEffects: false };
    },
    transform(code, id) {
      if (icons.size === 0 || !appModule(id) || !code.includes('ionicons/icons')) return null;
      const whole = wholeModuleImport(code, 'ionicons/icons');
      if (whole) this.error(`${id}: import icons by name (${whole})`);
      const wanted = new Set<string>();
      redirectNamedImports(code, 'ionicons/icons', (name) => {
        if (icons.has(name)) wanted.add(name);
        return undefined;
      });
      if (wanted.size === 0) return null;
      const own = `${ICONS}${[...wanted].sort().join(',')}@${id}`;
      const out = redirectNamedImports(code, 'ionicons/icons', (name) =>
        wanted.has(name) ? own : undefined,
      );
      return out === null ? null : { code: out, map: null };
    },
  };
}
