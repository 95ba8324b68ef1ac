/*
 * Runs findCycles over the app's own sources, then over small trees written to a temporary folder,
 * to pin down what counts as a circle: static, lazy and re-exporting imports do, type-only ones do
 * not. The hook and `tree` share `folder`, which holds one path, so a test can build only one tree
 * and still have it removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles } from '../../../scripts/import-cycles.mjs';

let folder: string | undefined;
afterEach(() => {
  // The app check builds no tree and leaves `folder` unset.
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

function tree(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // A name like `home/home.tsx` needs its parent made first; `recursive` also accepts a folder
    // that already exists.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('the import circle check', () => {
  it('finds no circle in the app', () => {
    expect(findCycles(join(__dirname, '..'))).toEqual([]);
  });

  // Expected circles list files in sorted order, not import order: a imports c, c imports b, b
  // imports a, yet the row reads a, b, c.
  it.each([
    [
      'a static import back',
      {
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import { a } from './a';\nexport const b = a;",
      },
      [['a.ts', 'b.ts']],
    ],
    [
      'a lazy screen importing its registry',
      {
        'screens.ts': "export const screens = { Home: () => import('./home/home') };",
        'home/home.tsx': "import { screens } from '../screens';\nexport const Home = screens;",
      },
      [['home/home.tsx', 'screens.ts']],
    ],
    [
      'a re-export through a third file',
      {
        'a.ts': "export { c } from './c';",
        'b.ts': "import './a';\nexport const b = 1;",
        'c.ts': "import { b } from './b';\nexport const c = b;",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'a type-only import back, which is erased',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;\nexport const a = 1;",
        'b.ts': "import { a } from './a';\nexport type B = number;\nexport const b = a;",
      },
      [],
    ],
    [
      'a type-only re-export, erased too',
      { 'a.ts': "export type { B } from './b';", 'b.ts': "import './a';\nexport type B = number;" },
      [],
    ],
  ])('%s', (_case, files, cycles) => {
    expect(findCycles(tree(files))).toEqual(cycles);
  });
});
