/*
 * Checks how a geocoder's answer becomes the address fields of a member, with a fake in place of
 * the platform's geocoder. Each test sets the fake's answer first and then asks the provider.
 */
import { TestBed } from '@angular/core/testing';
import { FakeReverseGeocoder } from '../platform/fake-reverse-geocoder';
import { REVERSE_GEOCODER } from '../platform/reverse-geocoder';
import type { GeocodedPlace } from '../platform/reverse-geocoder';
import { GeocoderProvider } from './geocoder.provider';

describe('GeocoderProvider', () => {
  let geocoder: FakeReverseGeocoder;

  beforeEach(() => {
    geocoder = new FakeReverseGeocoder({ ok: true, place: {} });
    TestBed.configureTestingModule({ providers: [{ provide: REVERSE_GEOCODER, useValue: geocoder }] });
  });

  // Injected on demand, since the fake must be registered before the injector is first used.
  const provider = () => TestBed.inject(GeocoderProvider);

  // The city comes from subAdministrativeArea and not from locality: Lisbon goes into the address,
  // Lisboa into the city.
  it.each<[string, GeocodedPlace, string, string, string]>([
    [
      'every field',
      { locality: 'Lisbon', subLocality: 'Alfama', countryName: 'Portugal', subAdministrativeArea: 'Lisboa' },
      'Lisbon Alfama',
      'Lisboa',
      'Portugal',
    ],
    ['no part of the town', { locality: 'Coimbra', countryName: 'Portugal' }, 'Coimbra', '', 'Portugal'],
    ['only the part of the town', { subLocality: 'Alfama' }, 'Alfama', '', ''],
    ['nothing', {}, '', '', ''],
  ])('takes the address, city and country of a place with %s', async (_case, place, address, city, country) => {
    geocoder.answer = { ok: true, place };
    expect(await provider().reverseGeocode(38.7, -9.1)).toEqual({ ok: true, address, city, country });
    // Comparing the whole list also proves that one call asks just once, with latitude and
    // longitude not swapped.
    expect(geocoder.asked).toEqual([{ latitude: 38.7, longitude: -9.1 }]);
  });

  it("hands on the geocoder's error text as it stands", async () => {
    geocoder.answer = { ok: false, error: 'Unable to geocode' };
    expect(await provider().reverseGeocode(0, 0)).toEqual({ ok: false, error: 'Unable to geocode' });
  });
});
