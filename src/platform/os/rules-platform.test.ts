/*
 * Loads the web variant afresh under different values of the build setting and checks whose rules
 * it follows, while the current platform stays web.
 */
import type { PlatformName } from './types';

/** The platform whose rules the web build follows, built with `EXPO_PUBLIC_PREVIEW_AS_IOS`. */
function webRules(previewAsIos: string | undefined): PlatformName {
  const saved = process.env.EXPO_PUBLIC_PREVIEW_AS_IOS;
  if (previewAsIos === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_AS_IOS;
  else process.env.EXPO_PUBLIC_PREVIEW_AS_IOS = previewAsIos;
  try {
    let platform: PlatformName | undefined;
    // The isolated registry evaluates the modules again with the variable already set; a cached
    // settings module could still hold an earlier value.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const web = require('./index.web') as typeof import('./index.web');
      platform = web.rulesPlatform();
      expect(web.currentPlatform()).toBe('web');
    });
    return platform!;
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PREVIEW_AS_IOS;
    else process.env.EXPO_PUBLIC_PREVIEW_AS_IOS = saved;
  }
}

test.each`
  setting      | rules
  ${undefined} | ${'web'}
  ${'false'}   | ${'web'}
  ${'true'}    | ${'ios'}
  ${'1'}       | ${'ios'}
  ${'yes'}     | ${'web'}
`('the web app built with $setting follows the rules of $rules', ({ setting, rules }) => {
  expect(webRules(setting)).toBe(rules);
});
