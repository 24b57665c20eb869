#!/usr/bin/env bash
# Installs what the tests need, then runs lint, typecheck, unit tests and browser tests.
# Ends with one line "N passed, N failed" over all suites; exits non-zero on any failure.
set -u
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 TZ=Asia/Shanghai

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk || exit 1
  else
    echo "Chromium not found: install Debian's chromium or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json test-results/checks.txt

run_check() {
  local name=$1; shift
  echo "== $name"
  if "$@"; then echo "$name passed" >> test-results/checks.txt; else echo "$name failed" >> test-results/checks.txt; fi
}

# Only the phone's bundle resolves .native.ts files and native-only modules: bundle it too,
# apart from dist/ (which the browser tests serve), so such an import fails here and not on a device.
android_bundle() {
  local out log rc
  out=$(mktemp -d)
  log="${TMPDIR:-/tmp}/lumeno-android-export.log"
  npx expo export -p android --output-dir "$out" >"$log" 2>&1
  rc=$?
  [ "$rc" -eq 0 ] || tail -40 "$log"
  rm -rf "$out"
  return "$rc"
}

run_check lint npm run -s lint
run_check typecheck npx tsc --noEmit
run_check android-bundle android_bundle
echo "== jest"
npx jest --ci --json --outputFile=test-results/jest.json
echo "== web export"
if npx expo export -p web --clear >/tmp/lumeno-export.log 2>&1; then
  echo "web-export passed" >> test-results/checks.txt
  echo "== browser tests"
  npx playwright test
else
  tail -40 /tmp/lumeno-export.log
  echo "web-export failed" >> test-results/checks.txt
fi

node scripts/summary.js
