// The whole check: typecheck, lint, unit tests, build, browser tests. Ends with the line
// "N passed, N failed" that CI reads; exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = '.test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return res.status === 0;
}

function gate(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`== ${label} failed`);
  }
  return ok;
}

function suite(label, configArgs, file) {
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...configArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  if (existsSync(file)) {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    // A suite that failed to load counts as a failure even when no test inside it ran.
    const broken = (report.testResults ?? []).filter(
      (r) =>
        r.status === 'failed' && (r.assertionResults ?? []).every((a) => a.status !== 'failed'),
    ).length;
    failed += broken;
    if (!ok && report.numFailedTests === 0 && broken === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
  return ok;
}

gate('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
gate('lint', 'npx', ['biome', 'check', '.']);
suite('unit tests', [], `${results}/unit.json`);
const built = gate('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
if (built) suite('browser tests', ['-c', 'vitest.e2e.config.ts'], `${results}/e2e.json`);
else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
