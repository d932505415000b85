/*
 * Checks how on/off text is read and how build settings choose a start folder. The two meet in the
 * build check, which throws for text that reads as undefined.
 */
import { readSwitch } from '../src/core/config/switch-setting';

import { checkBuildSettings, startBuildDir } from './web-build';

// Undefined is kept for text that is neither on nor off, so a mistyped value stays distinct from
// an unset or empty one, which is off.
test.each`
  text         | value
  ${undefined} | ${false}
  ${''}        | ${false}
  ${'false'}   | ${false}
  ${'0'}       | ${false}
  ${'true'}    | ${true}
  ${' TRUE '}  | ${true}
  ${'1'}       | ${true}
  ${'yes'}     | ${undefined}
  ${'on'}      | ${undefined}
  ${'2'}       | ${undefined}
`('the switch text $text reads as $value', ({ text, value }) => {
  expect(readSwitch(text)).toBe(value);
});

test('a build with a switch setting that is neither on nor off is refused, naming it', () => {
  expect(() => checkBuildSettings({ EXPO_PUBLIC_PREVIEW_AS_IOS: 'yes' })).toThrow(
    'EXPO_PUBLIC_PREVIEW_AS_IOS must be true or false (or 1 or 0), not "yes"',
  );
  expect(() => checkBuildSettings({ EXPO_PUBLIC_PREVIEW_AS_IOS: 'true' })).not.toThrow();
  expect(() => checkBuildSettings({})).not.toThrow();
});

test("each set of build settings has a start build folder of its own, whatever the settings' order", () => {
  const port = (n: number) => ({ EXPO_PUBLIC_DEV_SERVICE_URL: `http://127.0.0.1:${n}` });
  // The environment's own `EXPO_PUBLIC_` settings are hashed too, so only the name's shape is
  // fixed here.
  expect(startBuildDir(port(8787))).toMatch(/^dist-start\/[0-9a-f]{12}$/);
  expect(startBuildDir(port(8787))).toBe(startBuildDir(port(8787)));
  expect(startBuildDir(port(8787))).not.toBe(startBuildDir(port(8788)));
  const ios = { EXPO_PUBLIC_PREVIEW_AS_IOS: 'true' };
  // Keys are sorted before hashing, so the spread order cannot change the folder.
  expect(startBuildDir({ ...port(8787), ...ios })).toBe(startBuildDir({ ...ios, ...port(8787) }));
  expect(startBuildDir({ ...port(8787), ...ios })).not.toBe(startBuildDir(port(8787)));
});
