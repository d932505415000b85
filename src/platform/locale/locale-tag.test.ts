/*
 * Runs the tag parser over BCP 47 and POSIX forms.
 */
import { parseLocaleTag } from './locale-tag';

describe('a locale tag', () => {
  it.each([
    ['tr-TR', { languageCode: 'tr', countryCode: 'TR' }],
    ['tr_TR.UTF-8', { languageCode: 'tr', countryCode: 'TR' }],
    ['en-Latn-US', { languageCode: 'en', countryCode: 'US' }],
    ['EN-us', { languageCode: 'en', countryCode: 'US' }],
    ['de', { languageCode: 'de', countryCode: null }],
    ['es-419', { languageCode: 'es', countryCode: null }],
    ['C.UTF-8', undefined],
    ['', undefined],
  ])('%j reads as %j', (tag, locale) => {
    // "Latn" is too long for a country and "419" is not letters, so both are passed over; "C" is
    // too short for a language.
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});
