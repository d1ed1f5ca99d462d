// Child process of the bench: times the data layer in plain Node (or `node --jitless`, the
// stand-in for an interpreter-only phone engine). Prints one JSON object.
//   node [--jitless] bench/lib/node_figures.mjs <compiled dir> <runs> <main root>
import { loaderOf } from './compile_data.mjs';

const [compiled, runsText, mainRoot] = process.argv.slice(2);
const runs = Number(runsText);
const jitless = process.execArgv.includes('--jitless');

const load = loaderOf(compiled, mainRoot);

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Runs `work` and reports its time and the longest the event loop went without a turn. */
async function timed(work) {
  let longest = 0;
  let last = performance.now();
  let probing = true;
  const probe = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) setImmediate(probe);
  };
  setImmediate(probe);
  const started = performance.now();
  const value = await work();
  const ms = performance.now() - started;
  probing = false;
  longest = Math.max(longest, performance.now() - last);
  return { ms, stallMs: longest, value };
}

const out = { engine: jitless ? 'node --jitless' : 'node', node: process.version };

// generateComicList(15, …): µs per call, median of batches after a warm-up.
{
  const { HomeRepository } = load('./src/features/home/data/repositories/home_repository.js');
  const repository = HomeRepository.instance;
  const prefixes = ['guess-0', 'guess-1', 'guess-2', 'daily', 'official'];
  const perBatch = jitless ? 40 : 400;
  for (let i = 0; i < perBatch; i++)
    repository.generateComicList(15, prefixes[i % prefixes.length]);
  const batches = [];
  for (let b = 0; b < Math.max(runs, 7); b++) {
    const started = performance.now();
    for (let i = 0; i < perBatch; i++)
      repository.generateComicList(15, prefixes[i % prefixes.length]);
    batches.push(((performance.now() - started) * 1000) / perBatch);
  }
  const sample = repository.generateComicList(15, 'guess-0');
  out.generateComicList = { usPerCall: median(batches), batches, perBatch, count: sample.length };
}

// One passcode hash (what enabling stores) and one verification, with the phone's hasher.
{
  const hasher = load('./src/features/minor_mode/data/passcode_hasher.js');
  const record = load('./src/features/minor_mode/data/passcode_record.js');
  const enable = [];
  const verify = [];
  for (let i = 0; i < runs; i++) {
    const made = await timed(() => record.createRecord(hasher.passcodeHasher, '1234'));
    enable.push(made);
    const checked = await timed(() =>
      record.verifyStored(hasher.passcodeHasher, '1234', made.value),
    );
    if (checked.value !== true) throw new Error('a fresh passcode record did not verify');
    verify.push(checked);
  }
  out.passcode = {
    iterations: hasher.passcodeHasher.iterations,
    enableMs: median(enable.map((r) => r.ms)),
    verifyMs: median(verify.map((r) => r.ms)),
    longestStallMs: Math.max(...enable.concat(verify).map((r) => r.stallMs)),
    enableSamples: enable.map((r) => r.ms),
    verifySamples: verify.map((r) => r.ms),
  };
}

// The browser's record (WebCrypto at its own count), hashed here with Node's WebCrypto.
if (!jitless) {
  const web = load('./src/features/minor_mode/data/passcode_hasher.web.js');
  const record = load('./src/features/minor_mode/data/passcode_record.js');
  const enable = [];
  const verify = [];
  for (let i = 0; i < runs; i++) {
    const made = await timed(() => record.createRecord(web.passcodeHasher, '1234'));
    enable.push(made);
    const checked = await timed(() => record.verifyStored(web.passcodeHasher, '1234', made.value));
    if (checked.value !== true) throw new Error('a fresh web passcode record did not verify');
    verify.push(checked);
  }
  out.webPasscode = {
    iterations: web.passcodeHasher.iterations,
    enableMs: median(enable.map((r) => r.ms)),
    verifyMs: median(verify.map((r) => r.ms)),
    longestStallMs: Math.max(...enable.concat(verify).map((r) => r.stallMs)),
  };
}

process.stdout.write(`${JSON.stringify(out)}\n`);
