// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { featureGraph, findCycles, graphOf, importsInto, readImportGraph } from './importGraph';

function graph(files: Record<string, string>) {
  // Object.entries keeps the order the files are written in, and the graph's map keeps it too,
  // which the feature test below relies on.
  return graphOf(new Map(Object.entries(files)));
}

describe('import graph', () => {
  it('follows static, type-only, re-exported and dynamic imports, folder indexes and both extensions', () => {
    // One import of each kind: '../b' resolves to b/index.ts and './page' to a/page.tsx, while
    // 'react' has no leading dot and is left out as a package.
    const g = graph({
      'a/x.ts': [
        "import { y } from './y';",
        "import type { Z } from '../b';",
        "export { w } from './w';",
        "const lazy = () => import('./page');",
        "import 'react';",
      ].join('\n'),
      'a/y.ts': '',
      'a/w.ts': '',
      'a/page.tsx': '',
      'b/index.ts': '',
    });
    expect([...g.get('a/x.ts')!].sort()).toEqual(['a/page.tsx', 'a/w.ts', 'a/y.ts', 'b/index.ts']);
  });

  // In the branch case d.ts forms a group of one that does not import itself, so it is not
  // reported and stays out of the path a, b, c, a.
  it.each([
    ['no cycle', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': '' }, []],
    ['two modules', { 'a.ts': "import './b';", 'b.ts': "import './a';" }, [['a.ts', 'b.ts', 'a.ts']]],
    ['a module importing itself', { 'a.ts': "import './a';" }, [['a.ts', 'a.ts']]],
    [
      'three modules, with a branch off the cycle',
      { 'a.ts': "import './b'; import './d';", 'b.ts': "import './c';", 'c.ts': "import './a';", 'd.ts': '' },
      [['a.ts', 'b.ts', 'c.ts', 'a.ts']],
    ],
    [
      'two separate cycles',
      { 'a.ts': "import './b';", 'b.ts': "import './a';", 'c.ts': "import './d';", 'd.ts': "import './c';" },
      [
        ['a.ts', 'b.ts', 'a.ts'],
        ['c.ts', 'd.ts', 'c.ts'],
      ],
    ],
  ])('finds cycles: %s', (_name, files, cycles) => {
    // Groups come out in the order the search closes them, so they are sorted by first module
    // before comparing. Each path already starts at the alphabetically first module of its group.
    const found = findCycles(graph(files)).sort((x, y) => x[0].localeCompare(y[0]));
    expect(found).toEqual(cycles);
  });

  it('finds imports into the composition root from below, but not from the entry, the root itself or tests', () => {
    const g = graph({
      'src/main.tsx': "import './boot/main';",
      'src/boot/main.ts': "import '../app/shell'; import './firstRender';",
      'src/boot/firstRender.ts': "import '../features/cart';",
      'src/app/shell.ts': '',
      'src/features/cart/index.ts': "import '../../boot/firstRender';",
      'src/features/cart/Cart.test.ts': "import '../../boot/main';",
      'src/test/kit.ts': "import '../boot/main';",
      'src/ui/x/testing/harness.ts': "import '../../../boot/main';",
    });
    // The other importers of src/boot are passed over: main.tsx as the entry, boot/main.ts as part
    // of the folder, and Cart.test.ts, src/test/kit.ts and testing/harness.ts as test modules.
    expect(importsInto(g, 'src/boot', 'src/main.tsx')).toEqual([
      'src/features/cart/index.ts → src/boot/firstRender.ts',
    ]);
  });

  it('collapses the modules of each feature into one node and finds a cycle between features', () => {
    const g = graph({
      'src/features/cart/index.ts': "import './CartScreen';",
      'src/features/cart/CartScreen.tsx': "import '../profile'; import '../../ui/x';",
      'src/features/profile/index.ts': "import './ProfileScreen';",
      'src/features/profile/ProfileScreen.tsx': "import '../product';",
      'src/features/product/index.ts': "import '../cart';",
      'src/features/product/product.test.ts': "import '../profile';",
      'src/features/orders/index.ts': "import '../product';",
      'src/ui/x.ts': '',
    });
    const features = featureGraph(g);
    // Features appear in the order their first app module does. The import of CartScreen stays
    // inside cart and ui/x belongs to no feature, so neither adds an edge; product has no edge to
    // profile because only its test imports it.
    expect([...features]).toEqual([
      ['cart', ['profile']],
      ['profile', ['product']],
      ['product', ['cart']],
      ['orders', ['product']],
    ]);
    // orders imports product but nothing imports orders, so it is no part of the cycle.
    expect(findCycles(features)).toEqual([['cart', 'profile', 'product', 'cart']]);
  });

  // Reads every module of the app: give it time on a busy machine.
  it(
    'the app and the stand-in have no import cycle, nothing below imports the composition root, and the features form an order',
    { timeout: 90_000 },
    () => {
      // Paths are made relative to the working directory, so the 'src/boot' and 'src/features/'
      // prefixes match only when the tests run from the project root.
      const app = readImportGraph(process.cwd(), ['src', 'server']);
      expect(findCycles(app).map((c) => c.join(' → '))).toEqual([]);
      expect(importsInto(app, 'src/boot', 'src/main.tsx')).toEqual([]);
      // Checked apart from the module cycles: two features can import each other through different
      // modules without any single module being in a cycle.
      expect(findCycles(featureGraph(app)).map((c) => c.join(' → '))).toEqual([]);
    },
  );
});
