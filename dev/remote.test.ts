/*
 * Starts a service for each table row and compares the whole JSON answer of the geolocation or
 * remote configuration endpoint with the row's. The answers are fixed when the routes are built,
 * so rows cannot share a service. The start helper records each one, and afterAll closes them
 * together.
 */
import { type TestService, json, startTestService } from './testing';

describe('geolocation and remote configuration', () => {
  const services: TestService[] = [];
  const start = async (options: Parameters<typeof startTestService>[0]) => {
    const service = await startTestService(options);
    services.push(service);
    return service;
  };
  afterAll(() => Promise.all(services.map((service) => service.close())));

  // An empty country must drop the key altogether: an answer with countryCode set to "" would not
  // equal {}.
  it.each([
    [{}, { countryCode: 'US' }],
    [{ geoCountry: 'TR' }, { countryCode: 'TR' }],
    [{ geoCountry: '' }, {}],
  ])('with %j the geolocation answers %j', async (options, answer) => {
    const service = await start(options);
    expect(json(await service.request('GET', '/geo/json/'))).toEqual(answer);
  });

  it.each([
    [{}, { isDisableCountriesFeatureEnabled: 'false', disableCountries: '' }],
    [
      { disableCountriesFeature: 'TRUE', disableCountries: 'TR, US' },
      { isDisableCountriesFeatureEnabled: 'TRUE', disableCountries: 'TR, US' },
    ],
  ])('with %j the remote values are %j, as given', async (options, answer) => {
    const service = await start(options);
    expect(json(await service.request('GET', '/remote-config'))).toEqual(answer);
  });
});
