import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// ESLint's import/no-cycle follows value imports of the one file a path resolves to. This walks
// every import, type-only and lazy ones too, and takes a platform pair (`x.ts` / `x.web.ts`) as
// one module whose imports are those of both files.

const SRC = path.join(__dirname);
const PLATFORM = /\.(web|native|android|ios)$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The module a file belongs to: its path without extension or platform suffix. */
function moduleOf(file: string): string {
  return file.replace(/\.tsx?$/, '').replace(PLATFORM, '');
}

/** The module an import names, or null for a package or an asset. */
function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const candidate of [base, path.join(base, 'index')]) {
    if (EXTENSIONS.some((extension) => fs.existsSync(candidate + extension))) {
      return moduleOf(candidate + '.ts');
    }
  }
  return null;
}

function importGraph(files: readonly string[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const from = moduleOf(file);
    const edges = graph.get(from) ?? new Set<string>();
    graph.set(from, edges);
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const to = resolveImport(file, fileName);
      if (to && to !== from) edges.add(to);
    }
  }
  return graph;
}

/** The strongly connected groups of more than one module (Tarjan), each sorted. */
function circles(graph: Map<string, Set<string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(path.relative(SRC, member));
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('imports', () => {
  it('form no circle among the modules of src', () => {
    expect(circles(importGraph(sourceFiles(SRC)))).toEqual([]);
  });

  it('are all found, type-only, lazy and platform files included', () => {
    const graph = importGraph(sourceFiles(SRC));
    const importsOf = (module: string) =>
      [...(graph.get(path.join(SRC, module)) ?? [])].map((to) => path.relative(SRC, to));
    // A lazy import and a type-only one.
    expect(importsOf('navigation/pages_loader')).toContain('navigation/pages');
    expect(importsOf('core/navigation_types')).toContain('navigation/routes');
    // Only the web file of the pair imports anything.
    expect(importsOf('core/service_worker')).toContain('core/when_idle');
  });
});
