/*
 * Checks the conversions between a stored place, the form's fields, the search text and a
 * geocoder's answer. Fixed values go through the pure functions of training-place, with no map or
 * network involved. Together the cases pin how absent parts behave: they vanish from joined text,
 * and become empty strings in the fields.
 */
import { describe, expect, it } from 'vitest';
import { TrainingZoneMap } from '../../models/training-zone-map';
import type { GeocodedAddress } from '../../platform/geocoder';
import { fieldsFromAddress, fieldsOf, placeOf, searchQuery } from './training-place';

/**
 * Builds a geocoder answer in which everything but the coordinates is null. `parts` is spread
 * last, so a case names only what it needs and overrides the nulls.
 */
const found = (parts: Partial<GeocodedAddress>): GeocodedAddress => ({
  coordinates: { latitude: 39.4738, longitude: -0.3724 },
  countryName: null,
  countryCode: null,
  adminArea: null,
  locality: null,
  postalCode: null,
  thoroughfare: null,
  subThoroughfare: null,
  ...parts,
});

describe('the training place form', () => {
  // City and postal code are joined by a blank first, then that text joins the others with ", ".
  // In the third case "," and " " hold no letter or digit, so both drop out and "46004" stands
  // without separators.
  it.each([
    {
      place: new TrainingZoneMap({ address: 'Calle de Alcalá 120', city: 'Madrid', postalCode: '28009', country: 'España' }),
      query: 'Calle de Alcalá 120, Madrid 28009, España',
    },
    { place: new TrainingZoneMap({ city: 'Valencia', country: 'España' }), query: 'Valencia, España' },
    { place: new TrainingZoneMap({ address: ',', postalCode: '46004', country: ' ' }), query: '46004' },
    { place: new TrainingZoneMap(), query: '' },
  ])('looks up "$query"', ({ place, query }) => {
    expect(searchQuery(place)).toBe(query);
  });

  // The street and its number join as "Calle de la Paz, 10", and a missing number leaves no
  // trailing comma. An unknown country gives an empty field, while its code stays null.
  it.each([
    {
      given: 'a street with its number',
      address: found({
        countryName: 'España',
        countryCode: 'ES',
        locality: 'Valencia',
        postalCode: '46003',
        thoroughfare: 'Calle de la Paz',
        subThoroughfare: '10',
      }),
      fields: { country: 'España', city: 'Valencia', postalCode: '46003', address: 'Calle de la Paz, 10' },
      code: 'ES',
    },
    {
      given: 'a street without a number',
      address: found({ locality: 'Valencia', thoroughfare: 'Calle de la Paz' }),
      fields: { country: '', city: 'Valencia', postalCode: '', address: 'Calle de la Paz' },
      code: null,
    },
    {
      given: 'a point without a street',
      address: found({ countryName: 'España', countryCode: 'ES', locality: 'Valencia' }),
      fields: { country: 'España', city: 'Valencia', postalCode: '', address: '' },
      code: 'ES',
    },
    { given: 'nothing known', address: found({}), fields: { country: '', city: '', postalCode: '', address: '' }, code: null },
  ])('fills the fields from $given', ({ address, fields, code }) => {
    expect(fieldsFromAddress(address)).toEqual({ fields, countryCode: code });
  });

  it('saves the fields with the remembered code and never a province of its own', () => {
    const stored = new TrainingZoneMap({
      country: 'España',
      countryCode: 'ES',
      province: 'Madrid',
      city: 'Madrid',
      postalCode: '28009',
      address: 'Calle de Alcalá 120',
    });
    // The fields have no province, so the stored "Madrid" is lost on this round trip and is saved
    // as null. The country code is not a field either and survives only because it is passed
    // separately.
    const saved = placeOf({ ...fieldsOf(stored), city: 'Getafe' }, 'ES');
    expect(saved.toJson()).toEqual({
      country: 'España',
      city: 'Getafe',
      province: null,
      postalCode: '28009',
      address: 'Calle de Alcalá 120',
      countryCode: 'ES',
    });
    expect(fieldsOf(new TrainingZoneMap())).toEqual({ country: '', city: '', postalCode: '', address: '' });
  });
});
