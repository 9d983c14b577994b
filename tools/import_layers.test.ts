/*
 * Tests the floor and circle rules on source strings and hand-made graphs, so no case reads the
 * disk. Paths in the graphs need not exist, since the functions look at names and edges alone.
 */
import { describe, expect, it } from 'vitest';
import {
  floorOf,
  importCircles,
  importsOf,
  unplacedModules,
  upwardImports,
  type ImportGraph,
} from './import_layers.ts';

const graph = (edges: Record<string, string[]>): ImportGraph => ({
  edges: new Map(Object.entries(edges)),
});

describe('the import check', () => {
  it('reads static, type-only, re-exported, side-effect and dynamic imports, and skips packages', () => {
    const source = [
      "import { a } from './a.ts';",
      "import type { B } from '../b.ts';",
      "export { c } from './c.ts';",
      "import './d.css';",
      "const e = await import('./e.ts');",
      "import { render } from '@testing-library/react';",
      "import {\n  f,\n  g,\n} from './fg.ts';",
    ].join('\n');
    // Targets come in text order; the package is dropped because its path does not start with a
    // dot, and the last import matches across its line breaks.
    expect(importsOf(source)).toEqual([
      './a.ts',
      '../b.ts',
      './c.ts',
      './d.css',
      './e.ts',
      './fg.ts',
    ]);
  });

  it('puts each folder on its floor and knows nothing of files outside them', () => {
    // Floors are numbered from the top, so a larger number is a lower floor.
    expect(
      [
        'src/view/route/a.tsx',
        'src/provider/b.ts',
        'src/platform/box/c.ts',
        'src/state/d.ts',
        'e2e/x.ts',
      ].map(floorOf),
    ).toEqual([0, 1, 6, 5, undefined]);
  });

  it('finds every circle, a file importing itself among them, and nothing in a chain', () => {
    // d.ts and e.ts are reached from the circle but never lead back, so they stay out; f.ts is a
    // group of one, kept for its self-import.
    const circles = importCircles(
      graph({
        'src/a.ts': ['src/b.ts'],
        'src/b.ts': ['src/c.ts'],
        'src/c.ts': ['src/a.ts', 'src/d.ts'],
        'src/d.ts': ['src/e.ts'],
        'src/e.ts': [],
        'src/f.ts': ['src/f.ts'],
      }),
    );
    expect(circles).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts'], ['src/f.ts']]);
  });

  it("names each import that reaches a floor above its own, but for a test's", () => {
    // Only floor 6 importing floor 1 goes up; config is floor 7, and the view imports downwards
    // from 0 to 6.
    expect(
      upwardImports(
        graph({
          'src/platform/http.ts': ['src/provider/auth_provider.ts', 'src/config.ts'],
          'src/view/route/a.tsx': ['src/platform/http.ts'],
          'src/platform/http.test.ts': ['src/view/route/a.tsx'],
        }),
      ),
    ).toEqual([
      'src/platform/http.ts (platform) imports src/provider/auth_provider.ts (bloc / provider)',
    ]);
  });

  it('names the modules on no floor, but not the tests', () => {
    expect(
      unplacedModules(graph({ 'src/extra.ts': [], 'src/extra.test.ts': [], 'src/model/a.ts': [] })),
    ).toEqual(['src/extra.ts']);
  });
});
