// Runs every test (unit and integration, then browser flows) and ends with one summary line.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';

const env = { ...process.env, NO_COLOR: '1' };
mkdirSync('.tmp', { recursive: true });
let passed = 0;
let failed = 0;
let ok = true;

function run(label, args, report) {
  console.log(`\n=== ${label} ===`);
  rmSync(report, { force: true });
  const r = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    env,
  });
  try {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    if (j.numTotalTestSuites > 0 && j.numFailedTestSuites > 0 && j.numFailedTests === 0) failed += j.numFailedTestSuites;
  } catch {
    console.error(`${label}: no report was written`);
    ok = false;
  }
  if (r.status !== 0) ok = false;
}

run('unit and integration', [], '.tmp/vitest-unit.json');
const build = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) {
  ok = false;
  console.error('client build failed');
} else {
  run('browser', ['--config', 'vitest.e2e.config.ts'], '.tmp/vitest-e2e.json');
}
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
