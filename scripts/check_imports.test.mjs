/*
 * Runs the import checker over small source trees written to disk and compares the problems it
 * reports. Each test passes a map of relative paths to file texts to one helper, which writes them
 * to a temporary folder, runs the check there and turns the results into strings. The folder's
 * path is shared with the cleanup hook that deletes it after the test. The cases cover layer
 * order, import cycles, files outside the layers and the rule of one loader per lazily loaded
 * module.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { check } from './check_imports.mjs';

/**
 * Holds one path, so a test that built two trees would leave the first folder behind: the hook
 * below removes the latest.
 */
let dir;
/**
 * Flattens each problem to one string, such as `utils/u.ts:2 src/utils/u.ts (layer "utils") …`:
 * the position is relative to the tree, while the message names files under src/.
 */
function tree(files) {
  dir = mkdtempSync(path.join(tmpdir(), 'imports-'));
  for (const [name, text] of Object.entries(files)) {
    // writeFileSync does not create parent folders, and `recursive` also accepts a folder that an
    // earlier file in the map already made.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return check(dir).problems.map((p) => `${p.file}:${p.line} ${p.message}`);
}
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('check_imports', () => {
  // Two exceptions hide in this tree: pages/a and pages/b load each other through import(), and
  // a.test.ts imports a main.tsx that the tree does not contain. Neither is reported.
  it('lets imports run down the layers and within one', () => {
    expect(
      tree({
        'pages/a.tsx': "import { U } from '../utils/u';\nimport { V } from '../views/v';\nexport const A = () => import('./b');\n",
        'pages/b.tsx': "export const B = () => import('./a');\n",
        'views/v.tsx': "import { U } from '../utils/u';\nexport const V = U;\n",
        'utils/u.ts': "import { Config } from '../config';\nexport const U = Config;\n",
        'config/index.ts': 'export const Config = 1;\n',
        'pages/a.test.ts': "import '../main.tsx';\n",
      }),
    ).toEqual([]);
  });

  it.each([
    ['a static import', "import { A } from '../pages/a';\n", 'has an import of src/pages/a.tsx'],
    ['a lazy import()', "export const load = () => import('../pages/a');\n", 'has an import() of src/pages/a.tsx'],
    ['a type-only import', "import type { A } from '../pages/a';\n", 'has an import type of src/pages/a.tsx'],
    ['a re-export', "export { A } from '../pages/a';\n", 'has an export from of src/pages/a.tsx'],
    ['the route table', "import { Routes } from '../route/routes';\n", 'has an import of src/route/routes.ts (higher layer "start-up")'],
  ])('reports %s going up a layer, at its line, with both layers', (_what, line, says) => {
    const problems = tree({
      'pages/a.tsx': 'export const A = 1;\n',
      'route/routes.ts': 'export class Routes {}\n',
      'utils/u.ts': `// a comment\n${line}`,
    });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('utils/u.ts:2 src/utils/u.ts (layer "utils")');
    expect(problems[0]).toContain(says);
  });

  // Three loops stand side by side: a → b → c → a is all static, d and e import only types from
  // each other, and f ↔ g is broken by a lazy import(). Only the first is a problem, and it is
  // told once, from a.ts, not again from b.ts and c.ts.
  it('reports a static loop once, with its path, and lets erased or lazy loops be', () => {
    const problems = tree({
      'utils/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'utils/b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'utils/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
      'utils/d.ts': "import type { E } from './e';\nexport type D = E;\n",
      'utils/e.ts': "import type { D } from './d';\nexport type E = D | 1;\n",
      'utils/f.ts': "import { g } from './g';\nexport const f = () => g;\n",
      'utils/g.ts': "export const g = () => import('./f');\n",
    });
    expect(problems).toEqual([
      expect.stringContaining('utils/a.ts:1 import cycle: src/utils/a.ts → src/utils/b.ts → src/utils/c.ts → src/utils/a.ts'),
    ]);
  });

  // The app's own order: each lower folder below may not reach the upper one.
  it.each([
    ['utils/x.ts', 'pages/p.tsx', false],
    ['utils/x.ts', 'provider/p.ts', false],
    ['views/x.tsx', 'provider/p.ts', false],
    ['component/x.tsx', 'provider/p.ts', false],
    ['base/x.ts', 'provider/p.ts', false],
    ['base/x.ts', 'views/v.tsx', false],
    ['net/x.ts', 'utils/u.ts', false],
    ['net/x.ts', 'route/route_handles.tsx', false],
    ['platform/x.ts', 'net/n.ts', true],
    ['event/x.ts', 'platform/p.ts', false],
    ['route/route_names.ts', 'route/routes.ts', false],
    ['pages/x.tsx', 'route/routes.ts', false],
    ['pages/x.tsx', 'provider/p.ts', true],
    ['utils/x.ts', 'route/route_names.ts', true],
    ['net/x.ts', 'application.ts', true],
    ['main_sequence.ts', 'route/routes.ts', true],
  ])('%s importing %s is allowed: %s', (from, to, allowed) => {
    // Builds the specifier as source code would write it: utils/x.ts to pages/p.tsx gives
    // `../pages/p`, and route/route_names.ts to route/routes.ts gives `routes.ts`, which needs the
    // `./` prefix to become `./routes`.
    const spec = path.posix.relative(path.posix.dirname(from), to).replace(/^(?!\.)/, './').replace(/\.tsx?$/, '');
    const problems = tree({ [from]: `import { v } from '${spec}';\nexport const w = v;\n`, [to]: 'export const v = 1;\n' });
    // An allowed pair must give an empty list, so the row also fails if either file belongs to no
    // layer.
    expect(problems).toEqual(allowed ? [] : [expect.stringContaining('higher layer')]);
  });

  it('reports a file in no layer', () => {
    // The file imports nothing, so its place alone is enough to be reported.
    expect(tree({ 'odd/x.ts': 'export const x = 1;\n' })).toEqual([expect.stringContaining('src/odd/x.ts belongs to no layer')]);
  });

  it('places a file named on its own apart from its folder', () => {
    // The log sits below the platform layer though it lives in utils/.
    expect(tree({ 'platform/p.ts': "import { Log } from '../utils/log_util';\nexport const p = Log;\n", 'utils/log_util.ts': 'export const Log = 1;\n' })).toEqual([]);
  });

  describe('one loader per lazily loaded module', () => {
    // The modules that the loaders point at; each row adds its own pages/screens.tsx beside them.
    const screens = {
      'pages/log_page.tsx': 'export const LogPage = () => null;\n',
      'pages/other.tsx': 'export const Other = () => null;\n',
    };
    // The sample texts call lazyPage and lazyModule without importing them, so loaders have to be
    // recognised by the call itself. The first loader of a module counts as its one loader, and
    // later uses are reported at their own line with a pointer back to it, as in `screens.tsx:2 …
    // at src/pages/screens.tsx:1`.
    it.each([
      ['one loader each, used by every entry', "export const A = lazyPage(() => import('./log_page'), 'LogPage');\nexport const m = lazyModule(() => import('./other'));\n", []],
      [
        'a second loader of the same module',
        "export const A = lazyPage(() => import('./log_page'), 'LogPage');\nexport const B = lazyPage(() => import('./log_page'), 'LogPage');\n",
        ['screens.tsx:2 src/pages/log_page.tsx has a second loader here; its one loader is at src/pages/screens.tsx:1'],
      ],
      [
        'a bare import() of a module that has a loader',
        "export const A = lazyPage(() => import('./log_page'), 'LogPage');\nexport const open = () => import('./log_page').then((m) => m.LogPage);\n",
        ['screens.tsx:2 a bare import() of src/pages/log_page.tsx, which has its loader at src/pages/screens.tsx:1'],
      ],
      ['a loader that does more than import()', "export const A = lazyPage(() => import('./log_page').then((m) => m), 'LogPage');\n", ["screens.tsx:1 the loader's function does more than import()"]],
    ])('%s', (_what, text, says) => {
      const problems = tree({ ...screens, 'pages/screens.tsx': text });
      // Matches count and order as well as text: an empty `says` demands no problems at all.
      expect(problems).toEqual(says.map((s) => expect.stringContaining(s)));
    });
  });
});
