#!/usr/bin/env bash
# npm test: every check of the repository, in order, stopping at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() {
  echo
  echo "==> $1"
  shift
  echo "› $*"
  "$@"
}

step 'type checks (app, app web pass, server)' npm run --silent typecheck
step 'lint (eslint, prettier)' npm run --silent lint
step 'platform files (web and phone siblings)' node scripts/check-platform-files.mjs
step 'app tests (jest)' npx jest --ci
step 'server tests (SQLite and PostgreSQL)' node scripts/server-tests.mjs
step 'web build' node scripts/build-web.mjs
step 'browser journeys (Playwright, Chromium)' node scripts/e2e.mjs

echo
echo '==> all checks passed'
