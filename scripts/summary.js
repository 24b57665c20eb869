// Adds up the checks, jest and the browser tests into one closing line.
const fs = require('node:fs');

let passed = 0;
let failed = 0;

const checks = fs.existsSync('test-results/checks.txt')
  ? fs.readFileSync('test-results/checks.txt', 'utf8').trim().split('\n').filter(Boolean)
  : [];
for (const line of checks) {
  if (line.endsWith(' passed')) passed += 1;
  else failed += 1;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed tests of its own.
  failed += jest.numRuntimeErrorTestSuites || 0;
} else {
  failed += 1;
}

const checksHaveExport = checks.some((l) => l === 'web-export passed');
const e2e = readJson('test-results/e2e.json');
if (e2e && e2e.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky || 0);
  failed += e2e.stats.unexpected;
  if ((e2e.errors || []).length > 0) failed += e2e.errors.length;
} else if (checksHaveExport) {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
