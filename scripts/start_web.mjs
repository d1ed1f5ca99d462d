#!/usr/bin/env node
// `npm start` once the Node.js is known to be fit (scripts/start_web.sh): checks the port, installs
// when needed, builds when needed, then serves from this very process.
//
// Each step runs in a process group of its own, so that SIGTERM, SIGINT or SIGHUP to the start
// reaches the step and everything the step started (npm ci's install scripts, expo's workers)
// before the start itself ends. npm hands SIGINT and SIGTERM on to its script but not SIGHUP, and
// dies of it: the start also ends when the process that ran it is gone.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parsePort, probe, serve } from './serve_web.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SIGNALS = ['SIGTERM', 'SIGINT', 'SIGHUP'];
/** How long a step may take to end on the signal before it is killed. */
const GRACE_MS = 5_000;

let step = null;
let stopping = false;

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has already ended
  }
}

/** Ends the way the signal would have ended it, so that npm reports a stop, not a failure. */
function endBy(signal) {
  for (const name of SIGNALS) process.removeAllListeners(name);
  process.kill(process.pid, signal);
  setTimeout(() => process.exit(128 + os.constants.signals[signal]), 1_000);
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  const running = step;
  if (!running) return endBy(signal);
  const hard = setTimeout(() => killGroup(running.pid, 'SIGKILL'), GRACE_MS);
  running.once('exit', () => {
    clearTimeout(hard);
    // Whatever of the step outlived its first process goes with it.
    killGroup(running.pid, 'SIGKILL');
    endBy(signal);
  });
  killGroup(running.pid, signal);
}

for (const signal of SIGNALS) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGHUP');
}, 500);

/** Runs one step to its end; a failed step ends the start with its status. */
function run(command, args) {
  return new Promise((resolve) => {
    step = spawn(command, args, {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    step.once('error', (error) => {
      console.error(`${command} could not start: ${error.message}`);
      process.exit(1);
    });
    step.once('exit', (code) => {
      if (stopping) return;
      step = null;
      if (code !== 0) process.exit(code ?? 1);
      resolve();
    });
  });
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

const { port, problem } = parsePort(process.env.PORT ?? '8081');
if (problem) fail(problem);
// A taken port is found before the install and the build, not after them.
const taken = await probe(port);
if (taken) fail(taken);
await run('bash', ['-c', 'source scripts/lib.sh && install_if_stale']);
await run(process.execPath, [path.join(ROOT, 'scripts', 'export_if_changed.mjs')]);
if (!stopping) {
  await serve(port).catch((error) => fail(error.message));
  console.log(`萤茸绘坊 is served at http://localhost:${port}/ (from ${path.join(ROOT, 'dist')})`);
}
