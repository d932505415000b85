/**
 * Ties the native module's Kotlin and Swift to its JS side: the names the native files give
 * (module, functions, event, payload keys) and the platform state values must be the ones
 * `index.ts` types, the app maps and the JS tests' fake module offers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { rawStatusOfPlatformState } from '../../src/platform/vpn/native-states';
import { RAW_BY_VPN_STATUS } from '../../src/platform/vpn/types';
import { FakeVpnModule } from '../../src/testing/fake-vpn-module';
import { kotlinNames, swiftNames, type NativeNames } from '../../tools/native-checks/native-names';

import { PROCESS_MODULE_NAME, STATE_EVENT, VPN_MODULE_NAME, WEB_COOKIES_MODULE_NAME } from '.';

// Importing `.` loads `index.ts`, which imports `expo`; the mock gives it the one function it
// needs, so the names can be read on Node. Babel-jest hoists this call above the imports, so it is
// in place before `expo` is first asked for.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

const here = __dirname;
const read = (file: string) => readFileSync(path.join(here, file), 'utf8');

/** The members of a type literal that `index.ts` declares under `name`. */
function declaredType(name: string): ts.TypeLiteralNode {
  // The last argument sets parent links on the nodes. `listenerPayloadKeys` needs them:
  // `getText()` climbs to the source file to find a member's text.
  const source = ts.createSourceFile('index.ts', read('index.ts'), ts.ScriptTarget.Latest, true);
  const alias = source.statements.find(
    (node): node is ts.TypeAliasDeclaration =>
      ts.isTypeAliasDeclaration(node) && node.name.text === name,
  );
  // The calls below run while the module loads, so a renamed type, or one that is no longer a
  // plain literal, stops the whole test file instead of comparing empty name lists.
  if (!alias || !ts.isTypeLiteralNode(alias.type)) throw new Error(`index.ts has no type ${name}`);
  return alias.type;
}

/**
 * Only members with a plain identifier as their name count; quoted and computed names are dropped
 * without an error.
 */
function memberNames(type: ts.TypeLiteralNode): string[] {
  return type.members.flatMap((member) =>
    member.name && ts.isIdentifier(member.name) ? [member.name.text] : [],
  );
}

/** The keys of the payload that `addListener`'s listener receives. */
function listenerPayloadKeys(type: ts.TypeLiteralNode): string[] {
  // Finds `addListener` only when it is written as a method. Written as a property holding a
  // function type, it would not be found, and the throw below would end the load.
  const addListener = type.members.find(
    (member): member is ts.MethodSignature =>
      ts.isMethodSignature(member) && member.name.getText() === 'addListener',
  );
  // The listener is the second parameter and the payload the listener's first. The payload must be
  // spelled out in place, as `{ state: number }` is; a named type there would throw.
  const listener = addListener?.parameters[1]?.type;
  const payload =
    listener && ts.isFunctionTypeNode(listener) ? listener.parameters[0]?.type : undefined;
  if (!payload || !ts.isTypeLiteralNode(payload)) throw new Error('addListener takes no payload');
  return memberNames(payload);
}

const vpnType = declaredType('NativeVpnModule');
const processType = declaredType('NativeProcessModule');
const webCookiesType = declaredType('NativeWebCookiesModule');
/**
 * What both platforms must offer, derived from the types. `addListener` is left out of the
 * functions because the event stands for it: the VPN module comes out with `connect`, `disconnect`
 * and `getState`, one event, and the payload keys `['state']`.
 */
const expected: Record<string, NativeNames> = {
  [VPN_MODULE_NAME]: {
    module: VPN_MODULE_NAME,
    functions: memberNames(vpnType).filter((name) => name !== 'addListener'),
    events: [STATE_EVENT],
    payloads: { [STATE_EVENT]: listenerPayloadKeys(vpnType) },
  },
  [PROCESS_MODULE_NAME]: {
    module: PROCESS_MODULE_NAME,
    functions: memberNames(processType),
    events: [],
    payloads: {},
  },
};

/**
 * Functions and events may be declared in any order in the native files. The lists are copied
 * first, since `sort` works in place and `expected` is shared by the tests. Payload keys are not
 * sorted, so their order counts.
 */
const sorted = (names: NativeNames): NativeNames => ({
  ...names,
  functions: [...names.functions].sort(),
  events: [...names.events].sort(),
});

/** Android's web views share one cookie store, which only its own module empties. */
const androidOnly: Record<string, NativeNames> = {
  [WEB_COOKIES_MODULE_NAME]: {
    module: WEB_COOKIES_MODULE_NAME,
    functions: memberNames(webCookiesType),
    events: [],
    payloads: {},
  },
};

// The names come as functions, so the native sources are read inside the test and a read error
// fails that test only. Swift is held to `expected` alone, so a cookie module on iOS would fail as
// an extra one.
describe.each([
  ['Kotlin', () => kotlinNames(path.join(here, 'android')), { ...expected, ...androidOnly }],
  ['Swift', () => swiftNames(path.join(here, 'ios')), expected],
])('the %s sources', (_, names, modules) => {
  test('give the module, function, event and payload names that index.ts types', () => {
    const found = Object.fromEntries(names().map((module) => [module.module, sorted(module)]));
    // Whole records are compared, so a native module, function or event that `index.ts` does not
    // type fails just as a missing one does.
    expect(found).toEqual(
      Object.fromEntries(Object.entries(modules).map(([name, module]) => [name, sorted(module)])),
    );
  });
});

describe('the fake module of the JS tests', () => {
  test('offers every function of the native module', () => {
    // The cast gives up the fake's type so that its functions can be looked up by the names taken
    // from `index.ts`.
    const fake = new FakeVpnModule() as unknown as Record<string, unknown>;
    for (const name of expected[VPN_MODULE_NAME]?.functions ?? []) {
      expect(typeof fake[name]).toBe('function');
    }
  });

  test('sends the payload keys the native module sends', () => {
    const fake = new FakeVpnModule();
    const payloads: object[] = [];
    fake.addListener(STATE_EVENT, (payload) => payloads.push(payload));
    fake.send(2);
    // One `send` must give exactly one payload, so the result is `[['state']]`. Only the keys are
    // compared; the number sent plays no part.
    expect(payloads.map(Object.keys)).toEqual([expected[VPN_MODULE_NAME]?.payloads[STATE_EVENT]]);
  });
});

describe('state values', () => {
  // The Android stubs carry the values of the platform reference; the app maps each one.
  const stub = readFileSync(
    path.join(here, '../../tools/native-checks/android-stubs/android/net/VpnProfileState.java'),
    'utf8',
  );
  // Turns each constant of the stub into an entry without its prefix: a line `int STATE_X = 7;`
  // would give `{ X: 7 }`.
  const values = Object.fromEntries(
    [...stub.matchAll(/int STATE_(\w+) = (\d+);/g)].map(([, name = '', value = '']) => [
      name,
      Number(value),
    ]),
  );

  test.each([
    ['DISCONNECTED', RAW_BY_VPN_STATUS.disconnected],
    ['CONNECTING', RAW_BY_VPN_STATUS.connecting],
    ['CONNECTED', RAW_BY_VPN_STATUS.connected],
    ['FAILED', RAW_BY_VPN_STATUS.error],
  ])("Android's VpnProfileState.STATE_%s reads as raw status %p", (name, raw) => {
    // Checked first so that a constant gone from the stub is reported as such, and not as a wrong
    // mapping of the fallback -1.
    expect(values[name]).toBeDefined();
    expect(rawStatusOfPlatformState('android', values[name] ?? -1)).toBe(raw);
  });

  test('the Kotlin module reports only VpnProfileState states the app maps', () => {
    const kotlin = read('android/src/main/java/com/ovrixvpn/vpnservice/OvrixVpnServiceModule.kt');
    const used = new Set([...kotlin.matchAll(/VpnProfileState\.STATE_(\w+)/g)].map((m) => m[1]));
    expect([...used].filter((name) => name === undefined || !(name in values))).toEqual([]);
    // The stub holds four states, so the length, 4, also serves as a number that must map to
    // nothing. A fifth state changes both lines, and needs a row in the table above.
    expect(Object.keys(values)).toHaveLength(4);
    expect(rawStatusOfPlatformState('android', Object.keys(values).length)).toBeUndefined();
  });

  test('the Swift module reports the NEVPNStatus raw value, in its event and its read', () => {
    const swift = read('ios/OvrixVpnServiceModule.swift');
    // The first alternative takes the expression after `"state":` in the event's payload, the
    // second a returned `rawValue`. The list is compared in source order, so a further report, or
    // the two swapped, fails.
    const reports = [...swift.matchAll(/"state": ([^\]]+)\]|return ([^\n]+\.rawValue)/g)].map(
      ([, event, read]) => (event ?? read ?? '').trim(),
    );
    expect(reports).toEqual([
      'NEVPNManager.shared().connection.status.rawValue',
      'manager.connection.status.rawValue',
    ]);
  });
});

describe('the Android module with the platform', () => {
  const kotlin = (file: string) => read(`android/src/main/java/com/ovrixvpn/vpnservice/${file}`);
  const module = kotlin('OvrixVpnServiceModule.kt');
  /** The body of the Kotlin function `name`, up to the next declaration. */
  const body = (source: string, name: string) =>
    new RegExp(
      `fun ${name}\\([\\s\\S]*?(?=\\n  (?:private |override |internal )?(?:fun|val|var) |\\n}\\n)`,
    ).exec(source)?.[0] ?? '';

  // These checks read the Kotlin as text, so a mere change of layout or naming can fail them.
  // `body` gives an empty string for a function it does not find, which then matches no pattern
  // and fails the row.
  test.each([
    [
      "the tunnel takes the underlying network's meteredness",
      () => /Ikev2VpnProfile\.Builder\([^]*?\.setMetered\(false\)[^]*?\.build\(\)/.test(module),
    ],
    [
      'the consent waits for its answer only once the dialog is up',
      () =>
        /startActivityForResult\([^]*\}\s*catch[^]*pendingConsent = promise/.test(
          body(module, 'askConsent'),
        ),
    ],
    [
      'a start the platform refuses rejects the connect instead of leaving it unsettled',
      () => {
        const start = body(module, 'settleStart');
        // The last condition counts the calls in the whole module: splitting on the call gives two
        // parts only when it occurs once. A second start, outside this `try`, would fail here.
        return (
          /try \{\s*vpnManager\.startProvisionedVpnProfileSession\(\)/.test(start) &&
          /catch \(error: SecurityException\)[^]*promise\.reject/.test(start) &&
          /catch \(error: IllegalArgumentException\)[^]*promise\.reject/.test(start) &&
          module.split('startProvisionedVpnProfileSession()').length === 2
        );
      },
    ],
    [
      'a profile the platform refuses rejects the connect',
      () =>
        /try \{\s*vpnManager\.provisionVpnProfile\([^]*?catch \(error: IllegalArgumentException\)[^]*?promise\.reject/.test(
          module,
        ),
    ],
    [
      'nothing stays registered once the module is destroyed',
      () =>
        /OnDestroy \{\s*stopWatching\(\)/.test(module) &&
        /unregisterNetworkCallback\(vpnNetworks\)[^]*VpnEventService\.listener = null/.test(
          body(module, 'stopWatching'),
        ),
    ],
    [
      'the event service reports the profile state its event carries',
      () =>
        /getParcelableExtra\(VpnManager\.EXTRA_VPN_PROFILE_STATE, VpnProfileState::class\.java\)/.test(
          kotlin('VpnEventService.kt'),
        ),
    ],
  ])('%s', (_, holds) => {
    expect(holds()).toBe(true);
  });
});

test("the VPN password stays in this device's keychain", () => {
  const keychain = read('ios/PasswordKeychain.swift');
  // The pattern wants at least one more letter after `kSecAttrAccessible`, so the attribute's own
  // key is passed over and only its values are listed. Exactly one use is expected; even a repeat
  // of the same value fails.
  const accessibility = [...keychain.matchAll(/\bkSecAttrAccessible\w+/g)].map(([name]) => name);
  expect(accessibility).toEqual(['kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly']);
});
