/*
 * Tests the helpers that measure traces and exports: main-thread tasks, the Hermes bundle, export
 * settings and the precache. Each helper runs through call(), which starts a fresh Node process
 * and carries arguments and result as JSON. The inputs are a hand-made trace and small temporary
 * export folders, so every expected number can be worked out from the data here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT, run, tempDir } from './command_test_utils';

/**
 * Calls `name` of the ES module at `module` (relative to the project) with `args` in a Node of
 * its own, and returns its result, or its error's message as `{ error }`.
 */
function call(module: string, name: string, ...args: unknown[]): unknown {
  const url = path.join(PROJECT, module);
  // JSON text doubles as JavaScript literals here, which quotes paths and arguments correctly. The
  // try covers the call but not the import, so a module that fails to load shows up on stderr and
  // fails the check below instead of passing as a result.
  const script = `
    const m = await import(${JSON.stringify(url)});
    let out;
    try { out = { value: await m[${JSON.stringify(name)}](...${JSON.stringify(args)}) }; }
    catch (error) { out = { error: error.message }; }
    process.stdout.write(JSON.stringify(out));
  `;
  const result = run('node', ['--input-type=module', '-e', script]);
  expect(result.stderr).toBe('');
  const out = JSON.parse(result.stdout) as { value?: unknown; error?: string };
  // A null result stays null, while an undefined one is dropped by JSON and comes back as
  // undefined.
  return out.error !== undefined ? { error: out.error } : out.value;
}

const URL = 'http://127.0.0.1:4000/';
const APP = { pid: 20, tid: 21 };
const SEED = { pid: 10, tid: 11 };
/**
 * Trace stamps are in microseconds: ms(42) is 42000.
 */
const ms = (value: number) => value * 1000;

/** A trace as Chromium writes it: a seed page's renderer, then the app's, in microseconds. */
const TRACE = {
  traceEvents: [
    // The earlier page of the same origin, in a renderer of its own.
    {
      name: 'navigationStart',
      ...SEED,
      ts: ms(100),
      args: { data: { documentLoaderURL: `${URL}__seed`, isOutermostMainFrame: true } },
    },
    { name: 'RunTask', ph: 'X', ...SEED, ts: ms(110), dur: ms(300) },
    // The app: its navigation, the entry's evaluation inside a 42 ms task, then shorter ones.
    {
      name: 'navigationStart',
      ...APP,
      ts: ms(1000),
      args: { data: { documentLoaderURL: URL, isOutermostMainFrame: true } },
    },
    // The task that commits the navigation, and one of the document before it.
    { name: 'RunTask', ph: 'X', ...APP, ts: ms(700), dur: ms(200) },
    { name: 'RunTask', ph: 'X', ...APP, ts: ms(990), dur: ms(15) },
    { name: 'RunTask', ph: 'X', ...APP, ts: ms(1050), dur: ms(42) },
    {
      name: 'EvaluateScript',
      ph: 'X',
      ...APP,
      ts: ms(1051),
      dur: ms(40),
      args: { data: { url: `${URL}_expo/static/js/web/index-abc.js` } },
    },
    { name: 'RunTask', ph: 'X', ...APP, ts: ms(1100), dur: ms(12) },
    {
      name: 'EvaluateScript',
      ph: 'X',
      ...APP,
      ts: ms(1101),
      dur: ms(5),
      args: { data: { url: `${URL}_expo/static/js/web/pages-def.js` } },
    },
    { name: 'RunTask', ph: 'X', ...APP, ts: ms(1300), dur: ms(30) },
    // Another thread of the app's renderer (the compositor): not the main thread's work.
    { name: 'RunTask', ph: 'X', pid: APP.pid, tid: 99, ts: ms(1200), dur: ms(400) },
  ],
};

describe('main-thread tasks from a trace', () => {
  const tasksOf = () => call('bench/lib/trace.mjs', 'pageTasks', TRACE, URL);

  it('reads the renderer that navigated to the app, in page time from its navigation', () => {
    // Times count from the app's navigation at 1000 ms, so the task at 1050 starts at 50 and the
    // one at 990 at -10. The latter ends at 1005, after the navigation, and is kept; the task from
    // 700 to 900 ends before it and is dropped. The seed page's task and the one on thread 99
    // belong to other threads.
    expect(tasksOf()).toEqual({
      tasks: [
        { start: -10, ms: 15 },
        { start: 50, ms: 42 },
        { start: 100, ms: 12 },
        { start: 300, ms: 30 },
      ],
      evaluations: [
        { url: `${URL}_expo/static/js/web/index-abc.js`, at: 51 },
        { url: `${URL}_expo/static/js/web/pages-def.js`, at: 101 },
      ],
    });
  });

  // The 42 ms task runs from 50 to 92, so it overlaps a span starting at 60 and counts with its
  // whole length, not the 32 ms inside. With startedIn it drops out, leaving the 30 ms task at
  // 300. Between 120 and 290 nothing runs, as the 12 ms task ends at 112, and the answer is 0.
  it.each([
    ['every task that overlaps the span', [0, 400], {}, 42],
    ['a task that began before the span and runs into it', [60, 400], {}, 42],
    ['only the tasks that begin in it', [60, 400], { startedIn: true }, 30],
    ['a span with no task', [120, 290], {}, 0],
  ])('the longest task: %s', (_, [from, to], options, longest) => {
    const tasks = tasksOf();
    expect(call('bench/lib/trace.mjs', 'longestTask', tasks, from, to, options)).toBe(longest);
  });

  // The entry's evaluation at 51 lies inside the task from 50 to 92, and that whole task is
  // returned. A name that matches no evaluation gives null.
  it.each([
    ['the entry script', ['index-abc.js'], { start: 50, ms: 42 }],
    ['a script the page never ran', ['index-zzz.js'], null],
  ])('the task that evaluated %s', (_, names, task) => {
    expect(call('bench/lib/trace.mjs', 'entryTask', tasksOf(), names)).toEqual(task);
  });

  it('fails on a trace without the navigation to the app', () => {
    // The trace knows only port 4000, so asking for port 5000 must raise an error and not return
    // an empty list.
    expect(call('bench/lib/trace.mjs', 'pageTasks', TRACE, 'http://127.0.0.1:5000/')).toEqual({
      error: 'the trace has no navigation to http://127.0.0.1:5000/',
    });
  });
});

/** An Android export folder holding `bundles` (file name → first bytes). */
function androidExport(bundles: Record<string, Buffer>): string {
  const dir = tempDir();
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  // Made even when there are no bundles, so that case meets an empty folder and not a missing one.
  fs.mkdirSync(js, { recursive: true });
  for (const [name, head] of Object.entries(bundles)) {
    // The 100 zero bytes pad each file: its size is the length of the head plus 100.
    fs.writeFileSync(path.join(js, name), Buffer.concat([head, Buffer.alloc(100)]));
  }
  return dir;
}

/**
 * Eight bytes, which with the padding make the 108 expected below.
 */
const HERMES = Buffer.from('c61fbc03c103191f', 'hex');

describe('the Android export’s Hermes bundle', () => {
  it('is the one bytecode file, with its size', () => {
    const dir = androidExport({ 'index-a.hbc': HERMES });
    expect(call('scripts/expo_export.mjs', 'hermesBundle', dir)).toEqual({
      file: path.join(dir, '_expo/static/js/android/index-a.hbc'),
      bytes: 108,
    });
  });

  // The first case has the .hbc extension but plain text inside, so the content decides and not
  // the name. The patterns are tied to the end of the message because it starts with a temporary
  // path.
  it.each([
    [
      'plain JavaScript',
      { 'index-a.hbc': Buffer.from('var a = 1;  ') },
      /index-a\.hbc is not Hermes bytecode$/,
    ],
    ['no bundle', {}, /: 0 Hermes bundles, not 1$/],
    ['two bundles', { 'index-a.hbc': HERMES, 'index-b.hbc': HERMES }, /: 2 Hermes bundles, not 1$/],
  ])('fails on %s', (_, bundles, message) => {
    const out = call('scripts/expo_export.mjs', 'hermesBundle', androidExport(bundles)) as {
      error: string;
    };
    expect(out.error).toMatch(message);
  });
});

describe('the settings every export takes', () => {
  it('are read from an env file as Expo reads it', () => {
    // Covers what the parser must skip (a comment, a blank line, a line without an equals sign)
    // and what it must strip: spaces around name and value, and quotes of either kind.
    const text = [
      '# a comment',
      '',
      'EXPO_UNSTABLE_TREE_SHAKING=1',
      '  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = 1  ',
      'QUOTED="two words"',
      "SINGLE='x'",
      'not a setting',
    ].join('\n');
    expect(call('scripts/expo_export.mjs', 'parseEnvFile', text)).toEqual({
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      QUOTED: 'two words',
      SINGLE: 'x',
    });
  });

  it('fail in one line where the project has no .env.production', () => {
    const dir = tempDir();
    expect(call('scripts/expo_export.mjs', 'productionExportEnv', dir)).toEqual({
      error: `${path.join(dir, '.env.production')} is missing: the exports take their settings from it`,
    });
  });
});

describe('the precache of a web export', () => {
  /** An export with these files and a worker listing `entries` in workbox's inlined form. */
  function webExport(files: Record<string, string>, entries: string[]) {
    const dir = tempDir();
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // The entries go in as raw source text, so a test can choose quoted or bare keys; an empty
    // list leaves precacheAndRoute([],{}).
    fs.writeFileSync(path.join(dir, 'sw.js'), `e.precacheAndRoute([${entries.join(',')}],{});`);
    return dir;
  }

  it('counts its entries and their bytes by kind, scripts as they ship', () => {
    // The entries mix bare and quoted keys, and one URL has a leading slash. The script counts as
    // 8 bytes, "var a=1;", because its source map comment is left out. With 15 for the page, 30
    // for the image and 20 for the font the total is 73; the unlisted PNG adds nothing.
    const dir = webExport(
      {
        'index.html': '<!doctype html>',
        '_expo/static/js/web/index-a.js': 'var a=1;\n//# sourceMappingURL=index-a.js.map',
        'assets/comic_1.b.webp': 'x'.repeat(30),
        'assets/fonts/Icons.c.ttf': 'y'.repeat(20),
        'never-listed.png': 'z'.repeat(1000),
      },
      [
        '{url:"index.html",revision:"1a"}',
        '{url:"_expo/static/js/web/index-a.js",revision:null}',
        '{"sha256":"0a1b","url":"/assets/comic_1.b.webp","size":30}',
        '{url:"assets/fonts/Icons.c.ttf",revision:null}',
      ],
    );
    expect(call('bench/lib/build.mjs', 'precacheOf', dir)).toEqual({
      count: 4,
      bytes: 15 + 8 + 30 + 20,
      byKind: {
        scripts: { count: 1, bytes: 8 },
        fonts: { count: 1, bytes: 20 },
        images: { count: 1, bytes: 30 },
        other: { count: 1, bytes: 15 },
      },
    });
  });

  it('fails on an entry the export lacks or a worker with no list, and is none without one', () => {
    const dir = webExport({}, ['{url:"gone.js",revision:null}']);
    expect(call('bench/lib/build.mjs', 'precacheOf', dir)).toEqual({
      error: 'the precache lists gone.js, which the export lacks',
    });
    // An empty list is an error and not a count of zero, whereas a folder without sw.js, as in the
    // last check, gives null.
    const unlisted = webExport({ 'index.html': '-' }, []);
    expect(call('bench/lib/build.mjs', 'precacheOf', unlisted)).toEqual({
      error: `${path.join(unlisted, 'sw.js')}: no precache entries found`,
    });
    expect(call('bench/lib/build.mjs', 'precacheOf', tempDir())).toBeNull();
  });
});
