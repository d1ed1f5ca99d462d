/*
 * Tests the lint script in a temporary git checkout where fake ESLint and Prettier log how they
 * were called, and the import rules with the real ESLint of the repository. What a fake appends to
 * its cache file shows whether the script had removed that file before the run. The import tests
 * lint one-line texts under invented file names and read the messages of a single rule, so other
 * findings in those texts do not matter.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

/**
 * A git checkout with the lint command, whose ESLint and Prettier record their arguments and
 * whose ESLint adds a line to the cache file it is told to keep.
 */
function checkout() {
  const dir = tempDir();
  const log = path.join(dir, 'runs.log');
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('scripts/lint.sh', fs.readFileSync(path.join(PROJECT, 'scripts', 'lint.sh'), 'utf8'));
  write('package-lock.json', '{}');
  write('src/a.ts', 'export const a = 1;');
  write('.gitignore', 'node_modules/\n');
  // Both tools get this script. It logs its arguments first, because the loop then shifts them
  // away; when `--cache-location` is in front, `$2` is the file to append to.
  const recorder = (name: string) =>
    `#!/bin/sh\necho "${name} $*" >> '${log}'\n` +
    `while [ $# -gt 0 ]; do [ "$1" = --cache-location ] && echo run >> "$2"; shift; done\n`;
  fs.mkdirSync(path.join(dir, 'node_modules', '.bin'), { recursive: true });
  for (const name of ['eslint', 'prettier']) {
    fs.writeFileSync(path.join(dir, 'node_modules', '.bin', name), recorder(name), { mode: 0o755 });
  }
  // Nothing is added or committed, so the project's files stay untracked, and the script has to
  // notice changes among untracked files as well.
  run('git', ['init', '-q'], { cwd: dir });
  // The log is removed first, so the returned lines belong to this run alone. Had neither tool
  // run, reading the log would throw.
  const lint = (...args: string[]) => {
    fs.rmSync(log, { force: true });
    const result = run('bash', ['scripts/lint.sh', ...args], { cwd: dir });
    expect(result.status).toBe(0);
    return fs.readFileSync(log, 'utf8').trim().split('\n');
  };
  // Has to be the path that the script passes as `--cache-location`, which the first test below
  // pins down.
  const eslintCache = path.join(dir, 'node_modules', '.cache', 'lint', 'eslint');
  return { dir, write, lint, eslintCache };
}

describe('npm run lint', () => {
  it('lints with both caches, outside the tree', () => {
    const c = checkout();
    expect(c.lint()).toEqual([
      'eslint . --max-warnings 0 --cache --cache-strategy content --cache-location node_modules/.cache/lint/eslint',
      'prettier --check . --cache --cache-strategy content --cache-location node_modules/.cache/lint/prettier',
    ]);
  });

  it('keeps the ESLint cache while the files stay the same, and drops it when they do not', () => {
    const c = checkout();
    // A first run creates the cache folder, and gives the later runs a state to be compared with.
    c.lint();
    // Whether a run found the cache that the run before it left.
    const keptAfter = (change: () => void) => {
      // Starts from one line: a kept cache gets a second one and reads `run\nrun\n`, while a
      // dropped one is begun anew and reads `run\n`.
      fs.writeFileSync(c.eslintCache, 'run\n');
      change();
      c.lint();
      return fs.readFileSync(c.eslintCache, 'utf8') === 'run\nrun\n';
    };
    // Each step is compared with the state the step before it left, so their order counts:
    // src/b.ts is added by the second and removed by the third. An edit keeps the cache, a change
    // in the set of files or in the lockfile drops it, and a file that git ignores does neither
    // harm.
    expect(keptAfter(() => c.write('src/a.ts', 'export const a = 3;'))).toBe(true);
    expect(keptAfter(() => c.write('src/b.ts', 'export {};'))).toBe(false);
    expect(keptAfter(() => fs.rmSync(path.join(c.dir, 'src/b.ts')))).toBe(false);
    expect(keptAfter(() => c.write('package-lock.json', '{"lockfileVersion":3}'))).toBe(false);
    expect(keptAfter(() => c.write('node_modules/ignored.js', ''))).toBe(true);
  });

  it('lints everything afresh with --no-cache, and hands other arguments to ESLint', () => {
    const c = checkout();
    // Without the cache options both tools check all files. An extra argument such as `src`
    // reaches ESLint alone; Prettier still takes the whole folder.
    expect(c.lint('--no-cache')).toEqual(['eslint . --max-warnings 0', 'prettier --check .']);
    expect(c.lint('--no-cache', 'src')).toEqual([
      'eslint . --max-warnings 0 src',
      'prettier --check .',
    ]);
  });
});

describe('an import against the layers', () => {
  // Linted as if in these files (the cycle rule wants them on disk; it is not the one tested).
  const CASES = [
    [
      'src/core/x.ts',
      '@/ui/cover_image',
      'core/ may import core/, theme.ts and app_constants.ts only.',
    ],
    [
      'src/core/x.ts',
      '@/navigation/page_stack',
      'core/ may take from navigation/ only the type of routes.ts.',
    ],
    [
      'src/ui/x.ts',
      '@/features/home/presentation/pages/home_page',
      'ui/ may import ui/ and core/ only.',
    ],
    [
      'src/features/home/x.ts',
      '@/navigation/page_stack',
      'features/ may import features/, ui/ and core/ only',
    ],
    ['src/navigation/x.ts', '@/app', 'navigation/ may import the layers below it, never app.tsx.'],
  ];

  it('is told the rule and the way imports run, and an import along it nothing', () => {
    // Source for a child Node.js process. The escaped backticks and `\${from}` belong to that
    // script's own template string and are filled in there, once for each case. `lintText` takes
    // the text and treats `filePath` as its location, which decides the layer it is judged by.
    const lint = `
      import { ESLint } from 'eslint';
      const eslint = new ESLint({ overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
      const cases = JSON.parse(process.argv[1]);
      const out = [];
      for (const [filePath, from] of cases) {
        const [result] = await eslint.lintText(\`import { a } from '\${from}';\\nexport const b = a;\\n\`, { filePath });
        out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
      }
      console.log(JSON.stringify(out));`;
    // Imports that the layers permit, among them the one thing core/ may take from navigation/.
    const along = [
      ['src/ui/x.ts', '@/core/delay'],
      ['src/core/x.ts', '@/navigation/routes'],
      ['src/features/home/x.ts', '@/ui/cover_image'],
    ];
    const result = run('node', [
      '--input-type=module',
      '-e',
      lint,
      JSON.stringify([...CASES, ...along]),
    ]);
    // Checked before parsing, so that a crash of the child shows its own error and not a JSON
    // failure.
    expect(result.stderr).toBe('');
    const messages = JSON.parse(result.stdout) as string[][];
    const way =
      'The layers import downwards only (app.tsx → navigation/ → features/ → ui/ → core/, with theme.ts and app_constants.ts below all): ';
    CASES.forEach(([, from, rule], i) => {
      // Exactly one message: a wrong import must not be reported by two overlapping zones.
      expect(messages[i]).toHaveLength(1);
      expect(messages[i][0]).toContain(`"${from}" imported in restricted zone. ${way}${rule}`);
    });
    // Results come back in the order of the input, so the permitted imports are the ones after
    // CASES.
    expect(messages.slice(CASES.length)).toEqual([[], [], []]);
  });
});
