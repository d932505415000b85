/**
 * The Kotlin type check, run on the module as it is and, in the same compiler run, on a copy
 * with known mistakes, each of which it must report at its line.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { formatKotlinError, MODULE_KOTLIN, typeCheckKotlin, type KotlinError } from './kotlin';

const PACKAGE_DIR = 'com/ovrixvpn/vpnservice';

/** Each mistake: the file, the text it replaces, the mistaken text and what the error says. */
const MISTAKES: readonly [string, string, string, RegExp][] = [
  [
    'VpnEventService.kt',
    'VpnEvent(state?.state, error)',
    'VpnEvent(state.state, error)',
    /nullable receiver/,
  ],
  [
    'OvrixProcessModule.kt',
    'appContext.currentActivity?.finishAndRemoveTask()',
    'appContext.currentActivity.finishAndRemoveTask()',
    /nullable receiver/,
  ],
  [
    'OvrixVpnServiceModule.kt',
    'sendEvent(STATE_EVENT, mapOf(STATE_KEY to state))',
    'sendEvent(STATE_EVENT, state)',
    /sendEvent|argument type mismatch|None of the following candidates/i,
  ],
  ['OvrixVpnServiceModule.kt', '.setMetered(false)', '.setMetered("no")', /mismatch/],
  ['OvrixVpnServiceModule.kt', '    OnDestroy {', '    OnDestroyed {', /unresolved reference/],
];

let broken: string;
/** The line of each mistake in the broken copy, in the order of the table. */
const mistakeAt: { file: string; line: number }[] = [];
let errors: KotlinError[];

beforeAll(async () => {
  broken = mkdtempSync(path.join(tmpdir(), 'ovrix-kotlin-broken-'));
  const sources = path.join(broken, PACKAGE_DIR, 'broken');
  cpSync(path.join(MODULE_KOTLIN, PACKAGE_DIR), sources, { recursive: true });
  for (const file of readdirSync(sources)) {
    const at = path.join(sources, file);
    // Its own package, so that the copy compiles beside the module in one run.
    let text = readFileSync(at, 'utf8').replace(
      /^package com\.ovrixvpn\.vpnservice$/m,
      'package com.ovrixvpn.vpnservice.broken',
    );
    for (const [name, right, wrong] of MISTAKES) {
      if (name !== file) continue;
      const offset = text.indexOf(right);
      if (offset < 0) throw new Error(`${file} no longer has "${right}": mend the test's table`);
      text = text.slice(0, offset) + wrong + text.slice(offset + right.length);
    }
    writeFileSync(at, text);
  }
  for (const [file, , wrong] of MISTAKES) {
    const lines = readFileSync(path.join(sources, file), 'utf8').split('\n');
    mistakeAt.push({
      file: path.join(sources, file),
      line: lines.findIndex((l) => l.includes(wrong)) + 1,
    });
  }
  errors = await typeCheckKotlin([MODULE_KOTLIN, broken]);
}, 240_000);

afterAll(() => rmSync(broken, { recursive: true, force: true }));

test("the module's Kotlin has no type errors", () => {
  const own = errors.filter(({ file }) => file.startsWith(MODULE_KOTLIN));
  expect(own.map(formatKotlinError)).toEqual([]);
});

test.each(MISTAKES.map((mistake, index) => [mistake[2], index, mistake[3]] as const))(
  'a broken copy with %s is reported at its line',
  (_, index, message) => {
    const at = mistakeAt[index];
    const reported = errors.filter(({ file, line }) => file === at?.file && line === at?.line);
    expect(reported.map(({ message: text }) => text).join('\n')).toMatch(message);
  },
);

test('nothing else of the broken copy is reported', () => {
  const elsewhere = errors.filter(
    ({ file, line }) =>
      file.startsWith(broken) && !mistakeAt.some((at) => at.file === file && at.line === line),
  );
  expect(elsewhere.map(formatKotlinError)).toEqual([]);
});
