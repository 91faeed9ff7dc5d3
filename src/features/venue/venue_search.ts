/*
 * Judges a place from four of its fields, without state or requests. kindOf is the base: the tag
 * and the refusal both build on it, so a change there moves both. The type sets feed kindOf, while
 * the labels serve the tag alone. An explicit public mark lifts a refusal but leaves the kind and
 * the tag as they are.
 */
import { type Venue } from '@/core/models/meta';

// When the picker searches, what kind of place a result is, how it is labelled and why it cannot be
// used. The service has the last word ("kind", "is_public", "rejection_reason"); the place types fill in.

export type VenueKind = 'venue' | 'area' | 'address' | 'other';

type Place = Pick<Venue, 'kind' | 'types' | 'isPublic' | 'rejectionReason'>;

/**
 * One of these types makes a place a venue only when no disqualifying type stands beside it. Some
 * have no entry in TYPE_LABELS: a place with just 'pharmacy' is tagged 'Public place'.
 */
const PUBLIC_TYPES = new Set([
  'movie_theater',
  'restaurant',
  'cafe',
  'coffee_shop',
  'tea_house',
  'bakery',
  'ice_cream_shop',
  'food_court',
  'bar',
  'pub',
  'wine_bar',
  'brewery',
  'shopping_mall',
  'department_store',
  'store',
  'clothing_store',
  'book_store',
  'bowling_alley',
  'amusement_center',
  'amusement_park',
  'video_arcade',
  'museum',
  'art_gallery',
  'performing_arts_theater',
  'concert_hall',
  'event_venue',
  'stadium',
  'arena',
  'park',
  'tourist_attraction',
  'library',
  'cultural_center',
  'convention_center',
  'zoo',
  'aquarium',
  'sports_complex',
  'golf_course',
  'gym',
  'hospital',
  'doctor',
  'medical_lab',
  'pharmacy',
  'dental_clinic',
]);

const AREA_TYPES = new Set([
  'locality',
  'sublocality',
  'neighborhood',
  'postal_code',
  'country',
  'administrative_area_level_1',
  'administrative_area_level_2',
]);

const ADDRESS_TYPES = new Set([
  'street_address',
  'premise',
  'subpremise',
  'route',
  'intersection',
  'plus_code',
  'apartment_building',
  'apartment_complex',
  'housing_complex',
]);

/** Places where members never meet: areas, addresses, lodgings and night clubs. */
const DISQUALIFYING_TYPES = new Set([
  ...AREA_TYPES,
  ...ADDRESS_TYPES,
  'lodging',
  'hotel',
  'motel',
  'guest_house',
  'hostel',
  'bed_and_breakfast',
  'night_club',
]);

const TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['movie_theater', 'Cinema'],
  ['cafe', 'Café'],
  ['coffee_shop', 'Café'],
  ['tea_house', 'Tea house'],
  ['restaurant', 'Restaurant'],
  ['food_court', 'Food court'],
  ['bakery', 'Bakery'],
  ['ice_cream_shop', 'Desserts'],
  ['bar', 'Bar'],
  ['pub', 'Pub'],
  ['shopping_mall', 'Mall'],
  ['department_store', 'Store'],
  ['store', 'Shop'],
  ['book_store', 'Bookshop'],
  ['clothing_store', 'Shop'],
  ['museum', 'Museum'],
  ['aquarium', 'Aquarium'],
  ['hospital', 'Hospital'],
  ['art_gallery', 'Gallery'],
  ['performing_arts_theater', 'Theatre'],
  ['concert_hall', 'Concert hall'],
  ['event_venue', 'Event venue'],
  ['cultural_center', 'Arts centre'],
  ['library', 'Library'],
  ['park', 'Park'],
  ['tourist_attraction', 'Attraction'],
  ['stadium', 'Stadium'],
  ['sports_complex', 'Sports'],
  ['gym', 'Gym'],
  ['bowling_alley', 'Bowling'],
  ['amusement_center', 'Fun centre'],
  ['amusement_park', 'Theme park'],
  ['video_arcade', 'Arcade'],
  ['zoo', 'Zoo'],
  ['convention_center', 'Convention centre'],
  ['doctor', 'Clinic'],
]);

export const MIN_QUERY_LENGTH = 3;

export const AREA_REFUSAL =
  'That’s an area, not a venue. Zoom in and pick a café, restaurant, cinema or other public place.';
export const HOME_REFUSAL = 'Homes and residential addresses can’t be used. Pick a public place nearby.';
export const NOT_PUBLIC_REFUSAL = 'Choose a public venue.';

export const VenueSearch = {
  shouldSearch(text: string): boolean {
    return text.trim().length >= MIN_QUERY_LENGTH;
  },

  /** The service's own kind is used as sent, even one outside the four known here. */
  kindOf(venue: Place): string {
    // An empty string counts as no kind, just like null, and leaves the decision to the types.
    if (venue.kind !== null && venue.kind !== '') return venue.kind;
    const types = venue.types;
    // One disqualifying type outweighs any number of public ones. ['restaurant', 'lodging'] fails
    // here, matches neither the area nor the address set, is not empty and so ends as 'other'.
    if (types.some((t) => PUBLIC_TYPES.has(t)) && !types.some((t) => DISQUALIFYING_TYPES.has(t))) {
      return 'venue';
    }
    // Areas are tested before addresses, so a place with types from both sets is an area.
    if (types.some((t) => AREA_TYPES.has(t))) return 'area';
    if (types.some((t) => ADDRESS_TYPES.has(t))) return 'address';
    // Without types nothing speaks against the place. A type that no set knows does:
    // ['point_of_interest'] passes this line and becomes 'other'.
    if (types.length === 0) return 'venue';
    return 'other';
  },

  tagFor(venue: Place): string {
    switch (VenueSearch.kindOf(venue)) {
      case 'area':
        return 'Area · show on map';
      case 'address':
        return 'Private · pick a public place';
      case 'other':
        return 'Not a meeting place';
      default:
        // The place's own type order decides, not the order of the label map: ['store', 'cafe']
        // gives 'Shop', the reverse gives 'Café'. Kinds outside the known four are labelled here
        // too.
        for (const t of venue.types) {
          const label = TYPE_LABELS.get(t);
          if (label !== undefined) return label;
        }
        return 'Public place';
    }
  },

  /** Null when the place may be used for a meeting. */
  refusalFor(venue: Place): string | null {
    // Has to stay first: a place marked public is accepted even with a rejection reason or with
    // the kind of an area or address.
    if (venue.isPublic === true) return null;
    if (venue.rejectionReason !== null && venue.rejectionReason !== '') return venue.rejectionReason;
    const kind = VenueSearch.kindOf(venue);
    if (kind === 'area') return AREA_REFUSAL;
    if (kind === 'address' || kind === 'other') return HOME_REFUSAL;
    // Reached only by 'venue' and by kinds of the service's own. An area marked not public has
    // already returned the area text, and isPublic null falls through to no refusal.
    if (venue.isPublic === false) return NOT_PUBLIC_REFUSAL;
    return null;
  },
};
