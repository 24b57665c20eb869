#!/usr/bin/env bash
# Starts the app with the local test service and its seed data.
set -eu
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

# Export the web build again when any app source is newer than the last export.
stamp=dist/.export-stamp
if [ ! -f "$stamp" ] || [ -n "$(find src assets app.json package.json babel.config.js metro.config.js scripts/icon_glyph_resolver.js -newer "$stamp" -print -quit 2>/dev/null)" ]; then
  echo "Exporting the web build..."
  npx expo export -p web >/tmp/lumeno-export.log 2>&1 || { tail -40 /tmp/lumeno-export.log; exit 1; }
  touch "$stamp"
fi

exec npx tsx service/main.ts --port "${PORT:-8787}" "$@"
