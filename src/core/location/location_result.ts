import { asJsonMap, JsonMapX, type JsonObject } from '@/core/models/json';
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
      city: JsonMapX.parse(m.city, City.fromJson),
      area: JsonMapX.stringOrNull(m.area),
      changed: JsonMapX.flag(m.changed),
      moved: JsonMapX.flag(m.moved),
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
      cityId: JsonMapX.integerOrNull(m.city_id),
      name: JsonMapX.string(m.name),
      label: JsonMapX.string(m.label),
      lat: JsonMapX.numberOrNull(m.lat),
      lng: JsonMapX.numberOrNull(m.lng),
    };
  },
};
