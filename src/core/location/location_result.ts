import { asJsonMap, type JsonObject, read } from '@/core/models/json';
import { City } from '@/core/models/meta';

/** The service's answer to a location report or a city change. */
export interface LocationResult {
  readonly city: City | null;
  /** The area name; never an empty text. */
  readonly area: string | null;
  /** The member's city or place changed. */
  readonly changed: boolean;
  /** The member moved far enough for the service to count it. */
  readonly moved: boolean;
}

export const LocationResult = {
  fromJson(json: JsonObject): LocationResult {
    const m = asJsonMap(json);
    return {
      city: read.parse(m.city, City.fromJson),
      area: read.stringOrNull(m.area),
      changed: read.flag(m.changed),
      moved: read.flag(m.moved),
    };
  },
};

/** One city search hit. */
export interface CityOption {
  /** Null for a hit that is chosen by its coordinates. */
  readonly cityId: number | null;
  readonly name: string;
  readonly label: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

export const CityOption = {
  fromJson(json: JsonObject): CityOption {
    const m = asJsonMap(json);
    return {
      cityId: read.integerOrNull(m.city_id),
      name: read.string(m.name),
      label: read.string(m.label),
      lat: read.numberOrNull(m.lat),
      lng: read.numberOrNull(m.lng),
    };
  },
};
