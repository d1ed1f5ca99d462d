#!/usr/bin/env node
// Stops the start and test commands on a Node.js that the locked react-native and Metro refuse,
// before npm or Metro fail less clearly. CommonJS and nothing newer than ES2015 on purpose: it has
// to run on the old Node that it is there to turn away.
'use strict';
const path = require('path');

function parse(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(version).trim());
  return match ? match.slice(1, 4).map(Number) : null;
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/** Whether `version` is in `range`: alternatives joined by `||`, each `^x.y.z`, `>=x.y.z` or `x.y.z`. */
function satisfies(version, range) {
  const have = parse(version);
  if (!have) return false;
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=)?\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!match) throw new Error(`unreadable Node.js range in package.json: ${alternative}`);
    const want = parse(match[2]);
    if (match[1] === '>=') return compare(have, want) >= 0;
    if (match[1] === '^') return have[0] === want[0] && compare(have, want) >= 0;
    return compare(have, want) === 0;
  });
}

const range = require(path.join(__dirname, '..', 'package.json')).engines.node;
const version = process.versions.node;
if (!satisfies(version, range)) {
  console.error(
    `Node.js ${version} cannot build this app: the locked react-native and Metro need ${range}. ` +
      'Install Node.js 20.19.4 or newer (22 or 24 on their current minor releases).',
  );
  process.exit(1);
}
