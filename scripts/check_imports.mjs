// Import rules of src/: imports run one way down the layers below, and no
// two modules import each other through any path. Static imports, re-exports,
// `import type` and lazy `import()` all count: a lazy import still ties the
// lower layer to the upper one. Run by `npm run lint`; exits 1 on a breach.
//
// `node scripts/check_imports.mjs --graph` prints every edge instead.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const srcDir = path.join(root, 'src');

// The layer order, top first; a module may import its own layer or any
// layer below it. Folders decide a file's layer; the few files named on
// their own sit below their folder's layer, each for the reason beside it.
// A trailing "/" names a folder; paths are under src/.
export const LAYERS = [
  {
    name: 'start-up',
    match: [
      'main.tsx',
      'main_sequence.ts',
      'app.tsx',
      // The route table and its handlers: the one place that names the screens.
      'route/routes.ts',
      'route/route_handles.tsx',
      // Test kits: wire the whole app for tests, and only tests and the
      // test build's hooks import them.
      'test_hooks.ts',
      'net/net_test_support.ts',
    ],
  },
  { name: 'pages', match: ['pages/'] },
  // The providers hold the signed-in state for the screens; nothing below
  // the screens reads them (Utils signs in through what they install).
  { name: 'provider', match: ['provider/'] },
  { name: 'component, views', match: ['component/', 'views/', 'rtmp_live/'] },
  {
    name: 'base',
    // The busy dialog the page base shows: two small views that import nothing of the app.
    match: ['base/', 'views/progress_dialog.tsx', 'views/spinner.tsx'],
  },
  {
    name: 'utils',
    // The table of packaged pictures imports nothing of the app; the image helpers read it.
    match: ['utils/', 'views/asset_images.ts'],
  },
  {
    name: 'platform, net, application',
    // The app object and its store: the request core reads the token from it.
    match: ['platform/', 'net/', 'application.ts', 'utils/sp_store.ts'],
  },
  {
    name: 'config, event, model, route names, navigator',
    match: [
      'config/',
      'event/',
      'model/',
      // Route names, the router and the navigator stack import nothing of the app.
      'route/',
      // Leaves every layer uses: the log, the toast queue, the crash-report
      // hook (start-up installs the reporter), the entity decoders (model only).
      'utils/log_util.ts',
      'utils/toast_queue.ts',
      'platform/crash_report/index.ts',
      'base/entity_factory.ts',
    ],
  },
];

// Test files sit beside the code they test and may reach up to build what
// they need (a screen to mount, the route table); they are never imported
// by the app, so they can close no cycle and are left out.
const isTest = (rel) => /\.test\.tsx?$/.test(rel);

/** A file named on its own wins; else the longest folder that holds it. */
function layerOf(rel) {
  let best = -1;
  let bestLen = -1;
  for (let i = 0; i < LAYERS.length; i++)
    for (const m of LAYERS[i].match) {
      if (m === rel) return i;
      if (m.endsWith('/') && rel.startsWith(m) && m.length > bestLen) [best, bestLen] = [i, m.length];
    }
  return best;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

function resolve(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), spec);
  const tries = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')];
  if (/\.js$/.test(base)) tries.push(base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx'));
  for (const t of tries) if (existsSync(t) && statSync(t).isFile()) return t;
  return null;
}

/** An import or re-export the compiler erases: it names types only. */
function typeOnly(node) {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const els = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null;
    return !!els && els.length > 0 && els.every((e) => e.isTypeOnly);
  }
  const c = node.importClause;
  if (!c) return false; // a bare import runs the module
  if (c.isTypeOnly) return true;
  if (c.name) return false;
  const b = c.namedBindings;
  return !!b && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly);
}

/** Every module a file names: static imports, re-exports and import(). */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const add = (node, spec, kind) => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    found.push({ spec, kind, line, loader: loaders.has(node), wrapped: wrapped.has(node) });
  };
  // import() calls that are the whole body of a loader: lazyPage(() => import('…'), …) or lazyModule(() => import('…')).
  const loaders = new Set();
  // import() calls inside a loader's function with more around them (a .then): the loader can't retry them under a new address.
  const wrapped = new Set();
  const isImport = (n) => ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword;
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && LOADERS.includes(node.expression.text)) {
      const fn = node.arguments[0];
      if (fn && (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn))) {
        const body = ts.isArrowFunction(fn) && !ts.isBlock(fn.body) ? fn.body : null;
        if (body && isImport(body)) loaders.add(body);
        else {
          const mark = (n) => {
            if (isImport(n)) wrapped.add(n);
            ts.forEachChild(n, mark);
          };
          mark(fn);
        }
      }
    }
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node, node.moduleSpecifier.text, typeOnly(node) ? 'import type' : ts.isImportDeclaration(node) ? 'import' : 'export from');
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) add(node, arg.text, 'import()');
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      add(node, node.argument.literal.text, 'import() type');
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

// The calls that make a module's one lazy loader (route/lazy_page.tsx, route/lazy_module.ts).
const LOADERS = ['lazyPage', 'lazyModule'];

// A cycle is a loop of the imports that run while modules load: static
// imports and re-exports. Type-only imports are erased, so they close no
// loop (they still count for the layers). A lazy import() may never go up
// a layer, but within one layer it may close a loop: screens open each other
// through their own lazy imports, and a facade keeps its body out of the
// first load that way; neither runs at load time.
const inCycles = (e) => e.kind === 'import' || e.kind === 'export from';

/** Checks the tree under `src` (the app's src/ unless told). */
export function check(src = srcDir) {
  const files = walk(src).filter((f) => !isTest(path.relative(src, f)));
  const rel = (f) => path.relative(src, f).split(path.sep).join('/');
  const edges = new Map();
  const problems = [];
  for (const f of files) {
    const from = rel(f);
    const list = [];
    for (const imp of importsOf(f)) {
      const target = resolve(f, imp.spec);
      if (!target) continue;
      const to = rel(target);
      if (isTest(to)) continue;
      list.push({ to, ...imp });
    }
    edges.set(from, list);
  }

  for (const [from, list] of edges) {
    const lf = layerOf(from);
    if (lf < 0) problems.push({ file: from, line: 1, message: `src/${from} belongs to no layer: add its folder to LAYERS in scripts/check_imports.mjs` });
    for (const e of list) {
      const lt = layerOf(e.to);
      if (lf >= 0 && lt >= 0 && lt < lf)
        problems.push({
          file: from,
          line: e.line,
          message:
            `src/${from} (layer "${LAYERS[lf].name}") has an ${e.kind} of src/${e.to} (higher layer "${LAYERS[lt].name}"). ` +
            `A lower layer never imports a higher one, lazily or not: pass what it needs in, or have the higher layer ` +
            `install it at start-up (as Platform.install does). Layers, top first: ${LAYERS.map((l) => l.name).join(' → ')}.`,
        });
    }
  }

  // One loader per lazily loaded module: a prefetch, a failed load's retry
  // under a new address and its failure view serve every entry only when
  // they all go through the same one. A module with a loader is never
  // imported bare, and a loader is the bare import() of its module.
  const loaderOf = new Map();
  for (const [from, list] of edges)
    for (const e of list)
      if (e.loader) {
        const first = loaderOf.get(e.to);
        if (first) problems.push({ file: from, line: e.line, message: `src/${e.to} has a second loader here; its one loader is at src/${first.from}:${first.line}. Use that one, so every entry shares its load, retry and failure view.` });
        else loaderOf.set(e.to, { from, line: e.line });
      }
  for (const [from, list] of edges)
    for (const e of list) {
      if (e.wrapped) problems.push({ file: from, line: e.line, message: `the loader's function does more than import(): a loader is \`() => import('…')\` alone, so that a retry under a new address gets the same module. Pick the export after the load.` });
      else if (e.kind === 'import()' && !e.loader && loaderOf.has(e.to)) {
        const l = loaderOf.get(e.to);
        problems.push({ file: from, line: e.line, message: `a bare import() of src/${e.to}, which has its loader at src/${l.from}:${l.line}: open it through that loader (failure view, retry, prefetch shared).` });
      }
    }

  // Cycles: strongly connected components (Tarjan), each reported once with
  // one loop through it.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const sccs = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const e of edges.get(v) ?? []) {
      const to = e.to;
      if (!edges.has(to) || !inCycles(e)) continue;
      if (!idx.has(to)) {
        strong(to);
        low.set(v, Math.min(low.get(v), low.get(to)));
      } else if (on.has(to)) low.set(v, Math.min(low.get(v), idx.get(to)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        comp.push(w);
      } while (w !== v);
      const selfLoop = (edges.get(v) ?? []).some((e) => e.to === v && inCycles(e));
      if (comp.length > 1 || selfLoop) sccs.push(comp);
    }
  };
  for (const v of edges.keys()) if (!idx.has(v)) strong(v);
  for (const comp of sccs) {
    const inComp = new Set(comp);
    // Shortest loop from the first member back to itself.
    const start = comp.sort()[0];
    const prev = new Map([[start, null]]);
    const queue = [start];
    let loop = null;
    while (queue.length && !loop) {
      const v = queue.shift();
      for (const e of edges.get(v)) {
        if (!inComp.has(e.to) || !inCycles(e)) continue;
        if (e.to === start) {
          loop = [start];
          for (let p = v; p !== null && p !== start; p = prev.get(p)) loop.splice(1, 0, p);
          loop.push(start);
          break;
        }
        if (!prev.has(e.to)) {
          prev.set(e.to, v);
          queue.push(e.to);
        }
      }
    }
    const e = edges.get(loop[0]).find((x) => x.to === loop[1] && inCycles(x));
    problems.push({
      file: loop[0],
      line: e.line,
      message:
        `import cycle: ${loop.map((f) => `src/${f}`).join(' → ')}` +
        (comp.length > loop.length - 1 ? ` (${comp.length} files in the loop in all)` : '') +
        `. Move what both need into a module of its own, or make one side a lazy import().`,
    });
  }
  return { edges, problems };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { edges, problems } = check();
  if (process.argv.includes('--graph')) {
    for (const [from, list] of edges) for (const e of list) console.log(`${from} -> ${e.to} (${e.kind})`);
  }
  if (problems.length) {
    console.error(`check_imports: ${problems.length} problem(s)\n` + problems.map((p) => `  src/${p.file}:${p.line}: ${p.message}`).join('\n'));
    process.exit(1);
  }
  console.log(`check_imports: ${edges.size} modules, imports run down the layers, no cycles`);
}
