// Finds import circles among a folder's TypeScript modules as they run: static imports, re-exports and
// dynamic `import()` all count, since a lazily loaded screen that imports its opener still closes a circle
// at run time. Type-only imports are erased by the compiler and do not.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts)$/;
const TRIES = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

function sourceFiles(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const tail of TRIES) {
    const path = base + tail;
    if (existsSync(path) && statSync(path).isFile() && SOURCE.test(path)) return path;
  }
  return undefined;
}

/** Whether an import declaration leaves anything behind at run time. */
function importStays(node) {
  const clause = node.importClause;
  if (!clause) return true; // a bare `import './x'` runs the module
  if (clause.isTypeOnly) return false;
  // Even `import { type A } from` stays, as an empty import, under verbatim module syntax: it counts.
  return true;
}

/** The modules `file` needs at run time, as absolute paths. */
export function runtimeImports(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (importStays(node)) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.map((specifier) => resolveImport(file, specifier)).filter(Boolean);
}

/** Every import circle under `folder`, each as the list of its files relative to `folder`. */
export function findCycles(folder) {
  const root = resolve(folder);
  const graph = new Map(sourceFiles(root).map((file) => [file, runtimeImports(file)]));
  // Tarjan's strongly connected components: every component of more than one file, or a file that imports
  // itself, is a circle.
  let index = 0;
  const stack = [];
  const state = new Map();
  const cycles = [];
  const connect = (file) => {
    const entry = { index, low: index, onStack: true };
    index += 1;
    state.set(file, entry);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (!seen) {
        connect(next);
        entry.low = Math.min(entry.low, state.get(next).low);
      } else if (seen.onStack) entry.low = Math.min(entry.low, seen.index);
    }
    if (entry.low !== entry.index) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) {
      cycles.push(component.map((path) => relative(root, path)).sort());
    }
  };
  for (const file of graph.keys()) if (!state.has(file)) connect(file);
  return cycles;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2] ?? 'app/src';
  const cycles = findCycles(folder);
  if (cycles.length === 0) {
    console.log(`No import circle in ${folder}.`);
  } else {
    for (const cycle of cycles) {
      console.error(`Import circle in ${folder} (${cycle.length} files): ${cycle.join(', ')}`);
    }
    console.error(
      'Break it: open screens by name (navigator.push), move what two screen folders share to shell/, ' +
        'and use `import type` where only a type is needed.',
    );
    process.exit(1);
  }
}
