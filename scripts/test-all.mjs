// Runs every test (the feature map's paths first, then unit and integration, then browser
// flows, then the browser calls inside a network namespace of their own) and ends with one
// summary line.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';

const env = { ...process.env, NO_COLOR: '1' };
mkdirSync('.tmp', { recursive: true });
let passed = 0;
let failed = 0;
let ok = true;

/** `onek`: a command the run starts through (the network namespace of the calls). */
function run(label, args, report, onek = []) {
  console.log(`\n=== ${label} ===`);
  rmSync(report, { force: true });
  const vitest = ['npx', 'vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
  const [komut, ...argumanlar] = [...onek, ...vitest];
  const r = spawnSync(komut, argumanlar, {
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

// A map that points at moved files fails the run, but the tests still run: both are worth seeing.
console.log('\n=== feature map ===');
const haritaTamam = spawnSync('node', ['scripts/ozellik-haritasi.mjs'], { stdio: 'inherit', env }).status === 0;
if (!haritaTamam) ok = false;

run('unit and integration', [], '.tmp/vitest-unit.json');
const build = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) {
  ok = false;
  console.error('client build failed');
} else {
  run('browser', ['--config', 'vitest.e2e.config.ts'], '.tmp/vitest-e2e.json');
  run('browser calls (network namespace)', ['--config', 'vitest.arama.config.ts'], '.tmp/vitest-arama.json', ['node', 'scripts/ag-alani.mjs']);
}
if (!haritaTamam) console.error('\nfeature map: out of date (its step above names the paths)');
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
