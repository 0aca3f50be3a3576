/*
 * Feeds hand-made directions and geocoding replies to the two parsers and compares the results.
 * Malformed input such as a string or null must give an empty result instead of throwing, and data
 * is drawn only from a reply whose status is OK. Directions keep a status beside the points, while
 * geocoding gives a bare list, so there a failure looks the same as no result.
 */
import { parseDirectionsReply, parseGeocodeReply } from '../googleReplies';

describe('reading a directions reply', () => {
  it('decodes the first route’s overview line into points in order', () => {
    // The worked example of Google's encoded polyline format.
    const reply = { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } }, { overview_polyline: { points: '??' } }] };
    // Points after the first are stored as steps from the one before: latitude 38.5 + 2.2 = 40.7,
    // then + 2.552 = 43.252. The second route adds nothing.
    expect(parseDirectionsReply(reply)).toEqual({
      status: 'OK',
      points: [
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
        { latitude: 43.252, longitude: -126.453 },
      ],
    });
  });

  // The first row carries a usable line that is still ignored. OK can come with no points, so the
  // status alone does not prove a route.
  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS', routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] }, 'ZERO_RESULTS'],
    ['no routes', { status: 'OK', routes: [] }, 'OK'],
    ['a route without a line', { status: 'OK', routes: [{}] }, 'OK'],
    ['not an object', 'Service unavailable', 'INVALID_REPLY'],
    ['no status', { routes: [] }, 'INVALID_REPLY'],
  ])('takes no points from %s', (_name, reply, status) => {
    expect(parseDirectionsReply(reply)).toEqual({ status, points: [] });
  });
});

describe('reading a reverse-geocoding reply', () => {
  const result = (components: object[], formatted?: string) => ({ formatted_address: formatted, address_components: components });

  it('reads the address line, postal code and locality of each result', () => {
    const reply = {
      status: 'OK',
      results: [
        result(
          [
            { long_name: '14', types: ['street_number'] },
            { long_name: 'Riyadh', types: ['locality', 'political'] },
            { long_name: '12214', types: ['postal_code'] },
          ],
          '14 Tahlia Street, Riyadh 12214',
        ),
        result([], 'Saudi Arabia'),
      ],
    };
    expect(parseGeocodeReply(reply)).toEqual([
      { addressLine: '14 Tahlia Street, Riyadh 12214', postalCode: '12214', locality: 'Riyadh' },
      { addressLine: 'Saudi Arabia', postalCode: undefined, locality: undefined },
    ]);
  });

  it('leaves out empty parts, so a missing postal code reads as absent', () => {
    // Here the second `types` is a plain string, not a list, so Riyadh is not taken as the
    // locality although the word matches.
    const reply = { status: 'OK', results: [result([{ long_name: '', types: ['postal_code'] }, { long_name: 'Riyadh', types: 'locality' }], '')] };
    expect(parseGeocodeReply(reply)).toEqual([{ addressLine: undefined, postalCode: undefined, locality: undefined }]);
  });

  it.each([
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }],
    ['a refused request', { status: 'INVALID_REQUEST', results: [result([], 'x')], error_message: 'latlng' }],
    ['garbage', null],
  ])('finds nothing in %s', (_name, reply) => {
    expect(parseGeocodeReply(reply)).toEqual([]);
  });
});
