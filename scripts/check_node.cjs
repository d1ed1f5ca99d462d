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

/** The alternatives of `range`, joined by `||`: each `^x.y.z`, `>=x.y.z` or `x.y.z`. */
function alternatives(range) {
  return range.split('||').map(function (alternative) {
    const match = /^\s*(\^|>=)?\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!match) throw new Error('unreadable Node.js range in package.json: ' + alternative);
    return { operator: match[1] || '', version: match[2], want: parse(match[2]) };
  });
}

function satisfies(version, range) {
  const have = parse(version);
  if (!have) return false;
  return alternatives(range).some(function (a) {
    if (a.operator === '>=') return compare(have, a.want) >= 0;
    if (a.operator === '^') return have[0] === a.want[0] && compare(have, a.want) >= 0;
    return compare(have, a.want) === 0;
  });
}

/** The versions of `range` in words: "20.19.4 or a later 20.x, ..., or 25.0.0 or later". */
function describe(range) {
  const words = alternatives(range).map(function (a) {
    if (a.operator === '>=') return a.version + ' or later';
    if (a.operator === '^') return a.version + ' or a later ' + a.want[0] + '.x';
    return a.version;
  });
  return words.length > 1
    ? words.slice(0, -1).join(', ') + ', or ' + words[words.length - 1]
    : words[0];
}

const range = require(path.join(__dirname, '..', 'package.json')).engines.node;
const version = process.versions.node;
if (!satisfies(version, range)) {
  console.error(
    'Node.js ' +
      version +
      ' cannot build this app: the locked react-native and Metro take Node.js ' +
      describe(range) +
      '.',
  );
  process.exit(1);
}
