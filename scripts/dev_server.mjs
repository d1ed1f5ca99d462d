#!/usr/bin/env node
// `npm run dev` checks its port first (scripts/dev.sh): with the port taken, Expo would only ask
// for another in a prompt that a script cannot answer, and stop. Prints nothing when the port is
// free; otherwise the one line that says so, with status 1.
//
//   node scripts/dev_server.mjs [the arguments of expo start]
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANOTHER_PORT, probe } from './serve_web.mjs';

/** The port `expo start` would take with these arguments: `--port`, `-p`, RCT_METRO_PORT, 8081. */
export function devPort(args, env = process.env) {
  let text = env.RCT_METRO_PORT || '8081';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' || arg === '-p') text = args[++i] ?? '';
    else if (arg.startsWith('--port=')) text = arg.slice('--port='.length);
  }
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    return { problem: `The port must be a number from 1 to 65535, not "${text}"` };
  }
  return { port };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { port, problem } = devPort(process.argv.slice(2));
  const taken = problem ?? (await probe(port, ANOTHER_PORT.dev));
  if (taken) {
    console.error(taken);
    process.exit(1);
  }
}
