// How production starts the built server, read from `npm start` in package.json so that the
// benchmark, the multi-instance runs and the browser tests start it the same way: node's flags
// before server/build/main.js and the environment the start gives it unless already set.
// CommonJS, so that shopServer.cjs can load it as well as the .mjs scripts.
'use strict';
const { readFileSync } = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');
const START = /exec node((?: --[\w-]+(?:=\S+)?)*) server\/build\/main\.js/;
const DEFAULTED = /(\w+)=\$\{\1:-([^}]*)\}/g;

function productionStart() {
  const { scripts } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8'));
  const start = String(scripts?.start ?? '');
  const match = START.exec(start);
  if (!match)
    throw new Error(`npm start does not end in "exec node … server/build/main.js": ${start}`);
  const nodeFlags = match[1].trim() === '' ? [] : match[1].trim().split(/\s+/);
  const env = {};
  for (const [, name, value] of start.matchAll(DEFAULTED)) env[name] = value;
  return { nodeFlags, env };
}

/** The environment a production start gives the server: `env` with the start's defaults filled. */
function withStartDefaults(env) {
  const filled = { ...env };
  for (const [name, value] of Object.entries(productionStart().env))
    if (filled[name] === undefined || filled[name] === '') filled[name] = value;
  return filled;
}

module.exports = { productionStart, withStartDefaults };
