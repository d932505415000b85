import { readSwitch } from '../src/core/config/switch-setting';

import { checkBuildSettings } from './web-build';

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
