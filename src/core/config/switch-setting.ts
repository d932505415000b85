/**
 * Reads an on/off build setting: "true" or "1" is on; "false", "0" or nothing is off (any letter
 * case, spaces around ignored). Any other text is no switch value: undefined, which the build
 * refuses before it starts (tools/web-build.ts).
 */
export function readSwitch(value: string | undefined): boolean | undefined {
  const text = (value ?? '').trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0' || text === '') return false;
  return undefined;
}

/** The on/off build settings, checked by the build. */
export const SWITCH_SETTINGS = ['EXPO_PUBLIC_PREVIEW_AS_IOS'] as const;
