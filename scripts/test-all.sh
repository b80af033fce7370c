#!/usr/bin/env bash
# The whole suite: typecheck, lint, formatting, unit tests, end-to-end tests in Chromium.
# Every step runs; the script fails when any of them failed.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh || exit 1
bash scripts/ensure-chromium.sh || exit 1

failed=()
step() {
  local name=$1
  shift
  echo
  echo "=== $name: $*"
  local t0=$SECONDS
  if "$@"; then
    echo "=== $name passed ($((SECONDS - t0)) s)"
  else
    echo "=== $name FAILED ($((SECONDS - t0)) s)"
    failed+=("$name")
  fi
}

step typecheck node_modules/.bin/tsc --noEmit -p .
step lint node_modules/.bin/eslint . --max-warnings 0
step format node_modules/.bin/prettier --check .
# Both runners also write a JSON report, from which the closing line counts every test that ran.
# Unit tests run in a shuffled order (the seed is printed): no test may depend on another having run.
reports=$(mktemp -d)
trap 'rm -rf "$reports"' EXIT
step unit node_modules/.bin/vitest run --sequence.shuffle --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/e2e.json" step e2e node_modules/.bin/playwright test --reporter=list,json

echo
node scripts/count-tests.mjs "$reports/unit.json" "$reports/e2e.json" || true
if [ ${#failed[@]} -eq 0 ]; then
  echo "All checks passed: typecheck, lint, format, unit, e2e (${SECONDS} s)"
else
  echo "FAILED: ${failed[*]} (${SECONDS} s)"
  exit 1
fi
