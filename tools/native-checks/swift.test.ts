/*
 * Runs the Swift check on the module as it stands, then on temporary copies that each carry one
 * deliberate mistake. The first two tests belong together: an empty problem list proves something
 * only if the check also finds the names it has to look up. Each broken-copy case gets a fresh
 * folder, so no edit reaches the module's sources or the next case.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkSwift, expoNamesUsed, formatSwiftProblem, MODULE_SWIFT } from './swift';

test("the module's Swift parses and uses only names expo-modules-core declares", () => {
  expect(checkSwift().map(formatSwiftProblem)).toEqual([]);
});

test('the check sees the module definition, the base types and the event', () => {
  // Names come back once per use, so the sets drop repeats; a newly used name fails here until it
  // is listed.
  expect(new Set(expoNamesUsed())).toEqual(
    new Set([
      'Module',
      'ModuleDefinition',
      'Name',
      'Events',
      'OnStartObserving',
      'OnStopObserving',
      'OnDestroy',
      'AsyncFunction',
      'Function',
      'sendEvent',
      'GenericException',
    ]),
  );
});

describe('a broken copy', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'ovrix-swift-'));
    cpSync(MODULE_SWIFT, dir, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['OvrixProcessModule.swift', 'public func definition()', 'public fnc definition()', /parse/],
    [
      'OvrixProcessModule.swift',
      '      Darwin.exit(status)\n    }',
      '      Darwin.exit(status)\n',
      /missing|parse/,
    ],
    [
      'OvrixVpnServiceModule.swift',
      'AsyncFunction("connect")',
      'AsyncFunctoin("connect")',
      /"AsyncFunctoin"/,
    ],
    [
      'OvrixVpnServiceModule.swift',
      'Events("onStateChanged")',
      'Event("onStateChanged")',
      /"Event"/,
    ],
    ['OvrixVpnServiceModule.swift', 'self?.sendEvent(', 'self?.sendEvents(', /"sendEvents"/],
    [
      'OvrixVpnServiceModule.swift',
      '-> ModuleDefinition',
      '-> ModuleDefinitions',
      /"ModuleDefinitions"/,
    ],
    [
      'PasswordKeychain.swift',
      'GenericException<OSStatus>',
      'GenericExeption<OSStatus>',
      /"GenericExeption"/,
    ],
  ])('%s with %p turned into %p is reported at its line', (file, right, wrong, message) => {
    const at = path.join(dir, file);
    const text = readFileSync(at, 'utf8');
    // If the module no longer holds this text, the replacement below would change nothing, so the
    // case stops here with the text it looked for.
    expect(text).toContain(right);
    const changed = text.replace(right, wrong);
    writeFileSync(at, changed);
    const line = changed.slice(0, changed.indexOf(wrong)).split('\n').length;
    const problems = checkSwift(dir).filter((problem) => problem.file === at);
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.map(({ message: text }) => text).join('\n')).toMatch(message);
    // The missing brace is found where the parser runs out; every other mistake at its line.
    if (!wrong.endsWith('\n')) expect(problems.map((problem) => problem.line)).toContain(line);
  });
});
