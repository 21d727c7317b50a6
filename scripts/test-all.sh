#!/usr/bin/env bash
# The whole test suite: Jest, then the browser tests against the exported web
# build. Ends with one line "N passed, N failed" summed over both.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json

status=0
npx jest --ci --json --outputFile=test-results/jest.json "$@" || status=1

if [ -f e2e/run.mjs ] && [ $# -eq 0 ]; then
  node e2e/run.mjs || status=1
fi

node -e '
const fs = require("fs");
let passed = 0, failed = 0;
for (const f of ["test-results/jest.json", "test-results/e2e.json"]) {
  if (!fs.existsSync(f)) continue;
  const r = JSON.parse(fs.readFileSync(f, "utf8"));
  passed += r.numPassedTests ?? r.passed ?? 0;
  failed += (r.numFailedTests ?? r.failed ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
'
exit $status
