import { createPreferenceStorage } from '@/platform/preferences';
import { Preferences } from '@/platform/preferences/preferences';

import { initTranslations, outsideText, translations } from './i18n';
import { chooseLocale } from './locales';
import { flattenTranslations } from './translations';

test.each`
  saved        | device                                       | expected
  ${undefined} | ${{ languageCode: 'tr', countryCode: 'TR' }} | ${'tr-TR'}
  ${undefined} | ${{ languageCode: 'tr', countryCode: null }} | ${'en-US'}
  ${undefined} | ${{ languageCode: 'tr', countryCode: 'CY' }} | ${'en-US'}
  ${undefined} | ${{ languageCode: 'en', countryCode: 'GB' }} | ${'en-US'}
  ${undefined} | ${undefined}                                 | ${'en-US'}
  ${'tr-TR'}   | ${{ languageCode: 'en', countryCode: 'US' }} | ${'tr-TR'}
  ${'en-US'}   | ${{ languageCode: 'tr', countryCode: 'TR' }} | ${'en-US'}
  ${'de-DE'}   | ${{ languageCode: 'tr', countryCode: 'TR' }} | ${'tr-TR'}
`('saved $saved, device $device: $expected', ({ saved, device, expected }) => {
  expect(chooseLocale(saved, device)).toBe(expected);
});

test('the chosen file is used; keys with "." and ":" work; a missing key shows itself', async () => {
  const preferences = await Preferences.load(createPreferenceStorage());
  expect(await initTranslations(preferences, { languageCode: 'tr', countryCode: 'TR' })).toBe(
    'tr-TR',
  );
  expect(translations.t('ERR: Change Server')).toBe('HATA: Sunucu Değiştir');
  expect(translations.t('Connecting..')).toBe('Bağlanıyor..');
  expect(translations.t('No such key: here.')).toBe('No such key: here.');

  const saved = await Preferences.load(createPreferenceStorage({ locale: '"en-US"' }));
  expect(await initTranslations(saved, { languageCode: 'tr', countryCode: 'TR' })).toBe('en-US');
  expect(translations.t('ERR: Change Server')).toBe('ERR: Change Server');
  expect(translations.t('Connecting..')).toBe('Connecting..');
});

test('a whole key is found before a nested path of the same spelling', () => {
  expect(
    flattenTranslations({ 'menu.title': 'whole', menu: { title: 'nested', help: 'only nested' } }),
  ).toEqual({ 'menu.title': 'whole', 'menu.help': 'only nested' });
});

test.each`
  text                             | shown
  ${'Germany'}                     | ${'Almanya'}
  ${'$t(Connect) land'}            | ${'$t(Connect) land'}
  ${'{{count}} Islands'}           | ${'{{count}} Islands'}
  ${'São Tomé $t(Back, {"x": 1})'} | ${'São Tomé $t(Back, {"x": 1})'}
  ${'Connect.land'}                | ${'Connect.land'}
`(
  'an outside text is ours to translate only where our file has it: $text',
  async ({ text, shown }) => {
    const preferences = await Preferences.load(createPreferenceStorage());
    await initTranslations(preferences, { languageCode: 'tr', countryCode: 'TR' });
    expect(outsideText(text)).toBe(shown);
  },
);
