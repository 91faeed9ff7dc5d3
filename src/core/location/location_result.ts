import { type JsonObject, JsonMapX } from '@/core/models/json';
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
    const m = new JsonMapX(json);
    return {
      city: m.parse('city', City.fromJson),
      area: m.stringOrNull('area'),
      changed: m.flag('changed'),
      moved: m.flag('moved'),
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
    const m = new JsonMapX(json);
    return {
      cityId: m.integerOrNull('city_id'),
      name: m.string('name'),
      label: m.string('label'),
      lat: m.numberOrNull('lat'),
      lng: m.numberOrNull('lng'),
    };
  },
};
