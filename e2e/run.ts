/**
 * End-to-end suite: builds the web app for the e2e dev-service port, then runs every
 * `e2e/*.test.ts` file with Node's test runner, one file at a time (they share that port).
 * `--results=FILE` writes the pass/fail/skip counts as JSON for the summary of `npm test`.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWebApp, repoRoot } from '../tools/web-build';
import { E2E_DIST, e2eBuildEnv } from './config';

const resultsArg = process.argv.find((arg) => arg.startsWith('--results='));
const tapFile = path.join(repoRoot, 'artifacts', 'e2e.tap');

mkdirSync(path.dirname(tapFile), { recursive: true });
buildWebApp(E2E_DIST, e2eBuildEnv);

const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('e2e', name));

const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ],
  { cwd: repoRoot, stdio: 'inherit', env: process.env },
);

if (resultsArg) {
  const tap = readFileSync(tapFile, 'utf8');
  const count = (key: string) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  const counts = { passed: count('pass'), failed: count('fail'), skipped: count('skipped') };
  writeFileSync(resultsArg.slice('--results='.length), JSON.stringify(counts));
}
process.exit(result.status ?? 1);
