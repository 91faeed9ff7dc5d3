/*
 * Runs VenueSearch over tables of places and texts. Each place row overrides a neutral base, so
 * the fields it names decide the result. Kind, tag and refusal are asserted on the same place,
 * which also fixes the cases where they seem to disagree, such as a hotel restaurant marked
 * public: kind 'other', yet no refusal.
 */
import { type Venue } from '@/core/models/meta';

import { AREA_REFUSAL, HOME_REFUSAL, NOT_PUBLIC_REFUSAL, VenueSearch } from './venue_search';

/**
 * With no overrides this place counts as a venue, is tagged 'Public place' and has no refusal. The
 * spread comes last so that a row's fields replace the defaults.
 */
function place(over: Partial<Venue> = {}): Venue {
  return {
    placeId: 'p1',
    name: 'Somewhere',
    address: '',
    lat: null,
    lng: null,
    types: [],
    isPublic: null,
    rejectionReason: null,
    kind: null,
    bounds: null,
    ...over,
  };
}

describe('VenueSearch.shouldSearch', () => {
  // Length counts after trimming: '  ab  ' has six characters but only two remain, while the inner
  // space of 'a b' is kept and makes three.
  it.each([
    ['  ab  ', false],
    ['  abc  ', true],
    ['', false],
    ['a b', true],
  ])('%j → %s', (text, expected) => {
    expect(VenueSearch.shouldSearch(text)).toBe(expected);
  });
});

describe('VenueSearch kinds, tags and refusals', () => {
  // The last three columns are the expected kind, tag and refusal. In the brewery row the first
  // type has no label, so the search goes on and finds 'Bar'.
  it.each<[string, Partial<Venue>, string, string, string | null]>([
    ['a café with an unknown type', { types: ['cafe', 'point_of_interest'] }, 'venue', 'Café', null],
    ['only an unknown type', { types: ['point_of_interest'] }, 'other', 'Not a meeting place', HOME_REFUSAL],
    [
      'a hotel restaurant',
      { types: ['restaurant', 'lodging'] },
      'other',
      'Not a meeting place',
      HOME_REFUSAL,
    ],
    ['a night club bar', { types: ['bar', 'night_club'] }, 'other', 'Not a meeting place', HOME_REFUSAL],
    ['only lodging', { types: ['lodging'] }, 'other', 'Not a meeting place', HOME_REFUSAL],
    ['a locality', { types: ['locality', 'political'] }, 'area', 'Area · show on map', AREA_REFUSAL],
    [
      'a street address',
      { types: ['street_address'] },
      'address',
      'Private · pick a public place',
      HOME_REFUSAL,
    ],
    [
      'an apartment building',
      { types: ['apartment_building'] },
      'address',
      'Private · pick a public place',
      HOME_REFUSAL,
    ],
    ['no types at all', {}, 'venue', 'Public place', null],
    ['no types, not public', { isPublic: false }, 'venue', 'Public place', NOT_PUBLIC_REFUSAL],
    [
      'a public type without a label, then a labelled one',
      { types: ['brewery', 'bar'] },
      'venue',
      'Bar',
      null,
    ],
    ['a public type without any label', { types: ['pharmacy'] }, 'venue', 'Public place', null],
    [
      'a hotel restaurant the service marks public',
      { types: ['restaurant', 'lodging'], isPublic: true },
      'other',
      'Not a meeting place',
      null,
    ],
    [
      'a service kind of venue, public',
      { kind: 'venue', types: ['street_address'], isPublic: true },
      'venue',
      'Public place',
      null,
    ],
    ['a service kind of its own', { kind: 'landmark', types: ['museum'] }, 'landmark', 'Museum', null],
    ['a service kind of area', { kind: 'area', types: ['cafe'] }, 'area', 'Area · show on map', AREA_REFUSAL],
  ])('%s', (_name, over, kind, tag, refusal) => {
    const v = place(over);
    expect(VenueSearch.kindOf(v)).toBe(kind);
    expect(VenueSearch.tagFor(v)).toBe(tag);
    expect(VenueSearch.refusalFor(v)).toBe(refusal);
  });

  // Each of these places would be refused anyway, with the area, home and not-public text in turn,
  // so the expected sentence can only come from rejectionReason.
  it.each<Partial<Venue>>([
    { types: ['locality'] },
    { types: ['street_address'] },
    { types: ['cafe'], isPublic: false },
  ])('the service’s rejection reason wins over every built-in text (%j)', (over) => {
    expect(VenueSearch.refusalFor(place({ ...over, rejectionReason: 'Closed for good.' }))).toBe(
      'Closed for good.',
    );
  });
});
