// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { redirectNamedImports, splitIonicIndex, wholeModuleImport } from './ionicReactSplit';

/**
 * Each declaration stands for one case of the split: IonAlert reads a component import,
 * useIonAlert reaches one through IonAlert, and IonBadge shares its statement with badgeClass.
 * Pinned also reads a component import, but the `if` statement reads it, so it stays. Labels has
 * matching names only as property keys, which count as no read. watch assigns observer, so both
 * stay.
 */
const FIXTURE = `
import React from 'react';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonBadge as IonBadge$1, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
const Ctx = React.createContext(null);
const makeOverlay = (tag, define) => () => [tag, define, Ctx];
const IonAlert = /*@__PURE__*/ makeOverlay('ion-alert', defineAlert);
function useIonAlert() { return [IonAlert, Ctx]; }
const IonBadge = makeOverlay('ion-badge', defineBadge), badgeClass = IonBadge$1;
const Pinned = makeOverlay('ion-badge', defineBadge);
const Labels = { IonAlert: 'a', defineAlert: 'b' };
let observer;
const watch = () => { observer = defineAlert; };
if (typeof window !== 'undefined') { window.pinned = Pinned; }
export { IonAlert, useIonAlert as useAlert, IonBadge, badgeClass, Ctx, Pinned, Labels, watch };
`;

/**
 * Entries keep their `local as exported` form, so a test can see both names. `[^}]*` also crosses
 * line breaks, so a list spread over several lines is read whole.
 */
function exportList(code: string): string[] {
  return [...code.matchAll(/export \{([^}]*)\}/g)].flatMap((m) => m[1]!.split(',').map((s) => s.trim()));
}

describe('splitIonicIndex', () => {
  const split = splitIonicIndex(FIXTURE, '/index.js', (key) => `split/${key}`);

  it('moves what reaches a component module, and what reads it, but not what a statement run for its effect needs nor what assigns to a binding of the index', () => {
    // The values are split module keys, and a key is the first name its statement declares:
    // badgeClass is the second name of its `const`, so it maps to IonBadge.
    expect(Object.fromEntries(split.movedExports)).toEqual({
      IonAlert: 'IonAlert',
      useAlert: 'useIonAlert',
      IonBadge: 'IonBadge',
      badgeClass: 'IonBadge',
    });
    expect([...split.modules.keys()].sort()).toEqual(['IonAlert', 'IonBadge', 'useIonAlert']);
    expect(split.index).not.toMatch(/IonAlert = |function useIonAlert|IonBadge = /);
    expect(split.index).toContain("const Pinned = makeOverlay('ion-badge', defineBadge);");
    // Ctx is listed twice: once as the index's own export and once under the `__shared_` name the
    // split modules import. makeOverlay was not exported before and gains only the shared name.
    // Both sides are sorted because only the set of entries matters.
    expect(exportList(split.index).sort()).toEqual(
      [
        'Ctx',
        'Ctx as __shared_Ctx',
        'Labels',
        'Pinned',
        'makeOverlay as __shared_makeOverlay',
        'watch',
      ].sort(),
    );
  });

  it('gives each split module its imports, the shared names from the index and other split modules from theirs', () => {
    // Imports follow the sorted order of the names read, so Ctx comes before IonAlert, and the
    // function's own name is skipped. The last line exports the local name for other split modules
    // and the alias for the app.
    expect(split.modules.get('useIonAlert')!.split('\n')).toEqual([
      "import { __shared_Ctx as Ctx } from '/index.js';",
      "import { IonAlert } from 'split/IonAlert';",
      'function useIonAlert() { return [IonAlert, Ctx]; }',
      'export { useIonAlert, useIonAlert as useAlert };',
    ]);
    // The import keeps the local name `IonBadge$1`, because the statement's text is copied
    // unchanged and still refers to it.
    expect(split.modules.get('IonBadge')).toContain(
      "import { IonBadge as IonBadge$1 } from '@ionic/core/components/ion-badge.js';",
    );
    expect(split.modules.get('IonBadge')).toContain('export { IonBadge, badgeClass };');
  });

  it('splits the installed index into modules that parse and link', () => {
    const require = createRequire(import.meta.url);
    const indexPath = require.resolve('@ionic/react');
    const real = splitIonicIndex(readFileSync(indexPath, 'utf8'), '/index.js', (key) => `split/${key}`);
    for (const name of ['IonAlert', 'IonToast', 'IonModal', 'IonRefresher', 'IonBackButton', 'useIonToast'])
      expect(real.movedExports.has(name), name).toBe(true);
    // The last part of `local as exported` is the name importers see, so `Ctx as __shared_Ctx`
    // gives `__shared_Ctx`; an entry without `as` gives itself.
    const indexExports = new Set(exportList(real.index).map((s) => s.split(/\s+as\s+/).pop()!));
    for (const name of ['NavContext', 'setupIonicReact', 'IonLifeCycleContext'])
      expect(indexExports).toContain(name);
    expect(() => parseAst(real.index)).not.toThrow();
    // Parsing proves only the syntax. A name the index does not export would still parse, so the
    // shared names are looked up in its export list as well.
    for (const [key, text] of real.modules) {
      expect(() => parseAst(text), key).not.toThrow();
      for (const m of text.matchAll(/import \{ (__shared_\w+) as \w+ \} from '\/index\.js'/g))
        expect(indexExports, `${key} reads ${m[1]}`).toContain(m[1]);
      for (const m of text.matchAll(/from 'split module\/([\w$]+)'/g))
        expect(real.modules.has(m[1]!), key).toBe(true);
    }
  });
});

describe('redirectNamedImports', () => {
  // Answers by prefix alone, so it would also accept IonModal; in the first case that name stays
  // only because of its `type` mark.
  const to = (name: string) => (name.startsWith('Ion') ? `split/${name}` : undefined);

  // The expected null means no import changed. The second case has a trailing comma, double quotes
  // and no semicolon: the empty entry is dropped, and the rewritten imports come out with single
  // quotes and a semicolon.
  it.each([
    [
      'moves the known names, keeps the others and the type-only ones',
      "import { IonAlert, setupIonicReact, type IonModal } from '@ionic/react';",
      "import { setupIonicReact, type IonModal } from '@ionic/react'; import { IonAlert } from 'split/IonAlert';",
    ],
    [
      'keeps an alias and reads a list over several lines',
      'import {\n  IonToast as Toast,\n  IonNav,\n} from "@ionic/react"',
      "import { IonToast as Toast } from 'split/IonToast'; import { IonNav } from 'split/IonNav';",
    ],
    ['leaves an import with nothing to move', "import { setupIonicReact } from '@ionic/react';", null],
    ['leaves other sources', "import { IonAlert } from '@ionic/react-router';", null],
  ])('%s', (_, code, expected) => {
    expect(redirectNamedImports(code, '@ionic/react', to)).toBe(expected);
  });
});

describe('wholeModuleImport', () => {
  // A match is the import's text without its semicolon, ready to be quoted in an error message.
  // `import type` gives null because the word `type` is ruled out where a default name could
  // stand.
  it.each([
    ["import * as Ionic from '@ionic/react';", "import * as Ionic from '@ionic/react'"],
    ['import Ionic, { IonNav } from "@ionic/react";', 'import Ionic, { IonNav } from "@ionic/react"'],
    ["import { IonNav } from '@ionic/react';", null],
    ["import type { IonNav } from '@ionic/react';", null],
    ["import * as Router from '@ionic/react-router';", null],
  ])('%s', (code, expected) => {
    expect(wholeModuleImport(code, '@ionic/react')).toBe(expected);
  });
});
