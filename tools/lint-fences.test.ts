/**
 * The layer rules of `npm run lint`, run over imports written into real modules of the app: each
 * fence must refuse what crosses it, and let through what stays on its side.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { repoRoot } from './web-build';

type Case = { file: string; code: string; rules: string[] };

/**
 * ESLint as `npm run lint` runs it, in a process of its own (inside jest its config loading and
 * its import resolution do not work): the rules each case's code breaks in the case's module.
 */
const LINT_CASES = `
const { ESLint } = require('eslint');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const broken = [];
  for (const { file, code } of JSON.parse(input)) {
    const [result] = await eslint.lintText(code, { filePath: file });
    broken.push([...new Set(result.messages.map((m) => m.ruleId ?? m.message))].sort());
  }
  process.stdout.write(JSON.stringify(broken));
});
`;

async function brokenRules(cases: readonly Case[]): Promise<string[][]> {
  const run = promisify(execFile)(process.execPath, ['-e', LINT_CASES], { cwd: repoRoot });
  run.child.stdin!.end(JSON.stringify(cases));
  return JSON.parse((await run).stdout) as string[][];
}

/** A module of one import whose name it uses. */
const importing = (name: string, from: string) =>
  `import { ${name} } from '${from}';\nexport const used = ${name};\n`;

const CASES: Case[] = [
  // Shared code (core, ui) never imports a feature, by alias or by relative path; its tests may.
  {
    file: 'src/core/utils/log.ts',
    code: importing('boxStore', '@/core/services/storage/box'),
    rules: [],
  },
  {
    file: 'src/core/hooks/use-task.ts',
    code: importing('BookmarkModel', '@/features/browser/models'),
    rules: ['no-restricted-imports'],
  },
  {
    file: 'src/ui/components/loader.tsx',
    code: importing('ServerRepository', '@/features/connect/repositories/server-repository'),
    rules: ['no-restricted-imports'],
  },
  {
    file: 'src/ui/components/loader.tsx',
    code: importing('BookmarkModel', '../../features/browser/models'),
    rules: ['no-restricted-imports'],
  },
  {
    file: 'src/ui/components/announcer.test.tsx',
    code: importing('BookmarkModel', '@/features/browser/models'),
    rules: [],
  },
  // A feature imports nothing of another feature, and all of its own.
  {
    file: 'src/features/gates/models/gate-documents.ts',
    code: importing('SettingScreen', '@/features/settings/views/pages/setting-screen'),
    rules: ['no-restricted-imports'],
  },
  {
    file: 'src/features/settings/views/pages/setting-screen.tsx',
    code: importing('WebViewPage', '@/features/settings/views/pages/web-view-page'),
    rules: [],
  },
  // No module reaches itself through its imports.
  {
    file: 'src/core/utils/color.ts',
    code: importing('Text', '@/ui/components/text'),
    rules: ['import/no-cycle'],
  },
  {
    file: 'src/core/app/process-state.ts',
    code: importing('platformServices', '@/platform'),
    rules: ['import/no-cycle'],
  },
];

test('each fence of the lint refuses what crosses it, and only that', async () => {
  const broken = await brokenRules(CASES);
  expect(CASES.map(({ file, code }, index) => ({ file, code, rules: broken[index] }))).toEqual(
    CASES,
  );
});
