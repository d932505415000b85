/**
 * `npm test`: type-check, lint, unit and component tests (the native module's Kotlin type check,
 * Swift parse and contract among them), the phone bundles, then the end-to-end tests in Chromium.
 * Every stage runs even when an earlier one fails; the exit status is non-zero if any failed.
 * The last line sums up the test counts of jest and the end-to-end suite.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { resultsFile as e2eJson } from '../e2e/config';

import { repoRoot } from './web-build';

type Counts = { passed: number; failed: number; skipped: number };

const artifacts = path.join(repoRoot, 'artifacts');
mkdirSync(artifacts, { recursive: true });

function run(label: string, command: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
  const ok = result.status === 0;
  console.log(`=== ${label}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function readCounts(file: string, read: (json: never) => Counts): Counts {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')) as never);
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

const jestJson = path.join(artifacts, 'jest-results.json');
// A stage that dies before writing its counts must not be summed with an earlier run's.
for (const file of [jestJson, e2eJson]) rmSync(file, { force: true });

const stages = [
  run('types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('lint', 'npm', ['run', '--silent', 'lint']),
  run('jest', 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${jestJson}`,
    // Several checkouts testing on one machine each take a share of its cores.
    ...(process.env.JEST_MAX_WORKERS ? [`--maxWorkers=${process.env.JEST_MAX_WORKERS}`] : []),
  ]),
  run('phone bundles', 'npx', ['tsx', 'tools/phone-bundles.ts']),
  run('e2e', 'npx', ['playwright', 'test']),
];

const jest = readCounts(
  jestJson,
  (r: { numPassedTests: number; numFailedTests: number; numPendingTests: number }) => ({
    passed: r.numPassedTests,
    failed: r.numFailedTests,
    skipped: r.numPendingTests,
  }),
);
// Playwright's stats: "flaky" passed on a retry, "unexpected" failed.
const e2e = readCounts(
  e2eJson,
  (r: { stats: { expected: number; unexpected: number; flaky: number; skipped: number } }) => ({
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
    skipped: r.stats.skipped,
  }),
);
const failedStages = stages.filter((ok) => !ok).length;

console.log(`\nstages: ${stages.length - failedStages} ok, ${failedStages} failed`);
console.log(
  `tests: ${jest.passed + e2e.passed} passed, ${jest.failed + e2e.failed} failed, ${jest.skipped + e2e.skipped} skipped`,
);
process.exit(failedStages === 0 ? 0 : 1);
