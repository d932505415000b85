/*
 * Covers the in-memory copy that preferences keep over their storage, and the retry of a failed
 * load through the platform services.
 */
import { resetProcessState } from '@/core/app/process-state';
import { platformServices } from '@/platform';

import { createPreferenceStorage } from '.';
import { Preferences } from './preferences';

test('a write is read at once, stored in the background, and read back after a reload', async () => {
  // Storage holds JSON text, so a string carries its own quotes; a text that does not parse is
  // dropped on load.
  const storage = createPreferenceStorage({
    locale: '"tr-TR"',
    broken: '{not json',
    isDisableCountry: 'true',
  });
  const preferences = await Preferences.load(storage);
  expect(preferences.getString('locale')).toBe('tr-TR');
  expect(preferences.getBool('isDisableCountry')).toBe(true);
  expect(preferences.getBool('broken')).toBeUndefined();
  // A value of another type is no value of the asked type.
  expect(preferences.getBool('locale')).toBeUndefined();

  // Not awaited yet: the next read must see the value from memory, before the write is known to be
  // stored.
  const stored = preferences.setBool('ios_show_privacy_page', true);
  expect(preferences.getBool('ios_show_privacy_page')).toBe(true);
  await stored;
  expect((await Preferences.load(storage)).getBool('ios_show_privacy_page')).toBe(true);
});

test('a preferences load that failed is tried again by the next request', async () => {
  resetProcessState();
  // Only the first call rejects; later ones reach the real load.
  const load = jest
    .spyOn(Preferences, 'load')
    .mockRejectedValueOnce(new Error('storage is not ready'));
  const services = platformServices();
  await expect(services.preferences()).rejects.toThrow('storage is not ready');
  const preferences = await services.preferences();
  expect(await services.preferences()).toBe(preferences);
  // One failed load and one that succeeded: the third request shares the kept result.
  expect(load).toHaveBeenCalledTimes(2);
  load.mockRestore();
});
