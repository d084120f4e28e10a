#!/usr/bin/env bash
# The production start: the build `npm run build` made, as it is, with the settings of the
# environment (and .env): no rebuild, no demo data unless ZOKLY_SEED=demo, no SMS outbox.
set -euo pipefail
cd "$(dirname "$0")/.."
if [[ ! -f service/dist/server.js || ! -f client/dist/index.html ]]; then
  echo 'no build to serve: run npm run build once first' >&2
  exit 1
fi
exec node --conditions=compiled service/dist/server.js
